/*
 * Drives the user store against fake feedback, storage and HTTP services, with no real network or
 * device storage behind it. A test usually sets the store up through its setters, gives the HTTP
 * fake an answer for the routes it needs, runs one action, and then reads the store, the storage
 * map, the recorded requests or the toasts. Setup before each test provides a new Pinia and newly
 * seeded storage, so no store state carries over. Groups of tests cover the plain setters, the
 * login and logout cycle, the single queries, and finally the order in which init runs those
 * queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { AddressRecord, UserCoupon, UserRecord } from '@hl/contract'
import type { HttpResponse } from '../../platform/types'
import { replaceServices } from '../services'
import { fakeFeedback, fakeHttp, fakeStorage, ok, refused, serve } from '../testing'
import { addressRecord, userCoupon, userRecord } from '../test-records'
import { on } from '../bus'
import { useUserStore } from './user'

/**
 * The default flag may be a boolean or the number 1, so the parameter takes its type from the
 * record instead of plain boolean.
 */
const address = (id: number, isDefault: AddressRecord['isDefault'] = false): AddressRecord =>
  addressRecord(id, { isDefault })

/**
 * Coupons built here share one validity window, so within a list only the id and useFlag can
 * decide which are kept.
 */
const coupon = (id: number, useFlag: boolean): UserCoupon =>
  userCoupon(id, { useFlag, startTime: '2024-01-01 00:00:00', endTime: '2030-01-01 00:00:00' })

let restore: () => void
let feedback: ReturnType<typeof fakeFeedback>
let storage: ReturnType<typeof fakeStorage>

// The Pinia must be active before a test calls useUserStore(), which is called without an argument
// and so picks up the active instance.
beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  // The seed makes changes visible: 'tk-old' differs from the tokens passed to login, so an
  // overwritten or untouched entry can be told apart, and the two keyword entries separate what
  // logout removes from what it keeps.
  storage = fakeStorage({ token: 'tk-old', keywords: ['苹果'], storeKeywords: { 1: ['梨'] } })
  restore = replaceServices({
    feedback: feedback.service,
    storage: storage.service,
    http: fakeHttp().service,
  })
})
afterEach(() => restore())

describe('setUserInfo', () => {
  // The fallback order is nickName, userName, phone. An empty text counts as missing, so with both
  // names empty the phone number is shown.
  it.each([
    ['its own name', { nickName: '小禾' }, '小禾'],
    ['the account name when it has none', { nickName: '', userName: 'helin01' }, 'helin01'],
    ['the phone when it has neither', { nickName: '', userName: '', phone: '13800000009' }, '13800000009'],
  ])('shows %s', (_name, over, shown) => {
    const store = useUserStore()
    store.setUserInfo(userRecord(over))
    expect(store.user.nickName).toBe(shown)
  })

  // Money may arrive as text, but toBe compares without conversion, so '12.5' must really become
  // the number 12.5. '十二' would convert to NaN, and like an absent amount it has to end up as 0.
  it.each([
    ['a decimal text', '12.5', 12.5],
    ['a number', 88, 88],
    ['an absent amount', undefined, 0],
    ['a text that is no number', '十二', 0],
  ])('stores %s of money as a number', (_name, money, stored) => {
    const store = useUserStore()
    store.setUserInfo(userRecord({ money: money as UserRecord['money'] }))
    expect(store.user.money).toBe(stored)
  })

  // Storing a record also lowers the reload flag, so a caller that sets the record need not reset
  // the flag itself.
  it('answers a pending reload request', () => {
    const store = useUserStore()
    store.setUserInfoReloadStatus(true)
    store.setUserInfo(userRecord())
    expect(store.isUpdateUserInfo).toBe(false)
  })
})

