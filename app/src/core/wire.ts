import type { ServerEnvelope } from '@hl/contract'
import { services } from './services'

/** The stored token, or undefined when none may be sent (absent, empty, the text "undefined"). */
export function storedToken(): string | undefined {
  const token = services.storage.get<unknown>('token')
  return typeof token === 'string' && token !== '' && token !== 'undefined' ? token : undefined
}

/** Headers that carry the session: `access-token` only for a usable token. */
export function withToken(headers: Record<string, string>): Record<string, string> {
  const token = storedToken()
  return token ? { ...headers, 'access-token': token } : headers
}

export function isEnvelope(body: unknown): body is Partial<ServerEnvelope> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** `Code` as a number: servers sometimes send it as numeric text. */
export function envelopeCode(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}
