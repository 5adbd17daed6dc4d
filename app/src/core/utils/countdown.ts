/**
 * Countdown texts. Lists and the payment screen show whole minutes and seconds (minutes run past
 * 59); the order's status card shows hours, minutes and seconds.
 */

/** Whole minutes and seconds of what is left, each padded to two digits: 125 → { h: '02', m: '05' }. */
export function minuteSecond(seconds: number): { h: string; m: string } {
  const left = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return { h: pad(Math.floor(left / 60)), m: pad(left % 60) }
}

/** Hours, minutes below 60 and seconds below 60 of what is left; nothing known counts as 0. */
export function clockParts(seconds: number | null | undefined): { h: number; m: number; s: number } {
  const left = Math.max(0, Math.floor(Number.isFinite(seconds) ? Number(seconds) : 0))
  return { h: Math.floor(left / 3600), m: Math.floor(left / 60) % 60, s: left % 60 }
}
