/** Characters a screen draws of one server text at most; longer texts end in "…". */
export const DISPLAY_TEXT_MAX = 100

/**
 * A server value as text to draw: texts and finite numbers as they are, anything else empty,
 * cut to `max` characters. A 200 000-character name held a phone's layout for minutes.
 */
export function clipText(value: unknown, max = DISPLAY_TEXT_MAX): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : ''
  if (text.length <= max) return text
  // Enough code units for max + 1 characters, so a long text is never read whole.
  const chars = Array.from(text.slice(0, (max + 1) * 2))
  return chars.length <= max ? text : chars.slice(0, max - 1).join('') + '…'
}

/** A phone number with its middle hidden: the first 3 characters, "****", then characters 8 to 11. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`
}
