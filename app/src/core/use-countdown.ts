import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface Countdown {
  /** Whole seconds left, rounded up: 0 only once the deadline has passed. */
  left: Readonly<Ref<number>>
  /** Counts `seconds` from now; 0 or less (or not a number) shows 0 and never ends. */
  start: (seconds: number) => void
  stop: () => void
}

/**
 * A countdown to a deadline, read from the clock at every tick, so a late timer (a phone asleep, a
 * page in the background) never stretches the wait. `onEnd` runs once when it reaches 0; the
 * timer stops with the scope that created it.
 */
export function useCountdown(onEnd?: () => void): Countdown {
  const left = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    const rest = deadline - Date.now()
    left.value = Math.max(0, Math.ceil(rest / 1000))
    if (left.value === 0) {
      stop()
      onEnd?.()
      return
    }
    // Wake when the shown second changes; an early wake just shows the same second again.
    timer = setTimeout(tick, rest - (left.value - 1) * 1000)
  }

  function start(seconds: number): void {
    stop()
    const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
    left.value = whole
    if (whole === 0) return
    deadline = Date.now() + whole * 1000
    timer = setTimeout(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left: readonly(left), start, stop }
}
