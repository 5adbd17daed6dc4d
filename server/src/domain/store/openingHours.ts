import { minuteOfDay } from '../../lib/time.ts'

const DAY_MINUTES = 24 * 60

/** Hours as shops write them: "07:00-22:00"; an end at or before the start runs past midnight. */
const HOURS = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/

/**
 * Whether opening hours take orders at `now`. The start is inside, the end outside; "00:00-24:00"
 * is the whole day. Hours the shop wrote in another form do not close it: its switch decides.
 */
export function withinHours(openTime: string, now: number): boolean {
  const match = HOURS.exec(openTime.trim())
  if (!match) return true
  const [h1, m1, h2, m2] = match.slice(1).map(Number)
  const [from, to] = [h1 * 60 + m1, h2 * 60 + m2]
  if (m1 > 59 || m2 > 59 || from >= DAY_MINUTES || to > DAY_MINUTES) return true
  const at = minuteOfDay(now)
  return from < to ? at >= from && at < to : at >= from || at < to
}

/** A shop's `openStatus` at `now`: 1 when its switch is on and its hours take orders, else 0. */
export function openStatusAt(shop: { open_status: number; open_time: string }, now: number): 0 | 1 {
  return shop.open_status === 1 && withinHours(shop.open_time, now) ? 1 : 0
}
