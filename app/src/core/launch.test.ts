/*
 * Checks what a launch leaves in the stores and `globalData`, and which requests and permission
 * questions it causes, with platform services replaced by fakes. `start` installs the fakes, calls
 * `launch` and returns without awaiting it, so a test can look at the synchronous effects first
 * and then flush promises to see the network answer and the session requests. Each test gets a
 * fresh Pinia, which keeps a log-in from leaking into the next one. The `authorize` tests skip the
 * launch and pass in the platform directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { NetworkType, StorageService } from '../platform/types'
import { globalData } from './config'
import { authorize, launch } from './launch'
import { replaceServices } from './services'
import { useAppStore } from './store/app'
import { useUserStore } from './store/user'
import { fakeFeedback, fakeHttp, fakeNetwork, fakePermissions, fakeStorage, fakeSystem, ok } from './testing'
import { userRecord } from './test-records'

let restore: () => void

/**
 * Without options the storage is empty, so the launch starts as a guest. The three prepared
 * answers are the requests a restored session sends.
 */
function start(options: { storage?: StorageService; network?: ReturnType<typeof fakeNetwork> } = {}) {
  const http = fakeHttp({
    'POST /base/user/v1/info': ok(userRecord({ nickName: '', userName: '', hlPayOpenId: '' })),
    'GET /userapp/userCopon/v1/getCoponByUser': ok([]),
    'GET /userapp/userAddress/v1/selectAll': ok([]),
  })
  const network = options.network ?? fakeNetwork()
  // Must precede `launch`, which reads the storage and subscribes to network changes during the
  // call.
  replaceServices({
    http: http.service,
    network: network.service,
    storage: options.storage ?? fakeStorage().service,
  })
  launch()
  return { http, network }
}

beforeEach(() => {
  // The stores are looked up through the active Pinia, so it has to be set before any
  // `useAppStore()` or `useUserStore()` call.
  setActivePinia(createPinia())
  restore = replaceServices({
    feedback: fakeFeedback().service,
    system: fakeSystem({ platform: 'android', statusBarHeight: 24, windowWidth: 390 }),
    permissions: fakePermissions().service,
  })
})
afterEach(() => restore())

describe('launch', () => {
  it('records the system information', () => {
    start()
    // `navbarWidth` is the window width of 390. `launch` does not set `navbarHeight`, so 44 is
    // what `globalData` already holds.
    expect(globalData).toMatchObject({
      platform: 'android',
      statusBarHeight: 24,
      navbarWidth: 390,
      navbarHeight: 44,
    })
    expect(useAppStore().platform).toBe('android')
  })

  it('restores a stored token at once and loads the session with it', async () => {
    const { http } = start({ storage: fakeStorage({ token: 'tk-stored' }).service })
    const user = useUserStore()
    // Read before any flush: the token is restored synchronously within `launch`, so the first
    // screen already sees a logged-in user.
    expect([user.isLogin, user.token]).toEqual([true, 'tk-stored'])
    await flushPromises()
    expect(http.paths()).toEqual([
      'POST /base/user/v1/info',
      'GET /userapp/userCopon/v1/getCoponByUser',
      'GET /userapp/userAddress/v1/selectAll',
    ])
    expect(http.requests.every((r) => r.headers?.['access-token'] === 'tk-stored')).toBe(true)
    // `start` answers with an empty `nickName`, so the number expected here is filled in when the
    // record is taken over.
    expect(user.user).toMatchObject({ id: 11, nickName: '13800000001' })
  })

  // Logged in with a token no request can carry, every guarded action would fail without the prompt.
  it.each([
    ['a huge token of Chinese characters', '令'.repeat(200_000)],
    ['a token with a line break', 'tk\nX-Evil: 1'],
    ['a number', 42],
  ])('starts as a guest and forgets a stored token that is %s', async (_name, token) => {
    // `usableToken` turns each of these values down, and since something was stored, `login` also
    // removes it. Otherwise the same bad value would be read again at the next launch.
    const storage = fakeStorage({ token })
    const { http } = start({ storage: storage.service })
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    expect(storage.memory.has('token')).toBe(false)
    expect(http.requests).toHaveLength(0)
  })

  it('counts a stored "undefined" as a log-in whose requests carry no token', async () => {
    // The text "undefined" bypasses `usableToken` and is set as the token as it stands.
    const storage = fakeStorage({ token: 'undefined' })
    const { http } = start({ storage: storage.service })
    expect(useUserStore().isLogin).toBe(true)
    await flushPromises()
    // Makes the header check below meaningful, as it would also pass if no request had been sent.
    expect(http.paths()).toContain('POST /base/user/v1/info')
    expect(http.requests.some((r) => r.headers?.['access-token'] !== undefined)).toBe(false)
  })

  it('forgets a web view address left from the last run (it may carry a token)', async () => {
    const storage = fakeStorage({ token: 'tk', webview_url: '/hybrid/html/bind.html#token=tk-wx' })
    start({ storage: storage.service })
    await flushPromises()
    expect(storage.memory.has('webview_url')).toBe(false)
    // Only the address is removed; the log-in survives the cleanup.
    expect(storage.memory.get('token')).toBe('tk')
  })

  it.each([
    ['nothing is stored', fakeStorage().service],
    ['the stored token is empty', fakeStorage({ token: '' }).service],
    [
      'storage cannot be read',
      {
        ...fakeStorage().service,
        // A throwing read ends `login` early, before any store is touched. The other storage
        // methods stay in place because `launch` also calls `remove`.
        get: () => {
          throw new Error('corrupt')
        },
      },
    ],
  ] as [string, StorageService][])('starts as a guest when %s', async (_name, storage) => {
    const { http } = start({ storage })
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    expect(http.requests).toHaveLength(0)
  })

  it('sends the session request before the network type has answered', async () => {
    // The empty function is only a placeholder: the promise below runs its executor at once and
    // puts its resolver here, leaving the network query open until the test answers it.
    let answer: (type: NetworkType) => void = () => {}
    const network = fakeNetwork(new Promise((resolve) => (answer = resolve)))
    const { http } = start({ storage: fakeStorage({ token: 'tk' }).service, network })
    await flushPromises()
    // The network type is still pending here, so the session requests cannot have waited for it.
    expect(http.requests.length).toBeGreaterThan(0)
    answer('none')
    await flushPromises()
    // An answer of 'none' is the one initial type that also switches the network flag off.
    expect([useAppStore().isNetwork, useAppStore().networkType]).toEqual([false, 'none'])
  })

  it('follows every network change for the life of the app', async () => {
    // For '4g' the launch stores only the type, so the flag being true below is the store's
    // starting value.
    const { network } = start({ network: fakeNetwork(Promise.resolve('4g')) })
    await flushPromises()
    const app = useAppStore()
    expect([app.isNetwork, app.networkType]).toEqual([true, '4g'])
    // A reported change sets flag and type together and synchronously, so no flush is needed
    // before the check.
    network.change(false, 'none')
    expect([app.isNetwork, app.networkType]).toEqual([false, 'none'])
    network.change(true, 'wifi')
    expect([app.isNetwork, app.networkType]).toEqual([true, 'wifi'])
  })
})

