/*
 * Drives the countdown with fake timers, so that the clock and the pending timers can be moved
 * apart. A helper starts it inside an effect scope of its own; tests then advance the timers,
 * which moves the clock too, or jump the clock alone, and compare the seconds shown with how often
 * the end callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './use-countdown'

const START = new Date('2026-03-01T10:00:00+08:00')

/** A countdown inside a scope the test can end. */
function counting(seconds: number) {
  const onEnd = vi.fn()
  const scope = effectScope()
  // Created inside the scope so that its stop is registered there; run may return undefined by
  // type, hence the `!`.
  const countdown = scope.run(() => useCountdown(onEnd))!
  countdown.start(seconds)
  return { ...countdown, onEnd, scope }
}

/** Moves the clock without running timers, as a phone asleep does. */
function sleep(ms: number) {
  vi.setSystemTime(Date.now() + ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts whole seconds down to 0 and ends once', () => {
    const { left, onEnd } = counting(3)
    expect(left.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(left.value).toBe(2)
    vi.advanceTimersByTime(1000)
    expect([left.value, onEnd.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(1000)
    expect([left.value, onEnd.mock.calls.length]).toEqual([0, 1])
    vi.advanceTimersByTime(10_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('reads a late tick from the deadline, so the wait never stretches', () => {
    const { left } = counting(60)
    sleep(10_000)
    // This tick was due at 1 s but finds the clock at 11 s: 60 - 11 = 49, where counting ticks
    // would show 59.
    vi.advanceTimersByTime(1000)
    expect(left.value).toBe(49)
  })

  it('ends at the first tick after a sleep past the deadline', () => {
    const { left, onEnd } = counting(5)
    sleep(30_000)
    vi.advanceTimersByTime(1000)
    expect([left.value, onEnd.mock.calls.length]).toEqual([0, 1])
  })

  it.each([
    { rest: 400, shown: 1 },
    { rest: 600, shown: 1 },
  ])('rounds $rest ms left up to $shown s', ({ rest, shown }) => {
    const { left, onEnd } = counting(3)
    // The first tick comes at 1 s of the timer's time; the clock stands `rest` before the deadline.
    sleep(2000 - rest)
    // For rest 400 the clock reads 2600 ms here: ceil(400 / 1000) = 1, and the next tick is set
    // 400 ms on, exactly at the deadline.
    vi.advanceTimersByTime(1000)
    expect(left.value).toBe(shown)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(rest)
    expect([left.value, onEnd.mock.calls.length]).toEqual([0, 1])
  })

  it('stops when its scope ends', () => {
    const { left, onEnd, scope } = counting(2)
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect([left.value, onEnd.mock.calls.length]).toEqual([1, 0])
  })

  // start returns before it sets a timer when the whole seconds come to 0, so no tick can call
  // onEnd.
  it.each([0, -3, Number.NaN])('shows 0 and never ends for %s seconds', (seconds) => {
    const { left, onEnd } = counting(seconds)
    vi.advanceTimersByTime(5000)
    expect([left.value, onEnd.mock.calls.length]).toEqual([0, 0])
  })

  it('starts over from a new number of seconds', () => {
    const { left, start, onEnd } = counting(2)
    vi.advanceTimersByTime(1500)
    // Restarting at 1.5 s clears the tick pending for 2 s and puts the deadline at 6.5 s, so 4 s
    // are left at 2.5 s.
    start(5)
    vi.advanceTimersByTime(1000)
    expect([left.value, onEnd.mock.calls.length]).toEqual([4, 0])
  })
})
