// Test-only: mounts a screen inside a page of its own, as the page runtime would.
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { findPage } from '@/core/pages'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeHttp, fakeStorage, ok } from '@/core/testing'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import { backPressKeeps, createPage, fire } from '@/platform/runtime/page'
import type { HttpResponse, OpenerHandlers, PageQuery, PageStackService } from '@/platform/types'

export type ScreenRoutes = Parameters<typeof fakeHttp>[0]

/** A success envelope with any `Data`, fitting every route: for answers that break the contract. */
export function successWith(data: unknown): HttpResponse {
  return ok(data)
}

const mounted: Array<() => void> = []

/** Unmounts every screen of the test and puts the real services back (for afterEach). */
export function unmountScreens(): void {
  for (const unmount of mounted.splice(0).reverse()) unmount()
}

export function mountScreen(
  path: string,
  screen: Component,
  options: {
    query?: PageQuery
    handlers?: OpenerHandlers
    storage?: Record<string, unknown>
    routes?: ScreenRoutes
    /** Routes of the pages below the screen in the stack, bottom first. */
    below?: string[]
  } = {},
) {
  setActivePinia(createPinia())
  const storage = fakeStorage(options.storage)
  const http = fakeHttp(options.routes)
  const feedback = fakeFeedback()
  const moves: string[] = []
  /** The event handlers each pushed page was opened with, in order. */
  const openedWith: OpenerHandlers[] = []
  const pageStack: PageStackService = {
    navigateTo: async (url, events) => {
      moves.push(`navigateTo ${url}`)
      if (events) openedWith.push(events)
    },
    redirectTo: async (url) => void moves.push(`redirectTo ${url}`),
    switchTab: async (url) => void moves.push(`switchTab ${url}`),
    navigateBack: (delta = 1) => void moves.push(`back ${delta}`),
    routes: () => [...(options.below ?? ['/pages/home/index']), path],
    setTitle: () => {},
  }
  const restore = replaceServices({
    storage: storage.service,
    http: http.service,
    feedback: feedback.service,
    pageStack,
  })
  const row = findPage(path)!
  const opener = createPage({
    row: findPage('/pages/home/index')!,
    query: {},
    url: '/',
    component: undefined,
  })
  const page = createPage({
    row,
    query: options.query ?? {},
    url: path,
    component: screen,
    opener,
    handlers: options.handlers,
  })
  const wrapper = mount(screen, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
  page.loaded = true
  fire(page, 'load', { ...page.query })
  mounted.push(() => {
    wrapper.unmount()
    restore()
  })
  return {
    wrapper,
    page,
    storage,
    http,
    feedback,
    moves,
    openedWith,
    /** The back action as the runtime runs it; true when the screen kept itself. */
    pressBack: () => backPressKeeps(page, 'backbutton'),
  }
}
