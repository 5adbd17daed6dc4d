import type { ServerEnvelope } from '@hl/contract'
import { services } from './services'

/** Longer than any token a server hands out; a longer "token" is a broken answer. */
export const TOKEN_MAX_LENGTH = 1024

// Printable ASCII without spaces: a header value must be Latin-1, or every request would fail.
const TOKEN_PATTERN = /^[\x21-\x7E]+$/

/**
 * The one check of a token, on every road that stores one (password, SMS code, WeChat, binding)
 * and on the stored one: the token, or undefined when it is none that could be sent.
 */
export function usableToken(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > TOKEN_MAX_LENGTH || !TOKEN_PATTERN.test(value))
    return undefined
  return value === 'undefined' || value === 'null' ? undefined : value
}

/** The token of a log-in answer (`{ token }`), or undefined when the answer carries no usable one. */
export function tokenOf(answer: unknown): string | undefined {
  return isRecord(answer) ? usableToken(answer.token) : undefined
}

/** The stored token, or undefined when none may be sent (absent, empty, the text "undefined", unusable). */
export function storedToken(): string | undefined {
  return usableToken(services.storage.get<unknown>('token'))
}

/** Headers that carry the session: `access-token` only for a usable token. */
export function withToken(headers: Record<string, string>): Record<string, string> {
  const token = storedToken()
  return token ? { ...headers, 'access-token': token } : headers
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isEnvelope(body: unknown): body is Partial<ServerEnvelope> {
  return isRecord(body)
}

/** `Code` as a number: servers sometimes send it as numeric text. */
export function envelopeCode(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}
