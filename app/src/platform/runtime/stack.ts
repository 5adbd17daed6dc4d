import { shallowReactive } from 'vue'
import { closeTopOverlay } from '../overlays'
import { failure } from '../native'
import type { OpenerHandlers, PageStackService } from '../types'
import type { EntryState, HistoryAdapter } from './history'
import { backPressKeeps, createPage, fire, type BackPressFrom, type PageInstance } from './page'
import { buildUrl, parseUrl } from './query'
import type { PageRow, RouteTable } from './routes'
import { tabEntriesOf, type TabEntry } from './tab-bar'

/** Decides whether an address opened directly (start, reload, unknown history entry) may open. */
export type DirectGuard = (row: PageRow, url: string) => boolean

/** Moves between pages as the screen shows them; resolves when the motion has ended. */
export interface Animator {
  push(from: PageInstance, to: PageInstance): Promise<void>
  back(from: PageInstance, to: PageInstance): Promise<void>
}

export interface RuntimeOptions {
  routes: RouteTable
  history: HistoryAdapter
  /** Resolves once newly added pages have mounted (Vue's nextTick). */
  afterRender: () => Promise<void>
  animator?: Animator
  /** Leaves the app (the phone's back key on the first page). */
  exitApp?: () => void
  /** A screen's code could not be fetched (offline). */
  onLoadFailed?: (error: unknown) => void
}

export interface RuntimeState {
  /** The page stack, bottom first. The first page may be a tab page. */
  stack: PageInstance[]
  /** Tab pages created so far; they stay mounted for the whole run. */
  tabs: PageInstance[]
  /** Pages sliding out; still drawn until their motion ends. */
  leaving: PageInstance[]
  /** Pages drawn during a motion besides the top page. */
  moving: PageInstance[]
}

export interface Runtime {
  service: PageStackService
  state: RuntimeState
  /** Opens the page of the current address as a stack of one. */
  start(): Promise<void>
  setGuard(guard: DirectGuard): void
  /** The user's back action (title bar arrow, swipe, phone back key); false when nothing moved. */
  userBack(): Promise<boolean>
  /** The page on top of the stack. */
  top(): PageInstance | undefined
  /** Keeps the page below the top drawn while a swipe drags the top page. */
  revealBelow(on: boolean): void
  /** Drops the page stack and its history listener (tests). */
  stop(): void
  /** The tab bar's entries: the tab pages of the table, in its order. */
  readonly tabEntries: readonly TabEntry[]
}

const noMotion: Animator = { push: async () => {}, back: async () => {} }