describe('setAddressList', () => {
  // With entries 2 and 3 both marked default, the first one wins. A 1 counts like true, which is
  // why entry 4 is chosen in the second case.
  it.each([
    ['the first default entry', [address(1), address(2, true), address(3, 1)], 2],
    ['a default given as 1', [address(1), address(4, 1)], 4],
    ['the previous choice when no entry is default', [address(1), address(2)], 9],
  ])('chooses %s', (_name, list, chosen) => {
    const store = useUserStore()
    // Address 9 is in none of the lists, so finding it afterwards shows that the earlier choice
    // was kept and not picked from the new list.
    store.setSelectedAddress(9)
    store.setAddressList(list)
    expect(store.selectAddressId).toBe(chosen)
    expect(store.addressList).toEqual(list)
  })

  // The list is filled first, so the empty result proves that null replaces the old entries with
  // an array instead of being ignored.
  it('keeps an empty list when none is given', () => {
    const store = useUserStore()
    store.setAddressList([address(1)])
    store.setAddressList(null)
    expect(store.addressList).toEqual([])
  })
})

describe('setUserCouponList', () => {
  it.each([
    ['keeps only the coupons usable now', [coupon(1, true), coupon(2, false), coupon(3, true)], [1, 3]],
    ['is empty when none is usable', [coupon(1, false)], []],
    ['is empty when no list is given', undefined, []],
  ])('%s', (_name, list, ids) => {
    const store = useUserStore()
    store.setUserCouponList(list)
    expect(store.couponList.map((c) => c.id)).toEqual(ids)
  })
})

describe('wallet flags', () => {
  // The flags have three states: 1 and -1 are answers, while 0 is the starting value, which the
  // wallet tests below see when nothing has been answered.
  it('map true to 1 and false to -1', () => {
    const store = useUserStore()
    store.setUserVerifyIdentityStatus(true)
    store.setUserSetPayPwdStatus(false)
    expect([store.isVerifyIdentity, store.isSetPayPwd]).toEqual([1, -1])
  })
})

