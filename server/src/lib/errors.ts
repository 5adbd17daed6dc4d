import { CAPTCHA_REFUSED_CODE, SessionEndedCode } from '@hl/contract'

/**
 * A refusal the customer may read: becomes `Code`/`Desc` of the envelope. Refusals answer
 * HTTP 200 by default, because the embedded pages show the HTTP status instead of `Desc`
 * for any other status.
 */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message)
  }
}

export const ErrorCode = {
  failed: 0,
  invalid: 1000,
  wrongCredentials: 1001,
  wrongCode: 1002,
  captcha: CAPTCHA_REFUSED_CODE,
  notFound: 1004,
  conflict: 1009,
  tooMany: 1029,
  forbidden: 1403,
  server: 1500,
  unavailable: 1503,
  tokenUnknown: SessionEndedCode.unknown,
  tokenExpired: SessionEndedCode.expired,
} as const