describe('authorize', () => {
  // Used as computed keys of the grants, so they must match the names `authorize` requests. A
  // permission left out of the grants counts as refused in the cases below.
  const read = 'android.permission.READ_EXTERNAL_STORAGE'
  const write = 'android.permission.WRITE_EXTERNAL_STORAGE'
  const fine = 'android.permission.ACCESS_FINE_LOCATION'
  const camera = 'android.permission.CAMERA'

  it.each([
    [
      'a browser is queried like iOS',
      { platform: 'android', isNative: false },
      { location: true, camera: true },
      { location: true, camera: true, photoLibrary: false },
    ],
    [
      'an iPhone is queried',
      { platform: 'ios', isNative: true },
      { photoLibrary: true },
      { location: false, camera: false, photoLibrary: true },
    ],
    [
      'Android asks write only after read, and write gives the photo flag',
      { platform: 'android', isNative: true },
      { [fine]: true, [read]: true, [write]: false },
      { location: true, camera: false, photoLibrary: false },
    ],
    [
      'Android grants the photo flag with read and write',
      { platform: 'android', isNative: true },
      { [camera]: true, [read]: true, [write]: true },
      { location: false, camera: true, photoLibrary: true },
    ],
  ] as const)('%s', async (_name, info, grants, flags) => {
    // Has to be in place before the call, since `authorize` takes the permission service from
    // `services` at its start.
    replaceServices({ permissions: fakePermissions(grants).service })
    await authorize(info)
    expect(useAppStore().permisions).toEqual(flags)
  })

  it('does not ask for write storage on Android when read is refused', async () => {
    // Write would be granted if asked, so a false photo flag can only come from the refused read.
    const permissions = fakePermissions({ [write]: true })
    replaceServices({ permissions: permissions.service })
    await authorize({ platform: 'android', isNative: true })
    // The order is fixed because the Android requests are awaited one after another, and write is
    // missing because `&&` stops at the refused read.
    expect(permissions.asked).toEqual([`request:${fine}`, `request:${camera}`, `request:${read}`])
    expect(useAppStore().permisions.photoLibrary).toBe(false)
  })

  it('counts a failing permission service as refused', async () => {
    // Each query is wrapped on its own and a rejection becomes false, so `Promise.all` still
    // resolves and the flags are stored.
    replaceServices({
      permissions: { ...fakePermissions().service, query: () => Promise.reject(new Error('unsupported')) },
    })
    await authorize({ platform: 'ios', isNative: true })
    expect(useAppStore().permisions).toEqual({ location: false, camera: false, photoLibrary: false })
  })
})
