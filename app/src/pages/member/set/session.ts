import { services } from '@/core/services'
import { useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'

/** The storage size beside "清除本地缓存": kilobytes below 1024, else megabytes with two decimals. */
export function storageSizeText(kilobytes: number): string {
  return kilobytes < 1024 ? `${kilobytes} kb` : `${(kilobytes / 1024).toFixed(2)} mb`
}

/** The storage in use, in whole kilobytes (the platform reports bytes). */
export function storageKilobytes(): number {
  return Math.ceil(services.storage.info().currentSize / 1024)
}

/**
 * Ends the session from the settings: the server revokes the token, the phone forgets it and
 * the old customer's cart is emptied.
 */
export async function endSession(): Promise<void> {
  const told = useUserStore().signOut()
  useCartStore().clear()
  await told
}

/**
 * Clears the whole phone storage and ends the session as a log-out does. The cart is emptied
 * too: a cleared phone must not keep showing the old customer's cart to the next one.
 */
export async function clearCache(): Promise<void> {
  // Started first: the revoke request reads the token before the storage loses it.
  const ended = endSession()
  await Promise.all([services.storage.clear().catch(() => {}), ended])
}
