/** What the runtime writes into each history entry. */
export interface EntryState {
  /** Identifies this run of the app; entries of an earlier run (before a reload) are foreign. */
  hl: string
  /** Position of the entry's page in the stack. */
  index: number
  /** The page instance the entry belongs to. */
  page: number
}

/** The browser history as the runtime drives it; tests pass a fake. */
export interface HistoryAdapter {
  /** The address of the current entry (path and query). */
  current(): string
  push(state: EntryState, url: string): void
  replace(state: EntryState, url: string): void
  /** Moves n entries; resolves once the browser has arrived (or no move happened). */
  go(delta: number): Promise<void>
  /** Steps the user took (back or forward buttons) that the runtime did not ask for. */
  listen(onStep: (state: EntryState | undefined) => void): () => void
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && typeof (value as EntryState).hl === 'string'
}

/**
 * window.history. Moves the runtime asks for itself are told apart from the user's steps, so
 * only the latter reach the listener. A move that cannot happen (no entry there) ends after a
 * short wait instead of hanging.
 */
export function browserHistory(win: Window = window, settleMs = 400): HistoryAdapter {
  let expected: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | undefined
  let listener: ((state: EntryState | undefined) => void) | undefined

  const onPop = (event: PopStateEvent) => {
    if (expected) {
      clearTimeout(expected.timer)
      const { resolve } = expected
      expected = undefined
      resolve()
      return
    }
    listener?.(isEntryState(event.state) ? event.state : undefined)
  }
  win.addEventListener('popstate', onPop)

  return {
    current: () => win.location.pathname + win.location.search,
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise((resolve) => {
        const done = () => {
          expected = undefined
          resolve()
        }
        expected = { resolve, timer: setTimeout(done, settleMs) }
        win.history.go(delta)
      })
    },
    listen(onStep) {
      listener = onStep
      return () => {
        if (listener === onStep) listener = undefined
      }
    },
  }
}

/** An in-memory history for tests and for shells without a browser history. */
export function memoryHistory(start = '/') {
  const entries: Array<{ state: EntryState | undefined; url: string }> = [{ state: undefined, url: start }]
  let at = 0
  let listener: ((state: EntryState | undefined) => void) | undefined
  const adapter: HistoryAdapter & {
    entries: typeof entries
    readonly index: number
    /** The user's back (negative) or forward button. */
    userGo(delta: number): void
  } = {
    entries,
    get index() {
      return at
    },
    current: () => entries[at].url,
    push(state, url) {
      entries.splice(at + 1, entries.length, { state, url })
      at = entries.length - 1
    },
    replace(state, url) {
      entries[at] = { state, url }
    },
    async go(delta) {
      at = Math.min(entries.length - 1, Math.max(0, at + delta))
    },
    listen(onStep) {
      listener = onStep
      return () => (listener = undefined)
    },
    userGo(delta) {
      const target = at + delta
      if (target < 0 || target >= entries.length) return
      at = target
      listener?.(entries[at].state)
    },
  }
  return adapter
}
