import type { ExtractPublicPropTypes } from 'vue'

export const uiCountDownProps = {
  /** Hours left; the hours part shows only when this is not 0. */
  h: { type: Number, default: 0 },
  m: { type: Number, default: 0 },
  s: { type: Number, default: 0 },
  /** Colour of the digits (white on the pay button, grey in a hint). */
  color: { type: String, default: 'inherit' },
} as const

export type UiCountDownProps = ExtractPublicPropTypes<typeof uiCountDownProps>

/** Whole seconds of `h`, `m` and `s`; anything that is not a number counts as 0. */
export function totalSeconds(h: number, m: number, s: number): number {
  const whole = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0)
  return whole(h) * 3600 + whole(m) * 60 + whole(s)
}

/**
 * The parts drawn for what is left: hours (unpadded) only when `withHours`, else minutes run past
 * 59; minutes and seconds in two digits. Never days.
 */
export function clockText(left: number, withHours: boolean): string[] {
  const pad = (n: number) => String(n).padStart(2, '0')
  const seconds = pad(left % 60)
  if (!withHours) return [pad(Math.floor(left / 60)), seconds]
  return [String(Math.floor(left / 3600)), pad(Math.floor(left / 60) % 60), seconds]
}
