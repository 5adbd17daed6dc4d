import fp from 'fastify-plugin'
import type { FastifyError, FastifyInstance } from 'fastify'
import type { ServerEnvelope } from '@hl/contract'
import { AppError, ErrorCode } from '../lib/errors.ts'

/** Marks a reply body that must go out as it is (HTML pages, AMap-style answers). */
export const RAW = Symbol('raw')

export function raw<T extends object>(body: T): T {
  return Object.assign(body, { [RAW]: true })
}

function isRaw(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && RAW in payload
}

/**
 * Wraps every JSON answer of the API in `{ Code, Desc, Data }` and turns every thrown
 * error into `Code`/`Desc`; internals (stack, SQL, file paths) never leave the server.
 */
export default fp(async function envelope(app: FastifyInstance) {
  app.addHook('preSerialization', async (_request, reply, payload) => {
    if (isRaw(payload) || reply.getHeader('content-type')?.toString().startsWith('text/')) return payload
    if (reply.statusCode >= 400 && isEnvelope(payload)) return payload
    const body: ServerEnvelope = { Code: 1, Desc: '', Data: payload ?? null }
    return body
  })

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.httpStatus).send(fail(error.code, error.message))
    }
    if ('validation' in error && error.validation) {
      return reply.status(400).send(fail(ErrorCode.invalid, validationText(error)))
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      const desc = error.statusCode === 429 ? '操作太频繁，请稍后再试' : clientErrorText(error.statusCode)
      return reply
        .status(error.statusCode)
        .send(fail(error.statusCode === 429 ? ErrorCode.tooMany : ErrorCode.invalid, desc))
    }
    request.log.error({ err: { type: error.name, code: (error as FastifyError).code } }, 'request failed')
    return reply.status(500).send(fail(ErrorCode.server, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send(fail(ErrorCode.notFound, '请求的接口不存在')),
  )
})

function fail(code: number, desc: string): ServerEnvelope {
  return { Code: code, Desc: desc, Data: null }
}

function isEnvelope(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && 'Code' in payload && 'Desc' in payload
}

function clientErrorText(status: number): string {
  if (status === 413) return '内容过大'
  if (status === 415) return '不支持的内容类型'
  return '请求无效'
}

function validationText(error: FastifyError): string {
  const first = error.validation?.[0]
  const field = (first?.instancePath || '').replace(/^\//, '') || String(first?.params?.missingProperty ?? '')
  if (first?.keyword === 'required') return `缺少参数：${first.params.missingProperty as string}`
  return field ? `参数错误：${field}` : '参数错误'
}
