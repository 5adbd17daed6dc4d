/*
 * Checks the HTTP service built by createHttp without a network: the tests hand it a fake fetch or
 * the FakeXhr class through globals(), then look at what was sent and how the promise settled.
 * Requests and downloads run over the fake fetch. Uploads run over FakeXhr, whose static `last` is
 * shared, so a test reads it right after calling upload and fires the handlers by hand. The
 * time-out cases swap in fake timers, which work because timerSignal and slowFetch both wait on
 * setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, TRANSPORT_TEXTS, type HttpGlobals } from './http'

/** A time-out signal on the (fakeable) timers, like AbortSignal.timeout. */
function timerSignal(ms: number): AbortSignal {
  const controller = new AbortController()
  // The reason has to be named TimeoutError, because createHttp picks its text by the error's
  // name. A bare abort() would carry an AbortError and be reported as a cancelled request.
  setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), ms)
  return controller.signal
}

/** fetch that answers after `delay` ms unless its signal aborts first. */
function slowFetch(delay: number, answer: () => Response): typeof fetch {
  return (_url, init) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(answer()), delay)
      // Rejects with the signal's own reason, as the real fetch does, so the TimeoutError reaches
      // createHttp unchanged. Clearing the timer keeps the late answer from being built.
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer)
        reject(init.signal!.reason)
      })
    })
}

/**
 * Records what upload sets and sends, and never answers by itself. A test fills in status and
 * responseText, then calls onload, onerror, ontimeout or onabort to settle the promise.
 */
class FakeXhr {
  /**
   * The newest instance, overwritten by each constructor call. upload creates its request
   * internally, so this is how a test gets hold of it.
   */
  static last: FakeXhr
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  timeout = 0
  status = 0
  responseText = ''
  sent?: FormData
  headers: Record<string, string> = {}
  url = ''
  constructor() {
    FakeXhr.last = this
  }
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getAllResponseHeaders() {
    // A raw block with CRLF line ends, as a browser gives it. headerRecord lower-cases the names,
    // hence content-type and x-id in the upload test.
    return 'Content-Type: application/json\r\nX-Id: 7\r\n'
  }
  send(form: FormData) {
    this.sent = form
  }
}

/**
 * Overrides come last and win. The default fetch rejects, so a test that forgets its own fails
 * instead of reaching a network. isOnline is left out, and an error without a known name then
 * counts as unreachable, not offline.
 */
function globals(overrides: Partial<HttpGlobals>): HttpGlobals {
  return {
    fetch: () => Promise.reject(new Error('no fetch')),
    XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest,
    timeoutSignal: timerSignal,
    ...overrides,
  }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('http.request', () => {
  it('sends GET data as an encoded query and parses a JSON answer', async () => {
    const fetch = vi.fn(async () => new Response('{"Code":1,"Data":[1]}', { status: 200 }))
    const http = createHttp(globals({ fetch }))
    const answer = await http.request({
      url: '/base/dict?x=1',
      data: { name: '重庆 火锅', skip: undefined, page: 2 },
      headers: { clientKey: 'k' },
    })
    expect(answer).toMatchObject({ status: 200, data: { Code: 1, Data: [1] } })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // The url already has a query, so the data is joined with & and not ?. The undefined skip
    // drops out, and the space becomes %20 rather than +.
    expect(url).toBe('/base/dict?x=1&name=%E9%87%8D%E5%BA%86%20%E7%81%AB%E9%94%85&page=2')
    // The real fetch throws a TypeError when a GET carries a body.
    expect(init.body).toBeUndefined()
    expect(init.headers).toMatchObject({ clientKey: 'k', 'Content-Type': 'application/json' })
  })

  it('sends POST data as a JSON body and keeps a text answer as text', async () => {
    const fetch = vi.fn(async () => new Response('Bad Gateway', { status: 502 }))
    const http = createHttp(globals({ fetch }))
    const answer = await http.request({ url: '/a', method: 'POST', data: { id: 3 } })
    // A 502 still resolves: request rejects only on transport failures, so callers must look at
    // status themselves.
    expect(answer).toMatchObject({ status: 502, data: 'Bad Gateway' })
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('{"id":3}')
  })

  it('gives up after 60 000 ms with a transport failure', async () => {
    // Has to come before the request, so that the 60000 ms signal and the 120000 ms answer are
    // both set on the fake clock.
    vi.useFakeTimers()
    const http = createHttp(globals({ fetch: slowFetch(120000, () => new Response('{}')) }))
    const pending = http.request({ url: '/slow', method: 'POST' })
    // Both outcomes get a handler before the clock moves. Otherwise the rejection would arrive
    // while the timers advance and be reported as unhandled.
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: '网络超时，请检查网络连接' })
  })

  it('answers a slow server that stays within its time-out', async () => {
    vi.useFakeTimers()
    const http = createHttp(globals({ fetch: slowFetch(59000, () => new Response('{"Code":1}')) }))
    const pending = http.request({ url: '/slow' })
    await vi.advanceTimersByTimeAsync(59000)
    await expect(pending).resolves.toMatchObject({ data: { Code: 1 } })
  })

  // The response itself arrives, but reading its body fails. So fetch resolves and response.text()
  // rejects, which takes the second catch in request and yields the dropped text.
  const brokenBody = () =>
    new Response(
      new ReadableStream({
        pull: (controller) => controller.error(new TypeError('network error')),
      }),
    )

  it.each([
    [
      'an unreachable host',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
      '无法连接服务器，请检查网络连接',
    ],
    [
      'a failure while offline',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      '网络连接已断开，请检查网络连接',
    ],
    ['an answer that breaks off', async () => brokenBody(), true, '网络连接中断，请稍后重试'],
    [
      'a cancelled request',
      () => Promise.reject(new DOMException('aborted', 'AbortError')),
      true,
      '请求已取消',
    ],
  ])('reports %s in the words of a phone', async (_name, fetch, online, errMsg) => {
    // The network state counts only for errors not named TimeoutError or AbortError, which is why
    // the same "Failed to fetch" gives two different texts.
    const http = createHttp(globals({ fetch: fetch as typeof globalThis.fetch, isOnline: () => online }))
    await expect(http.request({ url: '/x' })).rejects.toEqual({ errMsg })
  })
})

