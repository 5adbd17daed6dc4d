import {
  fillPath,
  IDEMPOTENCY_HEADER,
  isSessionEnded,
  splitKey,
  type AnswerOf,
  type KeyWithParams,
  type Method,
  type OperationKey,
  type ParamsOf,
  type RequestError,
  type RequestOf,
  type ServerEnvelope,
} from '@hl/contract'
import type { HttpResponse } from '../platform/types'
import { config, networkTimeout } from './config'
import { settings } from './settings'
import { services } from './services'
import { showModal, showToast } from './feedback'
import { useAppStore } from './store/app'
import { useUserStore } from './store/user'
import { envelopeCode, isEnvelope, storedToken } from './wire'

export { uploadImage } from './upload'
export { getLocation } from './location/geocode'

export const NO_NETWORK_TEXT = '当前网络状态不可用，请检查网络连接'
export const TRANSPORT_FALLBACK_TEXT = '网络超时，请检查网络连接'

function refusal(body: Partial<ServerEnvelope>): RequestError {
  const error: RequestError = {}
  const code = envelopeCode(body.Code)
  if (code !== undefined) error.code = code
  if (typeof body.Desc === 'string') error.message = body.Desc
  return error
}

/** Turns an HTTP answer into `Data` or a `RequestError`. */
export function settle<T>(response: HttpResponse): T {
  const body = response.data
  if (response.status === 200) {
    if (isEnvelope(body) && envelopeCode(body.Code) === 1) return body.Data as T
    throw isEnvelope(body) ? refusal(body) : ({} satisfies RequestError)
  }
  // A body that is no envelope (a proxy's error page) carries no Code; the status says more.
  if (isEnvelope(body) && ('Code' in body || 'Desc' in body)) throw refusal(body)
  throw { code: response.status } satisfies RequestError
}

// The last transport-failure text shown; kept for the whole run so a burst of time-outs shows one dialog.
let lastTransportText = ''

function transportText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { errMsg, message } = failure as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg !== '') return errMsg
    if (typeof message === 'string' && message !== '') return message
  }
  return TRANSPORT_FALLBACK_TEXT
}

function reportTransportFailure(failure: unknown, dialog: boolean): RequestError {
  const text = transportText(failure)
  services.feedback.hideLoading()
  if (dialog && text !== lastTransportText) {
    lastTransportText = text
    void showModal({ title: text, showCancel: false }).catch(() => {})
  }
  return { errMsg: text }
}

export interface RequestOptions {
  /** False when the caller tells the customer about a lost answer itself: no transport dialog then. */
  transportDialog?: boolean
  /** A token not stored yet (a log-in asking about its new account) instead of the stored one. */
  token?: string
}

/** Sends a server request; resolves with the envelope's `Data`, rejects with a `RequestError`. */
export async function request<T = unknown>(
  path: string,
  data: object = {},
  method: Method = 'POST',
  extraHeaders: Record<string, string> = {},
  { transportDialog = true, token: ownToken }: RequestOptions = {},
): Promise<T> {
  if (!useAppStore().isNetwork) {
    services.feedback.hideLoading()
    showToast(NO_NETWORK_TEXT)
    throw {} satisfies RequestError
  }
  // The token is read afresh for every request: a log-in or log-out elsewhere counts at once.
  const token = ownToken ?? storedToken()
  let response: HttpResponse
  try {
    response = await services.http.request({
      url: config.host + path,
      method,
      data: data as Record<string, unknown>,
      headers: {
        'Content-Type': 'application/json',
        clientKey: settings.clientKey,
        'client-type': 'app',
        ...(token ? { 'access-token': token } : {}),
        ...extraHeaders,
      },
      timeout: networkTimeout,
    })
  } catch (failure) {
    throw reportTransportFailure(failure, transportDialog)
  }
  try {
    return settle<T>(response)
  } catch (error) {
    endSessionOn(error as RequestError, token)
    throw error
  }
}

/**
 * Any operation whose answer says the session is over ends it, not only the user-record query:
 * otherwise the app stays logged in with a dead token and every guarded action fails without the
 * log-in prompt. An answer to a token that has since been replaced (a new log-in) ends nothing.
 */
function endSessionOn(error: RequestError, sentToken: string | undefined): void {
  if (!sentToken || !isSessionEnded(error.code) || storedToken() !== sentToken) return
  useUserStore().logout()
}

/** The path parameters a call passes: exactly when the operation's path has `{name}` segments. */
type ParamsArg<K extends OperationKey> = K extends KeyWithParams ? [params: ParamsOf<K>] : []

/**
 * A typed call of one contract operation: `api('POST /base/user/v1/info', {})`, or with the path
 * parameters of its key, `api('GET /userapp/goods/v1/detail/{id}', { id }, { id })`.
 * Each parameter is percent-encoded into its segment.
 */
export function api<K extends OperationKey>(
  operation: K,
  data: RequestOf<K>,
  ...params: ParamsArg<K>
): Promise<AnswerOf<K>> {
  return call(operation, data, params, {})
}

/** `api` for a caller that tells the customer about a lost answer itself: no transport dialog. */
export function quietApi<K extends OperationKey>(
  operation: K,
  data: RequestOf<K>,
  ...params: ParamsArg<K>
): Promise<AnswerOf<K>> {
  return call(operation, data, params, { transportDialog: false })
}

/**
 * `quietApi` under a token that is not stored yet: the request layer's headers and envelope, and
 * an answer that the session ended touches the stored session not at all.
 */
export function apiWithToken<K extends OperationKey>(
  token: string,
  operation: K,
  data: RequestOf<K>,
  ...params: ParamsArg<K>
): Promise<AnswerOf<K>> {
  return call(operation, data, params, { transportDialog: false, token })
}

function call<K extends OperationKey>(
  operation: K,
  data: RequestOf<K>,
  params: ParamsArg<K>,
  options: RequestOptions,
): Promise<AnswerOf<K>> {
  const [method, path] = splitKey(operation)
  return request<AnswerOf<K>>(fillPath(path, params[0] ?? {}), data as object, method, {}, options)
}

/**
 * Submits an order under the key of this visit of the confirmation screen: the server answers a
 * repeated key with the first order, so a doubled tap or a retried request never makes a second one.
 */
export function submitOrder(
  body: RequestOf<'POST /userapp/order/v1/addOrder'>,
  submitKey: string,
): Promise<AnswerOf<'POST /userapp/order/v1/addOrder'>> {
  return request('/userapp/order/v1/addOrder', body, 'POST', { [IDEMPOTENCY_HEADER]: submitKey })
}

/** Entries of one dictionary, e.g. "ADVICE_TYPE". */
export function queryDict(code: string): Promise<AnswerOf<'GET /base/staticData/v1/queryByCodeType/{code}'>> {
  return api('GET /base/staticData/v1/queryByCodeType/{code}', {}, { code })
}
