/*
 * Checks how a CLOCK_START text becomes an instant, how a clock runs on from that instant, and
 * that a started server tells the time by it. The settings and clock tests need no server and pass
 * in a machine time they control; the last test starts a local server and asks for its time over
 * HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalServer, type LocalServer } from '../../scripts/local-server.ts'
import { clockFrom } from '../src/lib/clock.ts'
import { loadSettings } from '../src/settings.ts'

const START = '2026-03-02T10:00:00+08:00'

describe('the clock start setting', () => {
  // Date.UTC counts months from 0, so 2 is March. 10:00 at +08:00 and 20:00 the evening before at
  // -06:00 are both 02:00 UTC on 2 March.
  it.each([
    [START, Date.UTC(2026, 2, 2, 2, 0, 0)],
    ['2026-03-02T02:00Z', Date.UTC(2026, 2, 2, 2, 0, 0)],
    ['2026-03-01T20:00:00.500-06:00', Date.UTC(2026, 2, 2, 2, 0, 0, 500)],
  ])('reads %s as that instant', (value, ms) => {
    expect(loadSettings({ CLOCK_START: value }).clockStart).toBe(ms)
  })

  it('keeps the machine time when unset', () => {
    expect(loadSettings({}).clockStart).toBeNull()
    expect(loadSettings({ CLOCK_START: '' }).clockStart).toBeNull()
  })

  // Without an offset the same text would name another instant on a machine in another zone.
  it.each(['2026-03-02T10:00:00', '2026-03-02', '明天上午', '2026-13-02T10:00:00+08:00', '1772416800000'])(
    'refuses %s at start, naming the form it takes',
    (value) => {
      expect(() => loadSettings({ CLOCK_START: value })).toThrow(/CLOCK_START.*2026-03-02T10:00:00\+08:00/)
    },
  )

  it('runs on from its start at the pace of the machine, and moves when told', () => {
    // The clock reads this variable through the callback on each call, so raising it stands for
    // time passing. Only the difference from the reading at creation counts.
    let machine = 1_000_000
    const clock = clockFrom(Date.parse(START), () => machine)
    expect(clock.now()).toBe(Date.parse(START))
    machine += 90_000
    expect(clock.now()).toBe(Date.parse(START) + 90_000)
    clock.advance(3_600_000)
    expect(clock.now()).toBe(Date.parse(START) + 90_000 + 3_600_000)
    // Reset drops the advanced hour but not the 90 seconds the machine itself moved.
    clock.reset()
    expect(clock.now()).toBe(Date.parse(START) + 90_000)
  })

  it('follows the machine without a start', () => {
    let machine = 5_000
    const clock = clockFrom(null, () => machine)
    machine += 1_000
    expect(clock.now()).toBe(6_000)
  })
})

describe('a server started with a clock start', () => {
  let server: LocalServer
  beforeAll(async () => {
    server = await startLocalServer({ CLOCK_START: START, TEST_ROUTES: 'on', SEED_SHOPS: '2' })
  }, 60_000)
  // If the start fails, server is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  afterAll(() => server?.stop())

  const post = async (path: string, data: unknown) => {
    const res = await fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    })
    return (await res.json()) as { Data: Record<string, unknown> }
  }

  it('answers at that hour of that day', async () => {
    const { Data } = await post('/test/v1/clock', {})
    // The clock runs on while the server starts up, so minute 00 or 01 is accepted.
    expect(String(Data.now)).toMatch(/^2026-03-02 10:0[01]:/)
  })
})
