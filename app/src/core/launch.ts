import type { App } from 'vue'
import type { SystemInfo } from '../platform/types'
import { globalData } from './config'
import { services } from './services'
import { useAppStore, type Permisions } from './store/app'
import { useUserStore } from './store/user'
import { usableToken } from './wire'

async function granted(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask()
  } catch {
    return false
  }
}

/**
 * Takes the three permission flags once. A browser is queried like iOS (no prompt);
 * an Android phone is asked by system name, and the photo flag needs read and write.
 */
export async function authorize(info: Pick<SystemInfo, 'platform' | 'isNative'>): Promise<void> {
  const { permissions } = services
  const flags: Permisions = { location: false, camera: false, photoLibrary: false }
  if (info.isNative && info.platform === 'android') {
    flags.location = await granted(() => permissions.request('android.permission.ACCESS_FINE_LOCATION'))
    flags.camera = await granted(() => permissions.request('android.permission.CAMERA'))
    const canRead = await granted(() => permissions.request('android.permission.READ_EXTERNAL_STORAGE'))
    flags.photoLibrary =
      canRead && (await granted(() => permissions.request('android.permission.WRITE_EXTERNAL_STORAGE')))
  } else if (info.platform === 'ios' || !info.isNative) {
    ;[flags.location, flags.camera, flags.photoLibrary] = await Promise.all([
      granted(() => permissions.query('location')),
      granted(() => permissions.query('camera')),
      granted(() => permissions.query('photoLibrary')),
    ])
  }
  useAppStore().setPermisionStatus(flags)
}

/** Restores a stored token: the user counts as logged in at once, and the session loads. */
export function login(): void {
  let stored: unknown
  try {
    stored = services.storage.get('token')
  } catch {
    return
  }
  // "undefined" is how an older build wrote "no token": it still counts as a log-in, the request
  // layer sends no header for it, and the user-record query's refusal then ends that session.
  const token = stored === 'undefined' ? stored : usableToken(stored)
  if (!token) {
    // Something stored that no request could carry would break every request until cleared.
    if (stored !== undefined) services.storage.remove('token').catch(() => {})
    return
  }
  const user = useUserStore()
  user.setUserToken(token)
  void user.init()
}

/**
 * The launch: platform, network, permissions and the stored session; no step waits for another.
 * Resolves once the permission flags are taken, which the entry page reads when it loads.
 */
export function launch(_app?: App): Promise<void> {
  const appStore = useAppStore()
  const info = services.system.getInfoSync()
  globalData.statusBarHeight = info.statusBarHeight
  globalData.navbarWidth = info.windowWidth
  globalData.platform = info.platform
  appStore.setPlatform(info.platform)

  services.network
    .getType()
    .then((type) => {
      if (type === 'none') appStore.setNetworkStatus(false)
      appStore.setNetworkType(type)
    })
    .catch(() => {})

  // For the life of the app: the network flag follows every change the system reports.
  services.network.onChange(({ isConnected, networkType }) => {
    appStore.setNetworkStatus(isConnected)
    appStore.setNetworkType(networkType)
  })

  const flagsTaken = authorize(info)
  // A web view address left from the last run may carry a token (the binding page); no page needs it now.
  services.storage.remove('webview_url').catch(() => {})
  login()
  return flagsTaken
}
