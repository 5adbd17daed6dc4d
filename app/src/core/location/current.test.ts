/*
 * Runs the location query, the authorized query and the location line against fakes, so no device
 * or network is touched. `phone` supplies the position and `regeo` the geocoding reply; the tests
 * then look at the store, the recorded requests and the toasts. Setup installs a new store and
 * fake services before a test and puts the real ones back after it. Tests that need a different
 * reply assign `answer` before the query reaches the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpResponse, LocationService, PositionAnswer } from '../../platform/types'
import { replaceServices } from '../services'
import { fakeFeedback, fakeHttp } from '../testing'
import { useAppStore } from '../store/app'
import { getCurrentLocation, locate } from './current'
import { AUTH_REFUSED, geolocation, getGeolocation } from './authorized'
import { locationText } from './display'

/**
 * `errMsg` must be exactly this text for a position to count. Spreading `HERE` with another
 * `errMsg` gives an answer that resolves but is still refused, which is a different path from a
 * rejected query.
 */
const HERE: PositionAnswer = { errMsg: 'getLocation:ok', longitude: 106.57689, latitude: 29.55472 }

/**
 * Pass `undefined` as the first argument to keep the good position and change just the
 * authorization. Both functions are wrapped in `vi.fn`, so a test can check whether and in which
 * order they ran.
 */
function phone(
  position: () => Promise<PositionAnswer> = async () => HERE,
  authorize: () => Promise<boolean> = async () => true,
) {
  const service: LocationService = { getPosition: vi.fn(position), authorize: vi.fn(authorize) }
  return service
}

/**
 * `city` is `[]`, the way AMap writes an empty field; it is read as '' and cuts nothing. Removing
 * 重庆市, 渝中区, 解放碑街道, 中华路 and 158号 in turn from the formatted address leaves 日月光中心广场, the place name
 * expected below. With status '0' the same body must be refused.
 */
const regeo = (status = '1'): HttpResponse => ({
  status: 200,
  headers: {},
  data: {
    status,
    regeocode: {
      formatted_address: '重庆市渝中区解放碑街道中华路158号日月光中心广场',
      addressComponent: {
        province: '重庆市',
        city: [],
        district: '渝中区',
        township: '解放碑街道',
        streetNumber: { street: '中华路', number: '158号' },
      },
    },
  },
})

let feedback: ReturnType<typeof fakeFeedback>
let http: ReturnType<typeof fakeHttp>
/**
 * The reply for the next request: a response, a promise a test settles itself, or a `fail` object
 * for a request that gets no response.
 */
let answer: () => HttpResponse | Promise<HttpResponse> | { fail: unknown }
let restore = () => {}

beforeEach(() => {
  // The query calls `useAppStore()` outside a component, which needs an active Pinia. A new one
  // per test also keeps a stored location from reaching the next test.
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  answer = () => regeo()
  // The arrow looks up `answer` when the request arrives. Passing `answer` directly would pin the
  // default reply, and later assignments in a test would have no effect.
  http = fakeHttp({}, { 'GET /v3/geocode/regeo': () => answer() })
  restore = replaceServices({ http: http.service, feedback: feedback.service })
})
afterEach(() => restore())

describe('getCurrentLocation', () => {
  it('stores the position and its address when both succeed', async () => {
    await getCurrentLocation({ location: phone() })
    const { location } = useAppStore()
    expect(location).toMatchObject({ status: true, loading: false, longitude: 106.57689, latitude: 29.55472 })
    expect(location.address.poiName).toBe('日月光中心广场')
    // Longitude comes first in the pair sent to the service, the reverse of the usual spoken
    // order.
    expect(http.requests[0].data).toMatchObject({ location: '106.57689,29.55472' })
    expect(feedback.toasts).toEqual([])
  })

  // A rejected query fails at step 'position' and shows the toast; a resolved answer with a bad
  // `errMsg` fails at step 'status' and stays silent. Both stop before geocoding, hence no
  // request, and the coordinates keep their initial ''.
  it.each([
    [
      'the position query fails',
      phone(async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })),
      ['获取位置失败'],
    ],
    ['the position answer is not ok', phone(async () => ({ ...HERE, errMsg: 'getLocation:fail' })), []],
  ])('marks the location failed when %s', async (_name, service, toasts) => {
    await getCurrentLocation({ location: service })
    expect(useAppStore().location).toMatchObject({ status: false, loading: false, longitude: '' })
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(http.requests).toHaveLength(0)
  })

  // A refused status, a lost request and an HTTP error all become the step 'geocode', which marks
  // the location failed without a toast.
  it.each([
    ['a status other than 1', () => regeo('0')],
    ['a time-out', () => ({ fail: { errMsg: 'request:fail timeout' } })],
    ['a server error', () => ({ status: 502, data: 'Bad Gateway', headers: {} })],
  ])('marks the location failed without a message on %s from the service', async (_name, next) => {
    answer = next
    await getCurrentLocation({ location: phone() })
    expect(useAppStore().location).toMatchObject({ status: false, loading: false })
    expect(feedback.toasts).toEqual([])
  })

  // The old place is stored before the query starts, so it is the very object the query remembers
  // as its starting point. Finding it unchanged at the end, the query may overwrite it even though
  // its status is true.
  it('replaces an earlier location with a later one', async () => {
    const app = useAppStore()
    app.setLocation({ longitude: 106.4, latitude: 29.5, address: { poiName: '旧地址' } })
    await getCurrentLocation({ location: phone() })
    expect(app.location.address.poiName).toBe('日月光中心广场')
  })

  it('keeps an address chosen by hand while the query was running', async () => {
    // `release` stays an empty function until the fake route runs and the promise hands over its
    // `resolve`.
    let release: (r: HttpResponse) => void = () => {}
    answer = () => new Promise((resolve) => (release = resolve))
    const app = useAppStore()
    const running = getCurrentLocation({ location: phone() })
    // Waits for the request to go out. Releasing earlier would call the empty function and leave
    // the query pending for good.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    app.setLocation({ longitude: 106.53, latitude: 29.58, address: { city: '重庆市', poiName: '北城天街' } })
    release(regeo())
    await running
    expect(app.location).toMatchObject({ status: true, longitude: 106.53, address: { poiName: '北城天街' } })
  })

  it('does not undo an address chosen by hand when the query then fails', async () => {
    let fail: (e: unknown) => void = () => {}
    // No wait is needed here: `getCurrentLocation` reaches `getPosition` before its first pause,
    // so `fail` is already the real `reject` when the call returns.
    const service = phone(() => new Promise((_resolve, reject) => (fail = reject)))
    const app = useAppStore()
    const running = getCurrentLocation({ location: service })
    app.setLocation({ longitude: 106.53, latitude: 29.58, address: { poiName: '北城天街' } })
    fail({ errMsg: 'getLocation:fail timeout' })
    await running
    expect(app.location.status).toBe(true)
    // The check for a newer place comes before the toast, so a failure that no longer matters is
    // not announced either.
    expect(feedback.toasts).toEqual([])
  })
})

