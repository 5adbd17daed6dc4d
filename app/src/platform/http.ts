import { failure } from './native'
import type { HttpRequest, HttpResponse, HttpService, UploadRequest } from './types'

export const DEFAULT_TIMEOUT = 60000

/** The browser pieces the HTTP service needs; tests pass fakes. */
export interface HttpGlobals {
  fetch: typeof fetch
  XMLHttpRequest: typeof XMLHttpRequest
  /** A signal that aborts after ms (AbortSignal.timeout in a browser). */
  timeoutSignal: (ms: number) => AbortSignal
  /** Whether the browser believes it has a network (navigator.onLine). */
  isOnline?: () => boolean
}

const browserGlobals = (): HttpGlobals => ({
  fetch: (...args) => globalThis.fetch(...args),
  XMLHttpRequest: globalThis.XMLHttpRequest,
  timeoutSignal: (ms) => AbortSignal.timeout(ms),
  isOnline: () => globalThis.navigator?.onLine !== false,
})

/**
 * The failure texts of the browser platform. A phone's system reports a failed request in the
 * customer's language; the browser says only "Failed to fetch", so we say what a phone would.
 */
export const TRANSPORT_TEXTS = {
  timeout: '网络超时，请检查网络连接',
  unreachable: '无法连接服务器，请检查网络连接',
  offline: '网络连接已断开，请检查网络连接',
  /** The answer began but broke off. */
  dropped: '网络连接中断，请稍后重试',
  aborted: '请求已取消',
} as const

export type TransportKind = keyof typeof TRANSPORT_TEXTS

/** Query text of GET data: empty values left out, everything percent-encoded. */
export function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => {
      const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = queryString(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** JSON when the body is JSON, the text otherwise, undefined when empty. */
function body(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headerRecord(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return headers
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : ''
}

/** HTTP over fetch (requests, downloads) and XMLHttpRequest (uploads with progress). */
export function createHttp(globals: HttpGlobals = browserGlobals()): HttpService {
  /** What went wrong, from the thrown value and whether an answer had begun. */
  function transportFailure(error: unknown, answerBegun = false): { errMsg: string } {
    const name = errorName(error)
    let kind: TransportKind
    if (name === 'TimeoutError') kind = 'timeout'
    else if (name === 'AbortError') kind = 'aborted'
    else if (globals.isOnline && !globals.isOnline()) kind = 'offline'
    else kind = answerBegun ? 'dropped' : 'unreachable'
    return failure(TRANSPORT_TEXTS[kind])
  }

  /** XMLHttpRequest reports no reason for an error: the network state is all there is to say. */
  function uploadFailure(kind: 'error' | 'timeout' | 'abort'): { errMsg: string } {
    if (kind === 'timeout') return failure(TRANSPORT_TEXTS.timeout)
    if (kind === 'abort') return failure(TRANSPORT_TEXTS.aborted)
    return transportFailure(undefined)
  }

  async function request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'GET'
    const isGet = method === 'GET'
    const headers = { 'Content-Type': 'application/json', ...req.headers }
    let response: Response
    let text: string
    try {
      response = await globals.fetch(isGet ? withQuery(req.url, req.data) : req.url, {
        method,
        headers,
        body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
        signal: globals.timeoutSignal(req.timeout ?? DEFAULT_TIMEOUT),
      })
    } catch (error) {
      throw transportFailure(error)
    }
    try {
      text = await response.text()
    } catch (error) {
      throw transportFailure(error, true)
    }
    const responseHeaders: Record<string, string> = {}
    response.headers.forEach((value, key) => (responseHeaders[key] = value))
    return { status: response.status, data: body(text) as T | string | undefined, headers: responseHeaders }
  }

  function upload(req: UploadRequest): Promise<HttpResponse<unknown>> {
    return new Promise((resolve, reject) => {
      const xhr = new globals.XMLHttpRequest()
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName ?? 'file')
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
      for (const [k, v] of Object.entries(req.headers ?? {})) {
        // The browser writes the multipart boundary itself.
        if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
      }
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0)
          req.onProgress?.(Math.min(100, Math.round((event.loaded / event.total) * 100)))
      }
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          data: body(xhr.responseText ?? ''),
          headers: headerRecord(xhr.getAllResponseHeaders()),
        })
      xhr.onerror = () => reject(uploadFailure('error'))
      xhr.ontimeout = () => reject(uploadFailure('timeout'))
      xhr.onabort = () => reject(uploadFailure('abort'))
      xhr.send(form)
    })
  }

  async function download(req: { url: string; timeout?: number }): Promise<Blob> {
    let response: Response
    try {
      response = await globals.fetch(req.url, {
        signal: globals.timeoutSignal(req.timeout ?? DEFAULT_TIMEOUT),
      })
    } catch (error) {
      throw transportFailure(error)
    }
    if (!response.ok) throw failure(`下载失败（${response.status}）`)
    try {
      return await response.blob()
    } catch (error) {
      throw transportFailure(error, true)
    }
  }

  return { request, upload, download }
}

export const http: HttpService = createHttp()
