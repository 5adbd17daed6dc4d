import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AppError, ErrorCode } from '../lib/errors.ts'
import { resolveToken, type TokenState } from '../domain/account/sessions.ts'
import type { Ctx, UserCtx } from '../domain/context.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user's id; throws 1515010012 (none or unknown) or 1515010013 (expired). */
    requireUser(): number
    /** The logged-in user's id, or null for a guest (also for an unknown or expired token). */
    optionalUser(): number | null
  }
}

/** The `access-token` header; the app leaves it out, or sends "undefined", when it has none. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers['access-token']
  const value = Array.isArray(header) ? header[0] : header
  return value && value !== 'undefined' ? value : null
}

const states = new WeakMap<FastifyRequest, TokenState | null>()

function stateOf(request: FastifyRequest): TokenState | null {
  if (!states.has(request)) {
    const token = tokenOf(request)
    const app = request.server
    states.set(request, token ? resolveToken(app.db, token, app.clock.now()) : null)
  }
  return states.get(request) ?? null
}

export default fp(async function auth(app: FastifyInstance) {
  app.decorateRequest('requireUser', function (this: FastifyRequest) {
    const state = stateOf(this)
    if (state === null) throw new AppError(ErrorCode.tokenUnknown, '请先登录')
    if (state === 'unknown') throw new AppError(ErrorCode.tokenUnknown, '登录已失效，请重新登录')
    if (state === 'expired') throw new AppError(ErrorCode.tokenExpired, '登录已过期，请重新登录')
    return state.userId
  })
  app.decorateRequest('optionalUser', function (this: FastifyRequest) {
    const state = stateOf(this)
    return state !== null && typeof state === 'object' ? state.userId : null
  })
})

/** The operation context of a request; the customer is null for a guest or a dead token. */
export function ctxOf(request: FastifyRequest): Ctx {
  const app = request.server
  return { db: app.db, now: app.clock.now(), settings: app.settings, userId: request.optionalUser() }
}

/** The context of an operation that needs a customer; refuses a guest with the session-ended codes. */
export function userCtxOf(request: FastifyRequest): UserCtx {
  const userId = request.requireUser()
  return { ...ctxOf(request), userId }
}
