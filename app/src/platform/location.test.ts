/*
 * Checks the conversion from WGS-84 to GCJ-02 and the two location services that apply it, one
 * over the browser's geolocation and one over the Capacitor plugin. The conversion cases compare
 * known places by distance in metres, or exactly where nothing may move. The service cases build
 * fakes with browser() and plugin(), let them succeed, refuse or time out, and check the errMsg,
 * the authorization answer and whether the customer was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import {
  createNativeLocation,
  createWebLocation,
  isInChina,
  wgs84ToGcj02,
  type LocationGlobals,
  type NativeGeolocation,
} from './location'

/** Metres between two nearby points (equirectangular; exact enough within a few kilometres). */
function metres([lngA, latA]: readonly number[], [lngB, latB]: readonly number[]): number {
  // Metres per degree of arc, about 111195. A degree of longitude shrinks with the cosine of the
  // latitude, so only that difference is scaled by it.
  const k = (Math.PI / 180) * 6371008.8
  return Math.hypot((lngB - lngA) * k * Math.cos((latA * Math.PI) / 180), (latB - latA) * k)
}

describe('wgs84ToGcj02', () => {
  it('matches the published pair for central Beijing within a metre', () => {
    expect(metres(wgs84ToGcj02(116.404, 39.915), [116.41024449916938, 39.91640428150164])).toBeLessThan(1)
  })

  it('moves a Chongqing position by the usual few hundred metres, onto the map position of the place', () => {
    // 解放碑 as a phone's GPS reports it, and the monument as Chinese maps place it.
    const wgs = [106.5732, 29.5576] as const
    const gcj = wgs84ToGcj02(...wgs)
    const shift = metres(wgs, gcj)
    expect(shift).toBeGreaterThan(300)
    expect(shift).toBeLessThan(600)
    // A shift of the right length in the wrong direction would pass the two bounds above, so the
    // result must also land near the place on the map.
    expect(metres(gcj, [106.57695, 29.55717])).toBeLessThan(400)
  })

  it.each([
    ['Seoul', 126.978, 37.5665],
    ['Hanoi', 105.8542, 21.0285],
    ['Taipei', 121.5654, 25.033],
    ['Ulaanbaatar', 106.9057, 47.8864],
    ['Vladivostok', 131.8869, 43.1155],
    ['Tokyo', 139.6917, 35.6895],
    ['London', -0.1276, 51.5072],
  ])('leaves %s unchanged', (_name, lng, lat) => {
    // Seoul, Ulaanbaatar, Tokyo and London lie in no mainland box. Hanoi, Taipei and Vladivostok
    // do lie in one and are taken out again by a NOT_MAINLAND box, so both lists are exercised.
    expect(isInChina(lng, lat)).toBe(false)
    expect(wgs84ToGcj02(lng, lat)).toEqual([lng, lat])
  })

  it('keeps neighbours that the library alone would shift', () => {
    // Shows why the boxes exist: gcoord on its own moves Seoul, while wgs84ToGcj02 returns the
    // very same number.
    const [lng] = gcoord.transform([126.978, 37.5665], gcoord.WGS84, gcoord.GCJ02)
    expect(lng).not.toBe(126.978)
    expect(wgs84ToGcj02(126.978, 37.5665)[0]).toBe(126.978)
  })

  it.each([
    ['Chongqing', 106.55, 29.56],
    ['Beijing', 116.4, 39.9],
    ['Urumqi', 87.6, 43.8],
    ['Harbin', 126.6, 45.75],
    ['Guangzhou', 113.26, 23.13],
    ['Haikou', 110.33, 20.03],
    ['Lhasa', 91.1, 29.65],
  ])('shifts %s', (_name, lng, lat) => {
    expect(isInChina(lng, lat)).toBe(true)
    // 50 m is a floor that tells a real shift from none, not the expected size.
    expect(metres([lng, lat], wgs84ToGcj02(lng, lat))).toBeGreaterThan(50)
  })
})

type Success = PositionCallback
type Failure = PositionErrorCallback

/**
 * Fills in only the two coordinates, which are all the services read from a position; the cast
 * covers the remaining fields.
 */
function coordsOf(longitude: number, latitude: number) {
  return { coords: { longitude, latitude } } as GeolocationPosition
}

/**
 * `position` decides how a position query ends, `state` what the permission query reports. An
 * undefined state means there is no Permissions API at all. The spy is also returned at the top
 * level so that tests can count its calls.
 */
function browser(
  position: (ok: Success, fail: Failure, options?: PositionOptions) => void,
  state?: PermissionState | 'throws',
): LocationGlobals & { getCurrentPosition: ReturnType<typeof vi.fn> } {
  const getCurrentPosition = vi.fn(position)
  return {
    getCurrentPosition,
    geolocation: { getCurrentPosition },
    permissions:
      state === undefined
        ? undefined
        : {
            query: async () => {
              // Thrown inside an async function, this becomes a rejected query. authorize()
              // swallows it and goes on to ask for a position.
              if (state === 'throws') throw new TypeError('geolocation is not a permission name here')
              return { state } as PermissionStatus
            },
          },
  }
}

/**
 * Code 1 becomes "auth deny" through REASONS; the message would be used only for a code missing
 * there.
 */
