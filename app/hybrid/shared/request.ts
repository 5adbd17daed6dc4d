import type { HttpResponse, HttpService, TransportFailure } from '@/platform/types'
import {
  splitKey,
  type AnswerOf,
  type KeyWithParams,
  type OperationKey,
  type RequestOf,
  type ServerEnvelope,
} from '@hl/contract'
import { config } from './config'

/** What a failed page request rejects with; the pages show `message`. */
export interface PageRequestError {
  code?: number
  message: string
}

/** The pages call operations whose path has no parameters. */
export type PageOperation = Exclude<OperationKey, KeyWithParams>

export interface PageRequestOptions {
  /** Travels as the `access-token` header. */
  token?: string
}

/** A typed call of one contract operation: `$request('POST /base/user/v1/bindPhone', body, { token })`. */
export type PageRequest = <K extends PageOperation>(
  operation: K,
  data: RequestOf<K>,
  options?: PageRequestOptions,
) => Promise<AnswerOf<K>>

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

/** The pages' request function: the app's headers and envelope, typed by the contract's operations. */
export function createPageRequest(http: HttpService, host = config.apiHost): PageRequest {
  return async (operation, data, { token } = {}) => {
    const [method, path] = splitKey(operation)
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      clientKey: config.clientKey,
      'client-type': 'app',
    }
    if (token) headers['access-token'] = token
    let answer: HttpResponse
    try {
      answer = await http.request({
        url: host + path,
        method,
        data: data as Record<string, unknown>,
        headers,
      })
    } catch (failure) {
      throw { message: transportMessage(failure) } satisfies PageRequestError
    }
    return settle(answer)
  }
}

/** The message a failed request shows, else the caller's fallback: the app's own rule. */
export { failureText as errorText } from '@/core/feedback'
