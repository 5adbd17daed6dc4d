import fp from 'fastify-plugin'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerEnvelope } from '@hl/contract'
import { AppError, ErrorCode } from '../lib/errors.ts'
import { validationText } from '../lib/validation.ts'

/** Marks a reply body that must go out as it is (AMap-style answers). */
export const RAW = Symbol('raw')

export function raw<T extends object>(body: T): T {
  return Object.assign(body, { [RAW]: true })
}

function isRaw(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && RAW in payload
}

/**
 * Wraps every JSON answer of the API in `{ Code, Desc, Data }` and turns every thrown
 * error into `Code`/`Desc`; internals (stack, SQL, file paths) never leave the server,
 * nor reach the log.
 */
export default fp(async function envelope(app: FastifyInstance) {
  // Fastify sends a returned string as plain text without serialising it; an API answer
  // whose payload is a text (an image address, an order string) still needs its envelope.
  app.addHook('onRoute', (route) => {
    const handler = route.handler
    route.handler = function (this: FastifyInstance, request, reply) {
      const result: unknown = handler.call(this, request, reply)
      if (!(result instanceof Promise)) return result
      return result.then((value: unknown) =>
        typeof value === 'string' && !reply.hasHeader('content-type')
          ? raw<ServerEnvelope>({ Code: 1, Desc: '', Data: value })
          : value,
      )
    }
  })

  app.addHook('preSerialization', async (_request, reply, payload) => {
    if (isRaw(payload) || reply.getHeader('content-type')?.toString().startsWith('text/')) return payload
    const body: ServerEnvelope = { Code: 1, Desc: '', Data: payload ?? null }
    return body
  })

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.httpStatus).send(fail(error.code, error.message))
    }
    if ('validation' in error && error.validation) {
      const context = error.validationContext
      const desc = validationText(error.validation, context, schemaOf(request, context))
      return reply.status(400).send(fail(ErrorCode.invalid, desc))
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) {
      const code = status === 429 ? ErrorCode.tooMany : ErrorCode.invalid
      return reply.status(status).send(fail(code, clientErrorText(status, error.code)))
    }
    request.log.error({ err: { type: error.name, code: error.code } }, 'request failed')
    return reply.status(500).send(fail(ErrorCode.server, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send(fail(ErrorCode.notFound, '请求的接口不存在')),
  )
})

/** A failure envelope, marked so that it is not wrapped a second time. */
export function fail(code: number, desc: string): ServerEnvelope {
  return raw<ServerEnvelope>({ Code: code, Desc: desc, Data: null })
}

function schemaOf(request: FastifyRequest, context: string | undefined): unknown {
  const schema = request.routeOptions.schema as Record<string, unknown> | undefined
  return context ? schema?.[context] : undefined
}

function clientErrorText(status: number, code: string | undefined): string {
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY') return '请求内容不是有效的JSON'
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return '请求内容不能为空'
  if (status === 413) return '内容过大'
  if (status === 415) return '不支持的内容类型'
  if (status === 429) return '操作太频繁，请稍后再试'
  return '请求无效'
}
