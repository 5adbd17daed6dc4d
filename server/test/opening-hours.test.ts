/*
 * Checks how a shop's written hours and its manual switch decide whether it takes orders at a
 * given moment. Moments are built as Chongqing wall-clock times and turned into epoch
 * milliseconds, so the results do not depend on the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import { openStatusAt, withinHours } from '../src/domain/store/openingHours.ts'

/** Epoch milliseconds of a wall-clock time in Chongqing on 2026-03-02. */
const at = (hhmm: string) => Date.parse(`2026-03-02T${hhmm}:00+08:00`)

describe('opening hours', () => {
  // The opening minute counts as open and the closing minute as closed: 07:00 is in, 22:00 is out.
  // Spaces around the hours are ignored.
  it.each([
    ['07:00-22:00', '06:59', false],
    ['07:00-22:00', '07:00', true],
    ['07:00-22:00', '21:59', true],
    ['07:00-22:00', '22:00', false],
    // Past midnight: open late in the evening and early the next morning, closed by day.
    ['18:00-03:00', '17:59', false],
    ['18:00-03:00', '23:30', true],
    ['18:00-03:00', '00:10', true],
    ['18:00-03:00', '02:59', true],
    ['18:00-03:00', '03:00', false],
    ['10:00-24:00', '23:59', true],
    ['10:00-24:00', '00:00', false],
    ['00:00-24:00', '00:00', true],
    ['00:00-24:00', '03:30', true],
    ['00:00-24:00', '23:59', true],
    [' 08:30-23:00 ', '08:45', true],
  ])('%s at %s: %s', (hours, time, open) => {
    expect(withinHours(hours, at(time))).toBe(open)
  })

  it('reads the hours in Chongqing time whatever the machine zone', () => {
    // 23:30 UTC is 07:30 the next morning in Chongqing.
    expect(withinHours('07:00-22:00', Date.parse('2026-03-02T23:30:00Z'))).toBe(true)
    // 15:00 UTC is 23:00 in Chongqing, an hour past closing, though 15:00 itself would be within
    // the hours.
    expect(withinHours('07:00-22:00', Date.parse('2026-03-02T15:00:00Z'))).toBe(false)
  })

  // Free text, a one-digit hour, hour 25 and minute 75 all count as unreadable. The moment is
  // 03:00, so '7:00-22:00' would give 0 if it were read as hours; the expected 1 comes from the
  // switch.
  it.each(['', '全天', '早7点-晚10点', '7:00-22:00', '07:00-25:00', '07:75-22:00'])(
    'leaves a shop with hours written as "%s" to its switch',
    (hours) => {
      expect(openStatusAt({ open_status: 1, open_time: hours }, at('03:00'))).toBe(1)
    },
  )

  it('opens a shop only when its switch is on and its hours take orders', () => {
    const shop = (open_status: number) => ({ open_status, open_time: '07:00-22:00' })
    expect(openStatusAt(shop(1), at('12:00'))).toBe(1)
    expect(openStatusAt(shop(1), at('23:00'))).toBe(0)
    expect(openStatusAt(shop(0), at('12:00'))).toBe(0)
  })
})
