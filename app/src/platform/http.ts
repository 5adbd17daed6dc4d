import { failure } from './native'
import type { HttpRequest, HttpResponse, HttpService, UploadRequest } from './types'

export const DEFAULT_TIMEOUT = 60000

/** The browser pieces the HTTP service needs; tests pass fakes. */
export interface HttpGlobals {
  fetch: typeof fetch
  XMLHttpRequest: typeof XMLHttpRequest
  /** A signal that aborts after ms (AbortSignal.timeout in a browser). */
  timeoutSignal: (ms: number) => AbortSignal
}

const browserGlobals = (): HttpGlobals => ({
  fetch: (...args) => globalThis.fetch(...args),
  XMLHttpRequest: globalThis.XMLHttpRequest,
  timeoutSignal: (ms) => AbortSignal.timeout(ms),
})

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

function transportError(op: string, error: unknown): { errMsg: string } {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'TimeoutError') return failure(`${op}:fail timeout`)
  if (name === 'AbortError') return failure(`${op}:fail abort`)
  const message = error instanceof Error ? error.message : String(error)
  return failure(`${op}:fail ${message}`.trim())
}

/** HTTP over fetch (requests, downloads) and XMLHttpRequest (uploads with progress). */
export function createHttp(globals: HttpGlobals = browserGlobals()): HttpService {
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
      text = await response.text()
    } catch (error) {
      throw transportError('request', error)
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
      xhr.onerror = () => reject(failure('uploadFile:fail'))
      xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
      xhr.onabort = () => reject(failure('uploadFile:fail abort'))
      xhr.send(form)
    })
  }

  async function download(req: { url: string; timeout?: number }): Promise<Blob> {
    let response: Response
    try {
      response = await globals.fetch(req.url, {
        signal: globals.timeoutSignal(req.timeout ?? DEFAULT_TIMEOUT),
      })
      if (!response.ok) throw new Error(`status ${response.status}`)
      return await response.blob()
    } catch (error) {
      throw transportError('downloadFile', error)
    }
  }

  return { request, upload, download }
}

export const http: HttpService = createHttp()
