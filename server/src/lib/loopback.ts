import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../plugins/envelope.ts'
import { ErrorCode } from './errors.ts'

/** The socket's peer is this machine (the server never trusts forwarding headers). */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\./.test(ip)
}

/** preHandler for routes that only a person or a test on this machine may use. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(request.ip)) return reply.status(403).send(fail(ErrorCode.forbidden, '仅限本机访问'))
}
