import { clipText } from './text'

/** A list item that is no record (null, a text, a list) as null, so that parsers drop it. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** An identifier: a finite number, or digits as text; anything else null. */
export function asId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return null
}

/** A finite number, or `fallback` for anything else. */
export function asNumber(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** An amount as the server writes it (number or numeric text), or undefined. */
export function asAmount(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return undefined
}

/** A non-empty text cut for display, or null. */
export function asText(value: unknown): string | null {
  const text = clipText(value)
  return text.trim() === '' ? null : text
}

/**
 * The usable items of a list from the server, at most `max`: anything but a list counts as none,
 * and `parse` turns each item into one to draw, or null to drop it.
 */
export function cleanList<T>(
  value: unknown,
  parse: (item: unknown) => T | null | undefined,
  max = Infinity,
): T[] {
  if (!Array.isArray(value)) return []
  const kept: T[] = []
  for (const item of value) {
    if (kept.length >= max) break
    const parsed = parse(item)
    if (parsed !== null && parsed !== undefined) kept.push(parsed)
  }
  return kept
}