describe('locate', () => {
  // `locate` itself does not write to the store; that is left to `getCurrentLocation`. The
  // location therefore still has its initial state, loading and not located, after any of the
  // three failures.
  it.each([
    ['position', phone(async () => Promise.reject({ errMsg: 'getLocation:fail' })), () => regeo()],
    ['status', phone(async () => ({ ...HERE, errMsg: 'getLocation:fail' })), () => regeo()],
    ['geocode', phone(), () => regeo('0')],
  ] as const)('names the failed step %s and stores nothing', async (step, service, next) => {
    answer = next
    await expect(locate({ location: service })).rejects.toEqual({ step })
    expect(useAppStore().location).toMatchObject({ status: false, loading: true })
  })
})

describe('geolocation', () => {
  it('asks for the authorization, then resolves with lat and lng', async () => {
    const service = phone()
    await expect(geolocation(service)).resolves.toEqual({ lat: 29.55472, lng: 106.57689 })
    // The cast is needed because `LocationService` types the method as a plain function, while the
    // matcher compares the call order of two mocks.
    expect(service.authorize).toHaveBeenCalledBefore(service.getPosition as ReturnType<typeof vi.fn>)
  })

  // Only a refusal carries a code and message. The other three reject with an empty object,
  // including the answer that is not ok: it is thrown inside the `try` and replaced by `{}` in the
  // `catch`.
  it.each([
    ['the authorization is refused', phone(undefined, async () => false), { code: 2, message: '授权失败' }],
    ['the authorization cannot be asked', phone(undefined, async () => Promise.reject({ errMsg: 'x' })), {}],
    ['the position query fails', phone(async () => Promise.reject({ errMsg: 'getLocation:fail' })), {}],
    ['the position answer is not ok', phone(async () => ({ ...HERE, errMsg: 'getLocation:fail' })), {}],
  ])('rejects when %s', async (_name, service, rejection) => {
    await expect(geolocation(service)).rejects.toEqual(rejection)
  })

  it('does not ask for the position once refused', async () => {
    const service = phone(undefined, async () => false)
    await geolocation(service).catch(() => {})
    expect(service.getPosition).not.toHaveBeenCalled()
    // The rejection is a copy of the frozen constant, so the shared value must still read the same
    // afterwards.
    expect(AUTH_REFUSED).toEqual({ code: 2, message: '授权失败' })
  })

  it('answers the same under its second name', async () => {
    await expect(getGeolocation(phone())).resolves.toEqual({ lat: 29.55472, lng: 106.57689 })
    await expect(getGeolocation(phone(undefined, async () => false))).rejects.toEqual({
      code: 2,
      message: '授权失败',
    })
  })
})

// Loading is tested first, so a repeated query hides the earlier place name. A failed status hides
// it too, and a located address without a name gives '' instead of `undefined`.
describe('locationText', () => {
  it.each([
    ['locating', { loading: true, status: false, address: {} }, '正在获取位置...'],
    [
      'locating again after a success',
      { loading: true, status: true, address: { poiName: '解放碑' } },
      '正在获取位置...',
    ],
    ['failed', { loading: false, status: false, address: { poiName: '解放碑' } }, '定位失败，请手动选择'],
    ['located', { loading: false, status: true, address: { poiName: '解放碑步行街' } }, '解放碑步行街'],
    ['located without a place name', { loading: false, status: true, address: {} }, ''],
  ])('%s', (_name, location, text) => {
    expect(locationText(location)).toBe(text)
  })
})
