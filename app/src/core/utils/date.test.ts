/*
 * Checks formatDate on the kinds of input it reads and on those that must give an empty text.
 * Texts without a zone keep their wall-clock time, while timestamps, Dates and zoned texts are
 * shifted to UTC+8, so the results don't depend on the zone of the machine running the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from './date'

// 2024-03-05 14:07:09 in China Standard Time.
const instant = Date.UTC(2024, 2, 5, 6, 7, 9)

describe('formatDate', () => {
  // Restoring the clock here also covers a test that fails while the time is faked.
  afterEach(() => {
    vi.useRealTimers()
  })

  // In the last row 20:00 UTC is 04:00 the next day at UTC+8, so the date becomes the 6th.
  it.each([
    ['a server date-time', '2024-03-05 14:07:09', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 14:07:09'],
    ['hh as the 24-hour hour', '2024-03-05 23:59:01', 'hh:mm', '23:59'],
    ['a date only', '2024-03-05', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 00:00:00'],
    ['a slash date', '1990/7/1', 'yyyy.MM.dd', '1990.07.01'],
    ['a slash date-time', '2024/03/05 08:09:10', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 08:09:10'],
    ['an ISO text with a zone', '2024-03-05T06:07:09Z', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 14:07:09'],
    ['a timestamp', instant, 'yyyy-MM-dd hh:mm:ss', '2024-03-05 14:07:09'],
    ['a timestamp text', String(instant), 'yyyy-MM-dd', '2024-03-05'],
    ['a Date', new Date(instant), 'yyyy年MM月dd日', '2024年03月05日'],
    ['a timestamp late in the UTC day', Date.UTC(2024, 2, 5, 20, 0, 0), 'yyyy-MM-dd', '2024-03-06'],
  ])('%s', (_name, value, format, expected) => {
    expect(formatDate(value, format)).toBe(expected)
  })

  it('writes the date alone when no format is given', () => {
    expect(formatDate('2024-03-05 14:07:09')).toBe('2024-03-05')
  })

  it('writes today for "now"', () => {
    vi.useFakeTimers()
    vi.setSystemTime(instant)
    expect(formatDate('now')).toBe('2024-03-05')
  })

  // "2024-02-30" fits the text pattern, but Date.UTC rolls it over to 1 March; comparing the parts
  // afterwards is what rejects it.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['words', 'abc'],
    ['a day past the month end', '2024-02-30'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-03-05 25:00:00'],
    ['null', null],
    ['absent', undefined],
    ['NaN', Number.NaN],
    ['an invalid Date', new Date('x')],
    ['a record', {}],
  ])('gives an empty text for %s', (_name, value) => {
    expect(formatDate(value as never, 'yyyy-MM-dd hh:mm:ss')).toBe('')
  })
})
