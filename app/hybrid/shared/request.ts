import type { HttpMethod, HttpResponse, HttpService, TransportFailure } from '@/platform/types'
import type { ServerEnvelope } from '@hl/contract'
import { config } from './config'

/** What a failed page request rejects with; the pages show `message`. */
export interface PageRequestError {
  code?: number
  message: string
}

export type PageParams = Record<string, unknown> & { token?: string }

export interface PageRequest {
  <T = unknown>(method: HttpMethod, path: string, params?: PageParams): Promise<T>
  post<T = unknown>(path: string, params?: PageParams): Promise<T>
  get<T = unknown>(path: string, params?: PageParams): Promise<T>
}

function isEnvelope(body: unknown): body is ServerEnvelope {
  return typeof body === 'object' && body !== null && 'Code' in body
}

function settle<T>(answer: HttpResponse): T {
  const body = answer.data
  if (answer.status !== 200) {
    // An error status that still carries the server's envelope shows the server's words,
    // not a bare number (rate limits and validation answer 4xx with a Desc).
    if (isEnvelope(body) && body.Desc) throw { code: Number(body.Code), message: body.Desc }
    // A bare status ("502") means nothing to a customer: the page says its own words instead.
    throw { code: answer.status, message: '' }
  }
  if (!isEnvelope(body)) throw { message: '服务器返回了无法识别的内容' }
  // A numeric text "1" counts as success, as in the app.
  if (body.Code != 1) throw { code: Number(body.Code), message: body.Desc }
  return body.Data as T
}

function transportMessage(failure: unknown): string {
  const errMsg = (failure as Partial<TransportFailure> | undefined)?.errMsg
  return errMsg || '网络超时，请检查网络连接'
}

/**
 * The pages' request function: the app's headers and envelope; a `token` among the
 * parameters travels as the `access-token` header, never in the body.
 */
export function createPageRequest(http: HttpService, host = config.apiHost): PageRequest {
  const send = async <T>(method: HttpMethod, path: string, params: PageParams = {}): Promise<T> => {
    const { token, ...data } = params
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      clientKey: config.clientKey,
      'client-type': 'app',
    }
    if (token) headers['access-token'] = token
    let answer: HttpResponse
    try {
      answer = await http.request({ url: host + path, method, data, headers })
    } catch (failure) {
      throw { message: transportMessage(failure) } satisfies PageRequestError
    }
    return settle<T>(answer)
  }
  return Object.assign(send, {
    post: <T>(path: string, params?: PageParams) => send<T>('POST', path, params),
    get: <T>(path: string, params?: PageParams) => send<T>('GET', path, params),
  }) as PageRequest
}

/** The message a failed request shows, else the caller's fallback: the app's own rule. */
export { failureText as errorText } from '@/core/feedback'
