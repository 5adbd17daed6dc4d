import { location as platformLocation } from '../../platform/location'
import type { LocationService } from '../../platform/types'
import { showToast } from '../feedback'
import { useAppStore, type LocationResult } from '../store/app'
import { getLocation } from './geocode'

export const POSITION_FAILED_TEXT = '获取位置失败'

export interface LocateOptions {
  location?: LocationService
}

/** The step at which finding the location failed: the position query, its answer, or geocoding. */
export type LocateStep = 'position' | 'status' | 'geocode'

export interface LocateError {
  step: LocateStep
}

/** Position (gcj02) and its address, or a `LocateError` naming the step that failed. */
export async function locate({ location = platformLocation }: LocateOptions = {}): Promise<LocationResult> {
  let answer
  try {
    answer = await location.getPosition()
  } catch {
    throw { step: 'position' } satisfies LocateError
  }
  if (answer.errMsg !== 'getLocation:ok') throw { step: 'status' } satisfies LocateError
  try {
    return await getLocation([answer.longitude, answer.latitude])
  } catch {
    throw { step: 'geocode' } satisfies LocateError
  }
}

/**
 * The current-location query: stores the location and its address in the `app` module, or marks
 * it not located; only a failed position query shows a toast. Always resolves.
 */
export async function getCurrentLocation(options: LocateOptions = {}): Promise<void> {
  const app = useAppStore()
  const before = app.location
  let result: LocationResult | undefined
  let failed: LocateStep | undefined
  try {
    result = await locate(options)
  } catch (error) {
    failed = (error as LocateError).step
  }
  // A place stored meanwhile (chosen by hand, or a newer query) is newer than this answer.
  if (app.location !== before && app.location.status) return
  if (result) {
    app.setLocation(result)
    return
  }
  if (failed === 'position') showToast(POSITION_FAILED_TEXT)
  app.setLocationStatus(false)
}
