import type { FastifyRequest } from 'fastify'
import { AppError, ErrorCode } from './errors.ts'

/** The socket's peer is this machine (the server never trusts forwarding headers). */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\./.test(ip)
}

/** A listening address that only this machine reaches (0.0.0.0 and :: reach every network). */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopback(host.replace(/^\[|\]$/g, ''))
}

/** preHandler for routes that only a person or a test on this machine may use. */
export async function loopbackOnly(request: FastifyRequest) {
  if (!isLoopback(request.ip)) throw new AppError(ErrorCode.forbidden, '仅限本机访问', 403)
}
