import type { BridgeEnvelope, BridgeMessage, SandboxPayMessage } from '@hl/contract'
import { isSandboxPayMessage } from '@/platform/payment'

type Envelope = BridgeEnvelope | { type: 'bridge'; data: unknown } | SandboxPayMessage

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * The bridge envelope of a posted message, when the web view may act on it: it must come
 * from the frame the screen shows and from an allowed origin. Anything else is ignored.
 */
export function acceptEnvelope(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  origins: readonly string[],
): Envelope | undefined {
  if (!frame || event.source !== frame || !origins.includes(event.origin)) return undefined
  const data: unknown = event.data
  if (!isRecord(data)) return undefined
  if (data.type === 'bridge') return { type: 'bridge', data: data.data }
  if (data.type === 'bridge-back' && Number.isInteger(data.delta) && (data.delta as number) > 0)
    return { type: 'bridge-back', delta: data.delta as number }
  // The local server's payment cashier says how the payment ended.
  if (isSandboxPayMessage(data) && filled(data.token))
    return { type: 'pay-sandbox', result: data.result, token: data.token }
  return undefined
}

/** The first message of a delivered list, when it is one the app acts on; only the first counts. */
export function firstMessage(data: unknown): BridgeMessage | undefined {
  if (!Array.isArray(data) || data.length === 0 || !isRecord(data[0])) return undefined
  const message = data[0]
  switch (message.action) {
    case 'login':
    case 'bindPhone':
      return filled(message.token) ? { action: message.action, token: message.token } : undefined
    case 'captcha':
      return filled(message.ticket) && filled(message.randstr)
        ? { action: 'captcha', ticket: message.ticket, randstr: message.randstr }
        : undefined
    default:
      return undefined
  }
}

/** The app's own origin and the configured ones. */
export function allowedOrigins(own: string, configured: readonly string[]): string[] {
  return [own, ...configured.map((origin) => origin.replace(/\/+$/, ''))]
}
