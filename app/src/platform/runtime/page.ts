import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'
import type { PageRow } from './routes'
import type { OpenerChannel, OpenerHandlers, PageQuery } from '../types'

export type BackPressFrom = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => unknown>
  /** Returning true keeps the page: the back action is cancelled. */
  backPress: Array<(event: { from: BackPressFrom }) => boolean | void>
  pageScroll: Array<(event: { scrollTop: number }) => void>
}

/** One mounted page of the stack (or a kept tab page). */
export interface PageInstance {
  readonly id: number
  readonly row: PageRow
  readonly path: string
  readonly query: PageQuery
  /** The address as the runtime wrote it (query percent-encoded). */
  readonly url: string
  /** The screen, or undefined while the route has none (a placeholder shows). */
  readonly component: Component | undefined
  readonly title: Ref<string>
  readonly hooks: PageHooks
  readonly channel: OpenerChannel
  /** True while this page is the top of the stack; a covered page shows no feedback of its own. */
  readonly isTop: () => boolean
  /** Set once the load hooks ran; set back when the page is closed. */
  loaded: boolean
  alive: boolean
  /** The page's scroll area while mounted. */
  scroller: Ref<HTMLElement | undefined>
  refreshing: Ref<boolean>
}

let nextId = 1

const deadChannel: OpenerChannel = { emit() {} }

/**
 * A channel to the opener's handlers. It works only while the opener is alive: a page opened
 * by redirect, reload or a direct address gets a channel that does nothing.
 */
function openerChannel(
  opener: PageInstance | undefined,
  handlers: OpenerHandlers | undefined,
): OpenerChannel {
  if (!opener || !handlers) return deadChannel
  return {
    emit(name, payload) {
      if (!opener.alive) return
      const handler = handlers[name]
      if (typeof handler === 'function') handler(payload)
    },
  }
}

export function createPage(options: {
  row: PageRow
  query: PageQuery
  url: string
  component: Component | undefined
  opener?: PageInstance
  handlers?: OpenerHandlers
  /** The top of the stack the page belongs to. */
  top?: () => PageInstance | undefined
}): PageInstance {
  const page: PageInstance = markRaw({
    id: nextId++,
    row: options.row,
    path: options.row.path,
    query: { ...options.query },
    url: options.url,
    component: options.component ? markRaw(options.component) : undefined,
    title: ref(options.row.title),
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      reachBottom: [],
      // Reactive, so the page layer turns its pull-down on once a screen asks for it.
      pullDownRefresh: shallowReactive([]),
      backPress: [],
      pageScroll: [],
    },
    channel: openerChannel(options.opener, options.handlers),
    // A page outside a stack (a screen's test) is alone, so on top.
    isTop: () => (options.top ? options.top() === page : true),
    loaded: false,
    alive: true,
    scroller: shallowRef<HTMLElement>(),
    refreshing: ref(false),
  })
  return page
}

/** Runs every handler of a hook; one failing handler does not stop the others. */
export function fire<K extends keyof PageHooks>(
  page: PageInstance,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const handler of [...page.hooks[kind]]) {
    try {
      ;(handler as (...a: unknown[]) => unknown)(...args)
    } catch (error) {
      reportError(error)
    }
  }
}

/** True when a back-press handler keeps the page. */
export function backPressKeeps(page: PageInstance, from: BackPressFrom): boolean {
  for (const handler of [...page.hooks.backPress].reverse()) {
    try {
      if (handler({ from }) === true) return true
    } catch (error) {
      reportError(error)
    }
  }
  return false
}

function reportError(error: unknown): void {
  // A screen's hook failing must not break navigation; the error still reaches the console.
  queueMicrotask(() => {
    throw error
  })
}
