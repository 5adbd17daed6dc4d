/**
 * Dates are shown in China Standard Time, whatever the phone's zone: the server writes its
 * date-times as CST wall-clock texts, and Date values and timestamps are turned to CST.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

export type DateInput = Date | number | string | null | undefined

interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

// "2024-05-06 13:04:05", "2024/5/6", "2024.05.06", "2024-05-06T13:04:05.000+08:00"
const DATE_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function fromTime(ms: number): WallClock | undefined {
  if (!Number.isFinite(ms)) return undefined
  const d = new Date(ms + CHINA_OFFSET_MS)
  if (Number.isNaN(d.getTime())) return undefined
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

function fromText(text: string): WallClock | undefined {
  const match = DATE_TEXT.exec(text)
  if (!match) return /^\d{1,15}$/.test(text) ? fromTime(Number(text)) : undefined
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((p) => Number(p ?? 0))
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(utc)
  // Reject overflowing parts ("2024-02-30", "25:00") instead of rolling them over.
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    check.getUTCHours() !== hour ||
    check.getUTCMinutes() !== minute ||
    check.getUTCSeconds() !== second
  )
    return undefined
  const zone = match[7]
  if (!zone) return { year, month, day, hour, minute, second }
  const offsetMs =
    zone.toUpperCase() === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2))) * 60000
  return fromTime(utc - offsetMs)
}

function read(value: DateInput): WallClock | undefined {
  if (value instanceof Date) return fromTime(value.getTime())
  if (typeof value === 'number') return fromTime(value)
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === 'now') return fromTime(Date.now())
  return fromText(text)
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Writes a date in a format of the tokens yyyy, MM, dd, hh (24-hour hour; HH also), mm, ss.
 * Reads Dates, timestamps in ms, the server's date-time texts, slash or dot dates and "now";
 * an unreadable value gives "".
 */
export function formatDate(value: DateInput, format = 'yyyy-MM-dd'): string {
  const t = read(value)
  if (!t) return ''
  const parts: Record<string, string> = {
    yyyy: pad(t.year, 4),
    MM: pad(t.month),
    dd: pad(t.day),
    hh: pad(t.hour),
    HH: pad(t.hour),
    mm: pad(t.minute),
    ss: pad(t.second),
  }
  return String(format).replace(/yyyy|MM|dd|hh|HH|mm|ss/g, (token) => parts[token])
}
