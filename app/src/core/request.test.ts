/*
 * Checks how the request layer turns server answers, a missing network and transport failures into
 * resolved data or a rejection record, and what the customer sees meanwhile. It also covers the
 * headers sent and the rule for when a refusal ends the stored session. Each test starts with a
 * new Pinia and new feedback and storage fakes, then sets up its HTTP answers with `serve`. Stored
 * tokens matter at the moment of sending, so tests put them in place before the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpResponse } from '../platform/types'
import { config } from './config'
import { api, apiWithToken, queryDict, request } from './request'
import { replaceServices } from './services'
import { useAppStore } from './store/app'
import { useUserStore } from './store/user'
import { on } from './bus'
import { fakeFeedback, fakeStorage, ok, refused, serve } from './testing'
import { userRecord } from './test-records'

let restore: () => void
let feedback: ReturnType<typeof fakeFeedback>
let storage: ReturnType<typeof fakeStorage>

// HTTP is not replaced here: each test names its own answers through `serve`.
beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  storage = fakeStorage()
  restore = replaceServices({ feedback: feedback.service, storage: storage.service })
})
afterEach(() => restore())

describe('request answers', () => {
  // Success is decided by `Code`, as a number or as numeric text. An envelope without `Data` still
  // resolves, with undefined.
  it.each([
    ['Code 1', ok({ id: 7 }), { id: 7 }],
    [
      'Code as the text "1"',
      { status: 200, data: { Code: '1', Desc: '', Data: [1, 2] }, headers: {} },
      [1, 2],
    ],
    ['Code 1 without Data', { status: 200, data: { Code: 1, Desc: 'ok' }, headers: {} }, undefined],
  ] as [string, HttpResponse, unknown][])('%s resolves with Data', async (_name, answer, data) => {
    serve({ 'POST /base/user/v1/info': answer })
    await expect(request('/base/user/v1/info')).resolves.toEqual(data)
  })

  // The rejection carries `code` as a number even when the server sent text, so "1515010012"
  // becomes 1515010012. Without an envelope the HTTP status stands in, as with 502. An HTTP 200
  // that is no envelope offers neither, which leaves an empty record.
  it.each([
    ['HTTP 200 with a failure Code', refused(0, '参数错误'), { code: 0, message: '参数错误' }],
    [
      'a session code sent as text',
      refused('1515010012', '登录已过期'),
      { code: 1515010012, message: '登录已过期' },
    ],
    ['HTTP 500 with an envelope', refused(5001, '服务器繁忙', 500), { code: 5001, message: '服务器繁忙' }],
    ['HTTP 502 without a body', { status: 502, data: undefined, headers: {} }, { code: 502 }],
    [
      'HTTP 502 with a proxy page',
      { status: 502, data: '<html>Bad Gateway</html>', headers: {} },
      { code: 502 },
    ],
    ['HTTP 200 that is no envelope', { status: 200, data: '<html></html>', headers: {} }, {}],
  ] as [string, HttpResponse, object][])('%s rejects quietly', async (_name, answer, error) => {
    serve({ 'POST /base/user/v1/info': answer })
    // Turns the rejection into a value to compare. If the request resolved by mistake, its data
    // would land here and fail the comparison.
    const failure = await request('/base/user/v1/info').catch((e: unknown) => e)
    // The strict form tells a missing key from one set to undefined, so the 502 records may not
    // carry an empty `message` key.
    expect(failure).toStrictEqual(error)
    // Refusals are the caller's to show; the caller's loading indicator stays too.
    expect(feedback.events).toEqual([])
  })

  it('sends GET data as query parameters to the configured host', async () => {
    const http = serve({ 'GET /userapp/userCopon/v1/getCoponByUser': ok([]) })
    await request('/userapp/userCopon/v1/getCoponByUser', { status: 1, userId: 3 }, 'GET')
    // The URL is expected without a query string: the data reaches the HTTP service as an object.
    // The timeout is there although the caller passed none.
    expect(http.requests[0]).toMatchObject({
      url: config.host + '/userapp/userCopon/v1/getCoponByUser',
      method: 'GET',
      data: { status: 1, userId: 3 },
      timeout: 60000,
    })
  })

  it('queryDict asks the dictionary path completed with the code type', async () => {
    const http = serve({
      'GET /base/staticData/v1/queryByCodeType/{code}': ok([{ key: '1', value: '功能' }]),
    })
    await expect(queryDict('ADVICE_TYPE')).resolves.toEqual([{ key: '1', value: '功能' }])
    expect(http.requests[0]).toMatchObject({ method: 'GET', data: {} })
    expect(http.paths()).toEqual(['GET /base/staticData/v1/queryByCodeType/ADVICE_TYPE'])
  })

  // Unencoded, the slash would split the code into two segments, "?" would start a query and "#" a
  // fragment. Each Chinese character becomes three encoded UTF-8 bytes, so "水果" gives six.
  it.each([
    ['a slash', 'A/B', '/base/staticData/v1/queryByCodeType/A%2FB'],
    ['a query and a hash', 'M&M?x=1#2', '/base/staticData/v1/queryByCodeType/M%26M%3Fx%3D1%232'],
    ['Chinese text', '水果', '/base/staticData/v1/queryByCodeType/%E6%B0%B4%E6%9E%9C'],
  ])('api percent-encodes a path parameter with %s into its one segment', async (_name, code, path) => {
    const http = serve({ 'GET /base/staticData/v1/queryByCodeType/{code}': ok([]) })
    await api('GET /base/staticData/v1/queryByCodeType/{code}', {}, { code })
    expect(http.requests[0]!.url).toBe(config.host + path)
  })
})

describe('request headers', () => {
  // An empty token and the literal text "undefined" both count as no token.
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['a token', 'tk-42', 'tk-42'],
  ])('%s', async (_name, token, header) => {
    // The first row leaves the key out of storage altogether, which differs from storing an empty
    // value.
    if (token !== undefined) storage.memory.set('token', token)
    const http = serve({ 'POST /base/user/v1/info': ok(userRecord()) })
    await request('/base/user/v1/info')
    const headers = http.requests[0].headers ?? {}
    expect(headers['access-token']).toBe(header)
    // Reading a header that is present but undefined would also give undefined, so the key itself
    // has to be checked.
    expect('access-token' in headers).toBe(header !== undefined)
    expect(headers).toMatchObject({ 'Content-Type': 'application/json', 'client-type': 'app' })
    expect(headers.clientKey).toMatch(/^[a-z]+$/)
  })

  // The second request follows the removal of the token, so a value cached from the first would
  // show up in its header.
  it('reads the token afresh for every request', async () => {
    const http = serve({ 'POST /base/user/v1/info': ok(userRecord()) })
    storage.memory.set('token', 'first')
    await request('/base/user/v1/info')
    storage.memory.delete('token')
    await request('/base/user/v1/info')
    expect(http.requests.map((r) => r.headers?.['access-token'])).toEqual(['first', undefined])
  })
})

describe('without network', () => {
  it('sends nothing, hides the indicator, toasts and rejects with an empty record', async () => {
    const http = serve({ 'POST /base/user/v1/info': ok(userRecord()) })
    // The route above would answer with success, so the empty request list proves that the network
    // flag held the request back.
    useAppStore().setNetworkStatus(false)
    const failure = await request('/base/user/v1/info').catch((e: unknown) => e)
    // Strictly empty: neither a `code` nor an `errMsg`, unlike a refusal or a transport failure.
    expect(failure).toStrictEqual({})
    expect(http.requests).toHaveLength(0)
    expect(feedback.events).toEqual(['hideLoading', 'toast:当前网络状态不可用，请检查网络连接'])
  })
})

describe('transport failures', () => {
  const fail = (errMsg: string) => ({ fail: { errMsg } })

  // A dialog is skipped only when its text equals the one before it. Of timeout, timeout, abort,
  // timeout, the second is skipped and the last is shown again because abort came between, giving
  // three dialogs. The loading indicator is hidden for all four failures.
  it('shows one dialog per distinct text in a row and rejects with the failure text', async () => {
    const texts = [
      'request:fail timeout',
      'request:fail timeout',
      'request:fail abort',
      'request:fail timeout',
    ]
    for (const text of texts) {
      serve({}, { 'POST /a': fail(text) })
      await expect(request('/a')).rejects.toStrictEqual({ errMsg: text })
    }
    expect(feedback.modals.map((m) => m.title)).toEqual([
      'request:fail timeout',
      'request:fail abort',
      'request:fail timeout',
    ])
    expect(feedback.events.filter((e) => e === 'hideLoading')).toHaveLength(4)
  })

  it('shows one dialog for two identical failures arriving together', async () => {
    serve({}, { 'POST /a': fail('request:fail unreachable'), 'POST /b': fail('request:fail unreachable') })
    // Both requests start before either has failed, so the check for a repeated text must also
    // hold for overlapping failures. `allSettled` waits for both and absorbs their rejections.
    await Promise.allSettled([request('/a'), request('/b')])
    expect(feedback.modals.map((m) => m.title)).toEqual(['request:fail unreachable'])
  })

  // `transportDialog: false` drops the dialog alone: the indicator is still hidden and the promise
  // still rejects. The quiet failure must not count as the last text shown, or the same text from
  // `/b` would be taken for a repeat and never reach the customer.
  it('leaves the dialog to a caller that tells of the failure itself, and the next failure still shows it', async () => {
    serve({}, { 'POST /a': fail('request:fail quiet'), 'POST /b': fail('request:fail quiet') })
    const quiet = request('/a', {}, 'POST', {}, { transportDialog: false })
    await expect(quiet).rejects.toStrictEqual({ errMsg: 'request:fail quiet' })
    expect(feedback.modals).toEqual([])
    expect(feedback.events).toContain('hideLoading')
    await expect(request('/b')).rejects.toStrictEqual({ errMsg: 'request:fail quiet' })
    expect(feedback.modals.map((m) => m.title)).toEqual(['request:fail quiet'])
  })

  // An `Error` has no `errMsg`, so its `message` is used. An empty `errMsg` gives way to the
  // default text, both in the dialog and in the rejection.
  it.each([
    ['an error message', new Error('Failed to fetch'), 'Failed to fetch'],
    ['no text at all', { errMsg: '' }, '网络超时，请检查网络连接'],
  ])('takes the text from %s', async (_name, failure, text) => {
    serve({}, { 'POST /a': { fail: failure } })
    await expect(request('/a')).rejects.toStrictEqual({ errMsg: text })
    expect(feedback.modals.at(-1)).toMatchObject({ title: text, showCancel: false, confirmText: '确认' })
  })
})

describe('a session the server says is over', () => {
  const CART = 'POST /userapp/shoppingCart/v1/selectByStoreId'
  // The token goes into storage, where requests read their header, and into the user store, which
  // decides `isLogin`. The search keywords are there to show whether ending the session clears
  // them.
  const loggedIn = () => {
    storage.memory.set('token', 'tk-live')
    storage.memory.set('keywords', ['苹果'])
    const user = useUserStore()
    user.setUserToken('tk-live')
    return user
  }

  // The code alone ends the session, whether it is a number or text and whether the HTTP status is
  // 200 or 401.
  it.each([
    ['1515010012 at HTTP 200', refused(1515010012, '登录已失效')],
    ['1515010013 as numeric text', refused('1515010013', '账号在别处登录')],
    ['1515010012 under HTTP 401', refused(1515010012, '登录已失效', 401)],
  ] as [string, HttpResponse][])('ends everywhere when a cart query answers %s', async (_name, answer) => {
    serve({}, { [CART]: answer })
    const user = loggedIn()
    let ended = 0
    // Counts the logout events, so that ending the session twice for one refusal would be noticed.
    const stop = on('logout', () => (ended += 1))
    await expect(request('/userapp/shoppingCart/v1/selectByStoreId', { storeId: 3 })).rejects.toMatchObject({
      code: Number(answer.data && (answer.data as { Code: unknown }).Code),
    })
    // Unsubscribes before the assertions, so a failing one cannot leave the listener behind for
    // later tests.
    stop()
    expect(user.isLogin).toBe(false)
    expect(storage.memory.has('token')).toBe(false)
    expect(storage.memory.has('keywords')).toBe(false)
    expect(ended).toBe(1)
  })

  it.each([
    ['another refusal code', () => refused(1515010011, '用户不存在'), 'tk-live'],
    // An answer to a token already replaced by a new log-in must not end the new session.
    [
      'an answer to a token replaced meanwhile',
      () => {
        // Runs while the request is being answered: "tk-live" has already been sent, and storage
        // now holds "tk-new". The refusal concerns the old token, so the new one must survive.
        storage.memory.set('token', 'tk-new')
        return refused(1515010013, '账号在别处登录')
      },
      'tk-new',
    ],
  ] as [string, () => HttpResponse, string][])('keeps the session on %s', async (_name, answer, token) => {
    serve({}, { [CART]: answer })
    const user = loggedIn()
    await expect(request('/userapp/shoppingCart/v1/selectByStoreId')).rejects.toBeDefined()
    expect(user.isLogin).toBe(true)
    expect(storage.memory.get('token')).toBe(token)
  })

  // The code would end a session if "tk-live" had been sent. Here the refused token is "tk-fresh",
  // which does not match the stored one, so both the stored token and the log-in state stay.
  it('a request under a token not stored yet sends that token and ends the stored session on nothing', async () => {
    const http = serve({ 'POST /base/user/v1/info': refused(1515010013, '登录已过期') })
    const user = loggedIn()
    await expect(apiWithToken('tk-fresh', 'POST /base/user/v1/info', {})).rejects.toMatchObject({
      message: '登录已过期',
    })
    expect(http.requests[0].headers?.['access-token']).toBe('tk-fresh')
    expect(user.isLogin).toBe(true)
    expect(storage.memory.get('token')).toBe('tk-live')
  })

  it("leaves a guest's search history alone: no token was sent, so no session ended", async () => {
    serve({}, { [CART]: refused(1515010012, '登录已失效') })
    // Keywords are stored without a token. The same refusal clears them for a logged-in customer,
    // so their survival shows that no logout ran.
    storage.memory.set('keywords', ['苹果'])
    await expect(request('/userapp/shoppingCart/v1/selectByStoreId')).rejects.toBeDefined()
    expect(storage.memory.get('keywords')).toEqual(['苹果'])
  })
})