export function createRuntime(options: RuntimeOptions): Runtime {
  const { routes, history, afterRender } = options
  const animator = options.animator ?? noMotion
  const session = Math.random().toString(36).slice(2)
  const state: RuntimeState = shallowReactive({
    stack: shallowReactive<PageInstance[]>([]),
    tabs: shallowReactive<PageInstance[]>([]),
    leaving: shallowReactive<PageInstance[]>([]),
    moving: shallowReactive<PageInstance[]>([]),
  })
  const stack = state.stack
  let guard: DirectGuard = () => true
  let queue: Promise<unknown> = Promise.resolve()
  let pendingPush: { url: string; done: Promise<void> } | undefined
  /** The page a swipe is revealing below the top one. */
  let peeked: PageInstance | undefined

  /** Navigation steps run one after another, so a double tap cannot interleave two moves. */
  function serial<T>(step: () => Promise<T>): Promise<T> {
    const run = queue.then(step, step)
    queue = run.catch(() => undefined)
    return run
  }

  const top = () => stack[stack.length - 1]
  const entry = (page: PageInstance, index: number): EntryState => ({ hl: session, index, page: page.id })

  function lookup(url: string, op: string) {
    const { path, query } = parseUrl(url)
    const row = routes.find(path)
    if (!row) throw failure(`${op}:fail page "${path}" is not found`)
    return { row, query, url: buildUrl(path, query) }
  }

  async function screenOf(row: PageRow) {
    try {
      return await routes.load(row)
    } catch (error) {
      options.onLoadFailed?.(error)
      throw failure(`navigate:fail ${row.path} could not be loaded`)
    }
  }

  async function open(target: { row: PageRow; query: Record<string, string>; url: string }, extra = {}) {
    if (target.row.isTabBar) {
      const kept = state.tabs.find((t) => t.path === target.row.path)
      if (kept) return kept
    }
    const page = createPage({ ...target, component: await screenOf(target.row), top, ...extra })
    if (page.row.isTabBar) state.tabs.push(page)
    return page
  }

  /** First load of a page, then show; a kept tab page is only shown again. */
  async function arrive(page: PageInstance) {
    await afterRender()
    if (!page.loaded) {
      page.loaded = true
      fire(page, 'load', { ...page.query })
    }
    fire(page, 'show')
  }

  function close(page: PageInstance) {
    if (page.row.isTabBar) {
      fire(page, 'hide')
      return
    }
    fire(page, 'unload')
    page.alive = false
  }

  async function push(url: string, handlers?: OpenerHandlers) {
    const target = lookup(url, 'navigateTo')
    if (target.row.isTabBar) return switchTo(target.url)
    const below = top()
    const page = await open(target, { opener: below, handlers })
    if (below) fire(below, 'hide')
    // The page below stays drawn from the first frame of the slide.
    await motion(
      async () => {
        stack.push(page)
        history.push(entry(page, stack.length - 1), page.url)
        await arrive(page)
        if (below) await animator.push(below, page)
      },
      below ? [below] : [],
    )
  }

  async function redirect(url: string) {
    const target = lookup(url, 'redirectTo')
    if (target.row.isTabBar) return switchTo(target.url)
    const page = await open(target)
    const old = top()
    if (old) close(old)
    stack.splice(Math.max(0, stack.length - 1), 1, page)
    history.replace(entry(page, stack.length - 1), page.url)
    await arrive(page)
  }

  async function switchTo(url: string) {
    const target = lookup(url, 'switchTab')
    if (!target.row.isTabBar) throw failure(`switchTab:fail ${target.row.path} is not a tab page`)
    const tab = await open({ ...target, query: {}, url: target.row.path })
    const depth = stack.length
    for (const page of [...stack].reverse()) if (page !== tab) close(page)
    stack.splice(0, stack.length, tab)
    await history.go(-(depth - 1))
    history.replace(entry(tab, 0), tab.url)
    await arrive(tab)
  }

  /** Goes back up to `delta` pages; false when the top page kept itself (or nothing is below). */
  async function back(delta: number, from: BackPressFrom, historyMoved = 0): Promise<boolean> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    const leaving = top()
    const kept =
      n <= 0 ||
      (from === 'backbutton' && closeTopOverlay()) ||
      (leaving !== undefined && backPressKeeps(leaving, from))
    if (kept) {
      // The browser has stepped back already: step forward again to the page that stays.
      if (historyMoved) await history.go(historyMoved)
      return false
    }
    // The top page stays drawn while it slides out; the ones between go at once.
    state.leaving.push(leaving)
    const removed = stack.splice(stack.length - n, n).reverse()
    for (const page of removed) close(page)
    const revealed = top()
    try {
      if (historyMoved !== n) await history.go(-(n - historyMoved))
      fire(revealed, 'show')
      await motion(() => animator.back(leaving, revealed), [revealed])
    } finally {
      state.leaving.splice(state.leaving.indexOf(leaving), 1)
    }
    return true
  }

  async function motion(run: () => Promise<void>, shown: PageInstance[]) {
    state.moving.push(...shown)
    try {
      await run()
    } finally {
      for (const page of shown) state.moving.splice(state.moving.indexOf(page), 1)
    }
  }

  /** Opens an address as the only page: the app's start, or an entry from before a reload. */
  async function reset(url: string) {
    let target = (() => {
      try {
        return lookup(url, 'open')
      } catch {
        return undefined
      }
    })()
    if (!target || !guard(target.row, target.url)) {
      target = { row: routes.entry, query: {}, url: routes.entry.path }
    }
    const page = await open(target)
    for (const old of [...stack].reverse()) if (old !== page) close(old)
    stack.splice(0, stack.length, page)
    history.replace(entry(page, 0), page.url)
    await arrive(page)
  }

  function onUserStep(step: EntryState | undefined) {
    void serial(async () => {
      const at = stack.length - 1
      if (!step || step.hl !== session) return reset(history.current())
      if (step.index > at) return history.go(at - step.index)
      if (stack[step.index]?.id !== step.page) return reset(history.current())
      if (step.index < at) await back(at - step.index, 'backbutton', at - step.index)
    })
  }
  const unlisten = history.listen(onUserStep)

  const service: PageStackService = {
    navigateTo(url, events) {
      // A second tap on the same link while it opens does not open it twice.
      if (pendingPush?.url === url) return pendingPush.done
      const done = serial(() => push(url, events)).finally(() => {
        if (pendingPush?.done === done) pendingPush = undefined
      })
      pendingPush = { url, done }
      return done
    },
    redirectTo: (url) => serial(() => redirect(url)),
    switchTab: (url) => serial(() => switchTo(url)),
    navigateBack(delta = 1) {
      void serial(() => back(delta, 'navigateBack'))
    },
    routes: () => stack.map((page) => page.path),
    setTitle(title) {
      const page = top()
      if (page) page.title.value = title
    },
  }

  return {
    service,
    state,
    top,
    start: () => serial(() => reset(history.current())),
    setGuard(next) {
      guard = next
    },
    userBack: () =>
      serial(async () => {
        if (stack.length > 1) return back(1, 'backbutton')
        const first = top()
        if (closeTopOverlay() || (first && backPressKeeps(first, 'backbutton'))) return false
        options.exitApp?.()
        return false
      }),
    revealBelow(on) {
      if (on && !peeked && stack.length > 1) {
        peeked = stack[stack.length - 2]
        state.moving.push(peeked)
      } else if (!on && peeked) {
        const at = state.moving.indexOf(peeked)
        if (at !== -1) state.moving.splice(at, 1)
        peeked = undefined
      }
    },
    stop: unlisten,
    tabEntries: tabEntriesOf(
      routes
        .rows()
        .filter((row) => row.isTabBar)
        .map((row) => row.path),
    ),
  }
}