describe('login and logout', () => {
  it('login stores the token and starts the session', async () => {
    const http = serve({ 'POST /base/user/v1/info': ok(userRecord()) })
    const store = useUserStore()
    store.login('tk-new')
    // These checks run before anything is awaited: login has to set the state and hand the token
    // to storage synchronously, without waiting for the user record.
    expect([store.isLogin, store.token, storage.memory.get('token')]).toEqual([true, 'tk-new', 'tk-new'])
    await flushPromises()
    // Only the first path is checked, because loading goes on with further requests after the user
    // record.
    expect(http.paths()[0]).toBe('POST /base/user/v1/info')
    expect(store.user.id).toBe(11)
  })

  it('login still counts when the token cannot be stored', async () => {
    // Only set is replaced and made to reject; the other storage methods keep working. Flushing
    // afterwards lets the rejection arrive before the session is checked, so a late failure cannot
    // go unnoticed.
    replaceServices({ storage: { ...storage.service, set: () => Promise.reject(new Error('quota')) } })
    const store = useUserStore()
    store.login('tk-new')
    await flushPromises()
    expect(store.isLogin).toBe(true)
  })

  it('setUserToken logs in without writing storage', () => {
    const store = useUserStore()
    store.setUserToken('tk-restored')
    // The store holds the new token while storage still has 'tk-old', which is the difference
    // between this method and login.
    expect([store.isLogin, store.token, storage.memory.get('token')]).toEqual([true, 'tk-restored', 'tk-old'])
  })

  it('logout clears the session and the search history, keeps the rest, and announces it on the bus', () => {
    const store = useUserStore()
    const cartClear = vi.fn()
    // The cart store clears itself on this same event, so logout has to emit it exactly once for
    // the cart to be emptied. The subscription is ended after the logout so that the listener does
    // not outlive the test.
    const stop = on('logout', cartClear)
    store.setUserToken('tk-old')
    store.setUserInfo(userRecord())
    store.setAddressList([address(3, true)])
    store.setUserCouponList([coupon(1, true)])
    store.setOrderReloadStatus(true)
    // The stored page address carries a token in its fragment, so it has to disappear together
    // with the token entry.
    void storage.service.set('webview_url', '/hybrid/html/bind.html#token=tk-wx')
    store.logout()
    stop()
    expect([store.isLogin, store.token, store.user]).toEqual([false, '', {}])
    // Of the three seeded entries and the page address added above, only the per-store keywords
    // remain.
    expect([...storage.memory.keys()]).toEqual(['storeKeywords'])
    // The address choice, the coupons and the order reload flag survive logout; only the login
    // state, the token and the user record are reset in the store.
    expect(store.selectAddressId).toBe(3)
    expect(store.couponList).toHaveLength(1)
    expect(store.isUpdateOrderList).toBe(true)
    expect(cartClear).toHaveBeenCalledTimes(1)
  })

  // login accepts a value of unknown type, so it must check both type and content. The token is
  // later sent as a request header, where spaces, line breaks and non-ASCII characters do not
  // belong. The text "undefined" is refused although its characters are ordinary, and 1025
  // characters is one more than the longest accepted length.
  it.each([
    ['null', null],
    ['a number', 12345],
    ['a list', ['tk']],
    ['a record', { token: 'tk' }],
    ['an empty text', ''],
    ['the text "undefined"', 'undefined'],
    ['a text with a space', 'tk new'],
    ['a text with a line break', 'tk\r\nX-Evil: 1'],
    ['a huge non-ASCII text', '令'.repeat(200_000)],
    ['a text over the length limit', 'a'.repeat(1025)],
  ])('login refuses %s: no session, nothing stored, nothing asked', async (_name, token) => {
    const http = serve({})
    const store = useUserStore()
    expect(store.login(token)).toBe(false)
    // Flushing gives a delayed write or request the chance to happen, so the absence checks below
    // mean something.
    await flushPromises()
    expect([store.isLogin, store.token]).toEqual([false, ''])
    expect(storage.memory.get('token')).toBe('tk-old')
    expect(http.requests).toHaveLength(0)
  })

  it('login takes a server token of sane length and reports that it opened the session', () => {
    serve({ 'POST /base/user/v1/info': ok(userRecord()) })
    // Eight characters repeated 128 times give 1024, the longest accepted length, and the sample
    // also covers the punctuation a token may contain.
    const token = 'A1b2-_.~'.repeat(128)
    expect(useUserStore().login(token)).toBe(true)
    expect(storage.memory.get('token')).toBe(token)
  })
})

