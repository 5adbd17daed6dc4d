/**
 * The server's sense of "now". Everything that expires (tokens, SMS codes, captcha tickets)
 * reads this clock, so tests and the test-only clock route can move time forward.
 */
export interface Clock {
  now(): number
  /** Moves the clock forward (or back, with a negative value) by milliseconds. */
  advance(ms: number): void
  /** Back to the machine's time. */
  reset(): void
  offset(): number
}

export function createClock(base: () => number = Date.now): Clock {
  let shift = 0
  return {
    now: () => base() + shift,
    advance: (ms) => {
      shift += ms
    },
    reset: () => {
      shift = 0
    },
    offset: () => shift,
  }
}

export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE
