import { location as platformLocation } from '../../platform/location'
import type { LocationService } from '../../platform/types'

export interface GeoPoint {
  lat: number
  lng: number
}

/** Rejection of `geolocation` when the customer refuses the authorization. */
export const AUTH_REFUSED = Object.freeze({ code: 2, message: '授权失败' })

/**
 * Asks for the location authorization, then for the position (gcj02). Rejects with
 * `{ code: 2, message: "授权失败" }` when refused, and with `{}` when the authorization cannot
 * be asked or the position does not come.
 */
export async function geolocation(location: LocationService = platformLocation): Promise<GeoPoint> {
  let granted: boolean
  try {
    granted = await location.authorize()
  } catch {
    throw {}
  }
  if (!granted) throw { ...AUTH_REFUSED }
  try {
    const answer = await location.getPosition()
    if (answer.errMsg !== 'getLocation:ok') throw answer
    return { lat: answer.latitude, lng: answer.longitude }
  } catch {
    throw {}
  }
}

/** The same query under its second name. */
export function getGeolocation(location?: LocationService): Promise<GeoPoint> {
  return geolocation(location)
}

/** The phone's position (gcj02) as a map point; undefined when refused or not found. */
export async function currentPoint(
  location: LocationService = platformLocation,
): Promise<{ longitude: number; latitude: number } | undefined> {
  try {
    const { lng, lat } = await geolocation(location)
    return { longitude: lng, latitude: lat }
  } catch {
    return undefined
  }
}