describe('http.upload', () => {
  it('reports progress in percent and resolves with the parsed answer', async () => {
    const progress: number[] = []
    const http = createHttp(globals({}))
    const file = new Blob(['pixels'], { type: 'image/jpeg' })
    const pending = http.upload({
      url: '/upload',
      name: 'file',
      file,
      fileName: 'a.jpg',
      formData: { type: 'avatar' },
      headers: { 'access-token': 't', 'Content-Type': 'multipart/form-data' },
      onProgress: (p) => progress.push(p),
    })
    // The promise executor runs synchronously, so the request is already opened, filled and sent
    // here.
    const xhr = FakeXhr.last
    expect(xhr.timeout).toBe(60000)
    // The caller's Content-Type is filtered out: set by hand it would lack the boundary that
    // separates the form parts.
    expect(xhr.headers).toEqual({ 'access-token': 't' })
    expect(xhr.sent?.get('type')).toBe('avatar')
    expect(xhr.sent?.has('file')).toBe(true)
    // 250 of 1000 bytes gives 25 percent; the three events together give 0, 25 and 100.
    for (const loaded of [0, 250, 1000])
      xhr.upload.onprogress?.({ lengthComputable: true, loaded, total: 1000 })
    xhr.status = 200
    xhr.responseText = '{"Code":1,"Data":"/uploads/a.jpg"}'
    xhr.onload?.()
    await expect(pending).resolves.toEqual({
      status: 200,
      data: { Code: 1, Data: '/uploads/a.jpg' },
      headers: { 'content-type': 'application/json', 'x-id': '7' },
    })
    expect(progress).toEqual([0, 25, 100])
  })

  it.each([
    ['onerror', TRANSPORT_TEXTS.unreachable],
    ['ontimeout', TRANSPORT_TEXTS.timeout],
    ['onabort', TRANSPORT_TEXTS.aborted],
  ] as const)('rejects with a transport failure on %s', async (event, errMsg) => {
    const http = createHttp(globals({}))
    const pending = http.upload({ url: '/upload', name: 'file', file: new Blob(['x']) })
    // onerror carries no reason, so uploadFailure falls back on the network state. These globals
    // have no isOnline, which leaves the unreachable text.
    FakeXhr.last[event]?.()
    await expect(pending).rejects.toEqual({ errMsg })
  })
})

describe('http.download', () => {
  it('returns the body and rejects a failed status', async () => {
    const http = createHttp(
      globals({
        // Unlike request, download treats a status outside 200 to 299 as a failure, so the body
        // "gone" is never read.
        fetch: async (url) =>
          new Response(url === '/ok' ? 'data' : 'gone', { status: url === '/ok' ? 200 : 404 }),
      }),
    )
    expect(await (await http.download({ url: '/ok' })).text()).toBe('data')
    await expect(http.download({ url: '/missing' })).rejects.toEqual({
      errMsg: '下载失败（404）',
    })
  })
})
