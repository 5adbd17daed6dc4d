import { Capacitor } from '@capacitor/core'

/** True inside the Capacitor shell on a phone, where the official plugins serve the platform. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** A transport-style failure value: `{ errMsg }`, as the platform's callers expect. */
export function failure(errMsg: string): { errMsg: string } {
  return { errMsg }
}
