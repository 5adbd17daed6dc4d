import type { FastifyRequest } from 'fastify'
import { raw } from '../../plugins/envelope.ts'

/** Query parameters as the AMap web service reads them: every value a text, repeats take the first. */
export type AmapQuery = Record<string, string | undefined>

export function readQuery(request: FastifyRequest): AmapQuery {
  const query = (request.query ?? {}) as Record<string, string | string[] | undefined>
  const out: AmapQuery = {}
  for (const [name, value] of Object.entries(query)) out[name] = Array.isArray(value) ? value[0] : value
  return out
}

export interface AmapFailure {
  status: '0'
  info: string
  infocode: string
}

const failures = {
  key: { info: 'INVALID_USER_KEY', infocode: '10001' },
  missing: { info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
  invalid: { info: 'INVALID_PARAMS', infocode: '20000' },
} as const

/** AMap answers a refused call with HTTP 200 and status "0"; callers must read `status`. */
export function failure(kind: keyof typeof failures): AmapFailure {
  return raw({ status: '0', ...failures[kind] })
}

export function success<T extends object>(body: T) {
  return raw({ status: '1' as const, info: 'OK', infocode: '10000', ...body })
}

/** The key check of the real service: absent or unknown keys get INVALID_USER_KEY. */
export function keyAccepted(query: AmapQuery, accepted: string): boolean {
  return typeof query.key === 'string' && query.key === accepted
}

/** "lng,lat" as AMap writes a position, or null when the text is not one. */
export function parseLocation(text: string): [number, number] | null {
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [lng, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return [lng, lat]
}
