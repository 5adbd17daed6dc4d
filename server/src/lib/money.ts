// Money is integer cents (fen) inside the server and decimal yuan on the wire. Conversions
// work on the decimal digits, never on binary fractions.

import { AppError, ErrorCode } from './errors.ts'

const YUAN = /^(-)?(\d+)(?:\.(\d{1,2}))?$/

/** Decimal yuan (a number or a numeric text with at most two decimals) to integer cents. */
export function toCents(yuan: number | string): number {
  const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? String(yuan) : '') : yuan.trim()
  const match = YUAN.exec(text)
  if (!match) throw new RangeError(`not an amount of yuan: ${JSON.stringify(yuan)}`)
  const [, minus, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) throw new RangeError(`amount out of range: ${JSON.stringify(yuan)}`)
  return minus && cents !== 0 ? -cents : cents
}

/** Yuan the app sent for an amount, as cents; anything else is refused with `what` named. */
export function centsOf(yuan: string | number, what: string): number {
  try {
    return toCents(yuan)
  } catch {
    throw new AppError(ErrorCode.invalid, `${what}格式不正确`)
  }
}

/** Integer cents to the decimal yuan text records carry ("12.50"). */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Integer cents as a JSON number of yuan (12.5). */
export function yuanNumber(cents: number): number {
  return Number(yuanText(cents))
}

/** "8.00-12.00" for a range of prices, "8.00" when both ends are the same. */
export function priceRangeText(minCents: number, maxCents: number): string {
  return minCents === maxCents ? yuanText(minCents) : `${yuanText(minCents)}-${yuanText(maxCents)}`
}
