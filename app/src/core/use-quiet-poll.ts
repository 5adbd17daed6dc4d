import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/runtime'
import { visibility as appVisibility, type VisibilityService } from '@/platform/visibility'

/** How often a screen that follows the server asks again, ms. */
export const POLL_INTERVAL_MS = 5000

export interface QuietPollOptions<T> {
  /** Asks the server; a failure changes nothing and the next turn asks again. */
  fetch: () => Promise<T>
  /** Takes an answer that nothing on the screen has overtaken. */
  apply: (answer: T) => void
  /** Whether there is anything left to follow (an order that can still move). */
  live: () => boolean
  interval?: number
  visibility?: VisibilityService
}

/**
 * Keeps a page current without a word: asks every few seconds while the page is on top, the app in
 * sight and `live()` holds; never a loader or a toast. `touch()` after the screen changed what it
 * shows itself: an answer asked before that is dropped, so a poll never undoes the customer's action.
 * Call `start()` once there is something to follow.
 */
export function useQuietPoll<T>({
  fetch,
  apply,
  live,
  interval = POLL_INTERVAL_MS,
  visibility = appVisibility,
}: QuietPollOptions<T>) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let onTop = true
  let closed = false
  /** Moves on with each change the screen makes itself. */
  let generation = 0
  let asking = false

  const mayAsk = () => !closed && onTop && !visibility.hidden() && live()

  function clear() {
    clearTimeout(timer)
    timer = undefined
  }

  function schedule() {
    clear()
    if (!asking && mayAsk()) timer = setTimeout(turn, interval)
  }

  async function turn() {
    timer = undefined
    if (!mayAsk()) return
    const asked = generation
    asking = true
    try {
      const answer = await fetch()
      if (asked === generation && !closed) apply(answer)
    } catch {
      // Quiet: what is shown stays, and the next turn asks again.
    } finally {
      asking = false
      schedule()
    }
  }

  /** The screen changed what it shows: answers on their way are dropped, and the wait starts over. */
  function touch() {
    generation += 1
    schedule()
  }

  function stop() {
    closed = true
    clear()
  }

  const unsubscribe = visibility.onChange(() => (visibility.hidden() ? clear() : schedule()))
  onShow(() => {
    onTop = true
    schedule()
  })
  onHide(() => {
    onTop = false
    clear()
  })
  onUnload(() => {
    stop()
    unsubscribe()
  })
  if (getCurrentScope()) onScopeDispose(() => (stop(), unsubscribe()))

  return { start: schedule, touch, stop }
}
