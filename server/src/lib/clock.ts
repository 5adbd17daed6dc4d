/**
 * The server's sense of "now". Everything that expires (tokens, SMS codes, captcha tickets)
 * reads this clock, so tests and the test-only clock route can move time forward.
 */
export interface Clock {
  now(): number
  /** Moves the clock forward (or back, with a negative value) by milliseconds. */
  advance(ms: number): void
  /** Back to the clock's own time, undoing every advance. */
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

/**
 * A clock that reads `start` at the moment it is made and runs on from there at the machine's
 * pace, so a demo or a browser test sees the same hour of the same day whenever it runs.
 */
export function clockFrom(start: number | null, machine: () => number = Date.now): Clock {
  if (start === null) return createClock(machine)
  const made = machine()
  return createClock(() => start + (machine() - made))
}

export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE
