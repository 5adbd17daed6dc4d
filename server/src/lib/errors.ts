/** A refusal the customer may read: becomes `Code`/`Desc` of the envelope. */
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
  notFound: 1004,
  tooMany: 1029,
  server: 1500,
  tokenUnknown: 1515010012,
  tokenExpired: 1515010013,
} as const
