import gcoord from 'gcoord'
import { Geolocation } from '@capacitor/geolocation'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import { failure, isNative } from './native'
import type { LocationService, PositionAnswer } from './types'

/** How long a position query may take before it fails, when the caller names no limit. */
export const POSITION_TIMEOUT = 15000

type Box = readonly [north: number, west: number, south: number, east: number]

// gcoord shifts everything inside one rectangle from India to Japan. The GCJ-02 shift applies
// only to mainland China, so these boxes narrow it down; neighbours (Korea, Vietnam, Mongolia,
// the Russian Far East) and Taiwan keep their WGS-84 positions.
const MAINLAND: readonly Box[] = [
  [49.2204, 79.4462, 42.8899, 96.33],
  [54.1415, 109.6872, 39.3742, 135.0002],
  [42.8899, 73.1246, 29.5297, 124.143255],
  [29.5297, 82.9684, 26.7186, 97.0352],
  [29.5297, 97.0253, 20.414096, 124.367395],
  [20.414096, 107.975793, 17.871542, 111.744104],
]
const NOT_MAINLAND: readonly Box[] = [
  [25.398623, 119.921265, 21.785006, 122.497559],
  [22.284, 101.8652, 20.0988, 106.665],
  [21.5422, 106.4525, 20.4878, 108.051],
  [55.8175, 109.0323, 50.3257, 119.127],
  [55.8175, 127.4568, 49.5574, 137.0227],
  [44.8922, 131.2662, 42.5692, 137.0227],
]

const inBox = (lng: number, lat: number, [north, west, south, east]: Box) =>
  lat <= north && lat >= south && lng >= west && lng <= east

/** Whether a WGS-84 point lies where Chinese maps use GCJ-02. */
export function isInChina(lng: number, lat: number): boolean {
  return MAINLAND.some((b) => inBox(lng, lat, b)) && !NOT_MAINLAND.some((b) => inBox(lng, lat, b))
}

/** WGS-84 (what GPS and browsers report) to GCJ-02 (what AMap works in); unchanged outside China. */
export function wgs84ToGcj02(lng: number, lat: number): [number, number] {
  if (!isInChina(lng, lat)) return [lng, lat]
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return [x, y]
}

function answer(lng: number, lat: number): PositionAnswer {
  const [longitude, latitude] = wgs84ToGcj02(lng, lat)
  return { errMsg: 'getLocation:ok', longitude, latitude }
}

const REASONS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/** The browser pieces the location service needs; tests pass fakes. */
export interface LocationGlobals {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  permissions?: Pick<Permissions, 'query'>
}

const browserGlobals = (): LocationGlobals =>
  typeof navigator === 'undefined'
    ? {}
    : { geolocation: navigator.geolocation, permissions: navigator.permissions }

/** The browser's Geolocation API, converted to GCJ-02 before anyone sees the position. */
export function createWebLocation(globals: () => LocationGlobals = browserGlobals): LocationService {
  function position(timeout: number): Promise<GeolocationPosition> {
    const { geolocation } = globals()
    if (!geolocation) return Promise.reject(failure('getLocation:fail not supported'))
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        resolve,
        (error) => reject(failure(`getLocation:fail ${REASONS[error.code] ?? error.message}`.trim())),
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      ),
    )
  }

  return {
    async getPosition(options) {
      const { coords } = await position(options?.timeout ?? POSITION_TIMEOUT)
      return answer(coords.longitude, coords.latitude)
    },
    async authorize() {
      const { permissions, geolocation } = globals()
      if (!geolocation) throw failure('authorize:fail not supported')
      try {
        const state = (await permissions?.query({ name: 'geolocation' }))?.state
        if (state === 'granted') return true
        if (state === 'denied') return false
      } catch {
        // No Permissions API answer: asking for a position shows the browser's prompt instead.
      }
      try {
        await position(POSITION_TIMEOUT)
        return true
      } catch (error) {
        // Only a refusal means "not authorized"; a position that did not come is another failure.
        return (error as { errMsg?: string }).errMsg !== 'getLocation:fail auth deny'
      }
    },
  }
}

export type NativeGeolocation = Pick<
  GeolocationPlugin,
  'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'
>

/** The Capacitor Geolocation plugin; phones report WGS-84 too, so the same conversion applies. */
export function createNativeLocation(plugin: NativeGeolocation = Geolocation): LocationService {
  return {
    async getPosition(options) {
      try {
        const { coords } = await plugin.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: options?.timeout ?? POSITION_TIMEOUT,
          maximumAge: 0,
        })
        return answer(coords.longitude, coords.latitude)
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        throw failure(`getLocation:fail ${message}`.trim())
      }
    },
    async authorize() {
      try {
        const { location } = await plugin.checkPermissions()
        if (location === 'granted') return true
        if (location === 'denied') return false
        return (await plugin.requestPermissions({ permissions: ['location'] })).location === 'granted'
      } catch (error) {
        // Location services switched off, or no plugin: the authorization cannot be asked.
        const message = error instanceof Error ? error.message : String(error)
        throw failure(`authorize:fail ${message}`.trim())
      }
    },
  }
}

/** Position in GCJ-02 with its authorization: the plugin on a phone, the browser elsewhere. */
export const location: LocationService = isNative() ? createNativeLocation() : createWebLocation()
