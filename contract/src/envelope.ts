/** The JSON body of every API answer. `Code` 1 means success. */
export interface ServerEnvelope<T = unknown> {
  Code: number
  Desc: string
  Data?: T | null
}

/**
 * The value a failed server request is rejected with. Which fields are present
 * depends on the failure: none (no network), `code` + `message` (server refusal),
 * `code` only (HTTP error without body), `errMsg` (transport failure),
 * `message` only (upload failures).
 */
export interface RequestError {
  code?: number
  message?: string
  errMsg?: string
}

/** Identifiers arrive as numbers; route queries hand them over as text. */
export type Id = number

/** Date-time text "yyyy-MM-dd HH:mm:ss" in China Standard Time. */
export type DateTimeText = string

/** Decimal yuan as the server writes it: a number or a numeric text. */
export type Yuan = number | string

/** Empty request body. */
export type NoBody = Record<string, never>

/** `Code`s that say the session has ended: the token is unknown or revoked, or it expired. */
export const SessionEndedCode = { unknown: 1515010012, expired: 1515010013 } as const

export function isSessionEnded(code: unknown): boolean {
  return code === SessionEndedCode.unknown || code === SessionEndedCode.expired
}

/** `Code` of an SMS send whose human check failed or was already used: the check must run again. */
export const CAPTCHA_REFUSED_CODE = 1003

export function isCaptchaRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CAPTCHA_REFUSED_CODE
  )
}