describe('signOut', () => {
  // The answers cover a success, an HTTP error, a refusal by code and a transport failure. signOut
  // must resolve for each of them, since the test awaits it without catching.
  it.each([
    ['the server revokes the token', () => ok(null)],
    ['the server does not know the operation', () => ({ status: 404, data: undefined, headers: {} })],
    ['the server answers the token is already dead', () => refused(1515010012, '登录已失效')],
    ['the server cannot be reached', () => ({ fail: { errMsg: '无法连接服务器，请检查网络连接' } })],
  ] as [string, () => HttpResponse | { fail: unknown }][])(
    'tells the server with the token and forgets it whatever the answer: %s',
    async (_name, answer) => {
      const http = serve({ 'POST /base/user/v1/logout': answer })
      const store = useUserStore()
      store.setUserToken('tk-old')
      await store.signOut()
      // The pattern cuts the part before /base, so the check does not depend on the host. The
      // header must still hold 'tk-old' although the store forgets the token, and the single entry
      // shows that even the dead-token answer triggers no second logout request.
      expect(
        http.requests.map((r) => [r.url.replace(/^.*(?=\/base)/, ''), r.headers?.['access-token']]),
      ).toEqual([['/base/user/v1/logout', 'tk-old']])
      expect(store.isLogin).toBe(false)
      expect(storage.memory.has('token')).toBe(false)
    },
  )

  it('forgets the token at once, without waiting for a slow server', async () => {
    // The variable starts as a no-op and receives the real resolver once the route handler runs,
    // which lets the test decide when the server answers.
    let answer: (response: HttpResponse) => void = () => {}
    serve({ 'POST /base/user/v1/logout': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    const store = useUserStore()
    store.setUserToken('tk-old')
    const done = store.signOut()
    // Nothing has been awaited yet, so the token must be gone by the time signOut returns its
    // promise.
    expect(store.isLogin).toBe(false)
    expect(storage.memory.has('token')).toBe(false)
    answer(ok(null))
    await done
  })
})

describe('getUserInfo', () => {
  // Just two of these codes end the session. The neighbouring 1515010011 and a plain HTTP 500
  // leave it open, so a server fault does not log the user out.
  it.each([
    ['1515010012 ends the session', refused(1515010012, '登录已失效'), false],
    ['1515010013 ends the session', refused(1515010013, '账号在别处登录'), false],
    ['another code keeps it', refused(1515010011, '用户不存在'), true],
    ['an HTTP error keeps it', { status: 500, data: undefined, headers: {} }, true],
  ] as [string, HttpResponse, boolean][])('%s', async (_name, answer, stillLoggedIn) => {
    serve({ 'POST /base/user/v1/info': answer })
    const store = useUserStore()
    store.setUserToken('tk-old')
    await store.getUserInfo()
    expect(store.isLogin).toBe(stillLoggedIn)
    // The search history goes with the session, which shows that the full logout ran and not
    // merely a change of the login flag.
    expect(storage.memory.has('keywords')).toBe(stillLoggedIn)
  })

  // A refusal shows its own text, while an answer without text falls back to the fixed one. A
  // success with a null record counts as a failure too, and user 5 stays in place in all three
  // cases.
  it.each([
    ['the server text', refused(0, '服务维护中'), '服务维护中'],
    ['the fallback without one', { status: 502, data: undefined, headers: {} }, '获取用户信息失败'],
    ['the fallback for a success without a record', ok(null), '获取用户信息失败'],
  ] as [string, HttpResponse, string][])('toasts %s', async (_name, answer, text) => {
    serve({ 'POST /base/user/v1/info': answer })
    const store = useUserStore()
    store.setUserInfo(userRecord({ id: 5 }))
    await store.getUserInfo()
    expect(feedback.toasts.map((t) => t.title)).toEqual([text])
    expect(store.user.id).toBe(5)
  })
})

describe('getAddressList', () => {
  it('sends one request for overlapping dispatches', async () => {
    let answer: (value: HttpResponse) => void = () => {}
    const http = serve({
      'GET /userapp/userAddress/v1/selectAll': () =>
        new Promise<HttpResponse>((resolve) => (answer = resolve)),
    })
    const store = useUserStore()
    const first = store.getAddressList()
    const second = store.getAddressList()
    // The second call must resolve while the first is still unanswered. If it waited for the
    // shared request, this line would hang, because the answer is only given afterwards. Its
    // caller therefore cannot assume that the list is loaded.
    await second
    answer(ok([address(1, true)]))
    await first
    expect(http.requests).toHaveLength(1)
    expect(store.selectAddressId).toBe(1)
  })

  it('asks again after a failure, and not again after a success', async () => {
    serve({ 'GET /userapp/userAddress/v1/selectAll': refused(0, '失败') })
    const store = useUserStore()
    await store.getAddressList()
    expect(store.isLoadedAddress).toBe(false)
    // Serving again starts a new request record, so the count below covers only the two calls
    // after the failure: the first one loads, the second finds the list loaded and sends nothing.
    const http = serve({ 'GET /userapp/userAddress/v1/selectAll': ok([address(2)]) })
    await store.getAddressList()
    await store.getAddressList()
    expect(http.requests).toHaveLength(1)
    expect(store.addressList.map((a) => a.id)).toEqual([2])
    expect(store.isLoadedAddress).toBe(true)
    expect(feedback.toasts).toEqual([])
  })
})

describe('coupon and wallet queries', () => {
  const wallet = {
    'GET /userapp/userCopon/v1/getCoponByUser': ok([coupon(1, true), coupon(2, false)]),
    'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify': ok({ passed: 1 }),
    'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword': ok(false),
  }

  it('send the user id and the open id and store the answers', async () => {
    const http = serve(wallet)
    const store = useUserStore()
    store.setUserInfo(userRecord())
    await Promise.all([store.getUserCoupons(), store.getUserVerifyIdentity(), store.getUserSetPayPwd()])
    // The requests appear in the order the calls were started. Coupons are asked for by user id,
    // the two wallet queries by open id.
    expect(http.requests.map((r) => r.data)).toEqual([
      { status: 1, userId: 11 },
      { openId: 'hp-11' },
      { openId: 'hp-11' },
    ])
    expect(store.couponList.map((c) => c.id)).toEqual([1])
    expect([store.isVerifyIdentity, store.isSetPayPwd]).toEqual([1, -1])
  })

  it('ask nothing without a payment account and keep the flags', async () => {
    // The routes would answer with values that turn the flags into 1 and -1, so flags still at 0
    // confirm that neither query ran.
    const http = serve(wallet)
    const store = useUserStore()
    store.setUserInfo(userRecord({ hlPayOpenId: '' }))
    await Promise.all([store.getUserVerifyIdentity(), store.getUserSetPayPwd()])
    expect(http.requests).toHaveLength(0)
    expect([store.isVerifyIdentity, store.isSetPayPwd]).toEqual([0, 0])
  })

  it('keep the old values quietly when the server refuses', async () => {
    serve({})
    const store = useUserStore()
    store.setUserInfo(userRecord())
    // Coupon 7 and the raised password flag are set beforehand, so a failed query that reset its
    // value would show up.
    store.setUserCouponList([coupon(7, true)])
    store.setUserSetPayPwdStatus(true)
    await Promise.all([store.getUserCoupons(), store.getUserVerifyIdentity(), store.getUserSetPayPwd()])
    expect(store.couponList.map((c) => c.id)).toEqual([7])
    expect([store.isVerifyIdentity, store.isSetPayPwd]).toEqual([0, 1])
    expect(feedback.toasts).toEqual([])
  })
})

describe('init', () => {
  it('loads the user record first, then coupons, addresses and the wallet flags', async () => {
    const http = serve({
      'POST /base/user/v1/info': ok(userRecord()),
      'GET /userapp/userCopon/v1/getCoponByUser': ok([]),
      'GET /userapp/userAddress/v1/selectAll': ok([address(5, true)]),
      'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify': ok({ passed: 0 }),
      'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword': ok(true),
    })
    const store = useUserStore()
    // A session before this one had loaded its addresses.
    store.setAddressListStatus(true)
    await store.init()
    await flushPromises()
    // The record has to come first because the coupon and wallet queries take the user id and open
    // id from it. The address request appears only if init drops the loaded flag set above.
    expect(http.paths()).toEqual([
      'POST /base/user/v1/info',
      'GET /userapp/userCopon/v1/getCoponByUser',
      'GET /userapp/userAddress/v1/selectAll',
      'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify',
      'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword',
    ])
    expect(store.selectAddressId).toBe(5)
    expect([store.isVerifyIdentity, store.isSetPayPwd]).toEqual([-1, 1])
  })

  it('goes on with the address list when the user record fails', async () => {
    const http = serve({ 'POST /base/user/v1/info': refused(0, '失败') })
    await useUserStore().init()
    // Without a record there is no user id or open id, so the coupon and wallet queries are left
    // out; the address query needs neither and still runs.
    expect(http.paths()).toEqual(['POST /base/user/v1/info', 'GET /userapp/userAddress/v1/selectAll'])
  })
})