const refuse: Parameters<typeof browser>[0] = (_ok, fail) =>
  fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
/**
 * Code 3 becomes "timeout", which authorize() does not take for a refusal.
 */
const timeOut: Parameters<typeof browser>[0] = (_ok, fail) =>
  fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError)
const chongqing: Parameters<typeof browser>[0] = (ok) => ok(coordsOf(106.5732, 29.5576))

describe('web location', () => {
  it('answers getLocation:ok with the position already in GCJ-02', async () => {
    const g = browser(chongqing)
    // The service calls the factory anew for each query, so it must hand back the same g for the
    // spy to keep its calls.
    const answer = await createWebLocation(() => g).getPosition({ timeout: 5000 })
    expect(answer.errMsg).toBe('getLocation:ok')
    // Expects exactly one conversion: a raw position, or one converted twice, would not match.
    expect([answer.longitude, answer.latitude]).toEqual(wgs84ToGcj02(106.5732, 29.5576))
    expect(g.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 5000 })
  })

  it.each([
    ['a refusal', refuse, 'getLocation:fail auth deny'],
    ['a time-out', timeOut, 'getLocation:fail timeout'],
  ])('rejects %s with its errMsg', async (_name, position, errMsg) => {
    await expect(createWebLocation(() => browser(position)).getPosition()).rejects.toEqual({ errMsg })
  })

  it('rejects in a browser without geolocation', async () => {
    await expect(createWebLocation(() => ({})).getPosition()).rejects.toEqual({
      errMsg: 'getLocation:fail not supported',
    })
  })

  it.each([
    ['a granted permission, without asking', 'granted', chongqing, true, false],
    ['a denied permission, without asking', 'denied', chongqing, false, false],
    ['a prompt the customer accepts', 'prompt', chongqing, true, true],
    ['a prompt the customer refuses', 'prompt', refuse, false, true],
    ['a prompt that times out (allowed, no position yet)', 'prompt', timeOut, true, true],
    ['an unanswerable permission query, then a refusal', 'throws', refuse, false, true],
    ['no Permissions API, then an accepted prompt', undefined, chongqing, true, true],
  ] as const)('authorizes from %s', async (_name, state, position, granted, asks) => {
    const g = browser(position, state)
    // The case that times out answers true, because only the "auth deny" text counts as a refusal;
    // a missing position says nothing about permission.
    expect(await createWebLocation(() => g).authorize()).toBe(granted)
    // A granted or denied state settles the answer alone. In the other cases the single position
    // query is what brings up the browser's prompt.
    expect(g.getCurrentPosition).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('cannot authorize in a browser without geolocation', async () => {
    // Without geolocation authorize() rejects rather than answering false, which a caller would
    // read as a refusal by the customer.
    await expect(createWebLocation(() => ({})).authorize()).rejects.toHaveProperty('errMsg')
  })
})

/**
 * By default a phone that has not been asked yet and grants when asked; a test replaces just the
 * methods it cares about.
 */
function plugin(overrides: Partial<NativeGeolocation> = {}): NativeGeolocation {
  return {
    getCurrentPosition: async () => ({ timestamp: 0, coords: coordsOf(106.5732, 29.5576).coords }) as never,
    checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    ...overrides,
  }
}

describe('phone location', () => {
  it('converts the plugin position to GCJ-02', async () => {
    const answer = await createNativeLocation(plugin()).getPosition()
    expect(answer).toEqual({
      errMsg: 'getLocation:ok',
      longitude: wgs84ToGcj02(106.5732, 29.5576)[0],
      latitude: wgs84ToGcj02(106.5732, 29.5576)[1],
    })
  })

  it('turns a plugin failure into an errMsg', async () => {
    const failing = plugin({
      getCurrentPosition: async () => {
        throw new Error('Location services are not enabled')
      },
    })
    // The plugin's own message is kept behind the getLocation:fail prefix, whereas the web service
    // translates error codes.
    await expect(createNativeLocation(failing).getPosition()).rejects.toEqual({
      errMsg: 'getLocation:fail Location services are not enabled',
    })
  })

  it.each([
    ['granted', 'denied', true],
    ['denied', 'granted', false],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
  ] as const)('authorizes from %s, then %s when asked', async (checked, asked, granted) => {
    // The denied row would be granted if asked, so its false result proves that a denial already
    // on record is final here and no second question is put.
    const request = vi.fn(async () => ({ location: asked, coarseLocation: asked }))
    const service = createNativeLocation(
      plugin({
        checkPermissions: async () => ({ location: checked, coarseLocation: checked }),
        requestPermissions: request,
      }),
    )
    expect(await service.authorize()).toBe(granted)
    expect(request).toHaveBeenCalledTimes(checked === 'prompt' ? 1 : 0)
  })

  it('rejects when the authorization cannot be asked', async () => {
    const broken = plugin({
      checkPermissions: async () => {
        throw new Error('Location services are not enabled')
      },
    })
    // A failed check rejects instead of giving false, which keeps "could not ask" apart from "the
    // customer said no".
    await expect(createNativeLocation(broken).authorize()).rejects.toHaveProperty('errMsg')
  })
})
