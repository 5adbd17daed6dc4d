/*
 * Mounts the shop list page against a scripted search endpoint and checks its title, the request
 * it sends and what stays on screen after a failure. The `open` helper hands out the given answers
 * in order, and `settle` then lets promises and fake timers run until the list is quiet. Tests
 * read the outcome from the recorded requests, the toasts and the rendered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/types'
import type { AnswerOf, StoreSearchBody } from '@hl/contract'
import { ok, refused, type Reply } from '@/core/testing'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import list from './list.vue'

// Vitest hoists this call above the imports, so `list.vue` already loads with the hooks module in
// place of the runtime.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * The type list ends a page 100 ms after its answer, so each round flushes the answer and then
 * steps 110 ms past that timer.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(110)
  }
}

function open(
  query: Record<string, string>,
  answers: ((request: HttpRequest) => Reply<AnswerOf<'POST /userapp/globalSearch/v1/search'>>)[],
) {
  // The last answer repeats once the list is used up, so a test with a single answer serves any
  // number of requests; the list must hold at least one.
  let call = 0
  return mountScreen('/pages/store/list', list, {
    query,
    routes: {
      'POST /userapp/globalSearch/v1/search': (request) =>
        answers[Math.min(call++, answers.length - 1)](request),
    },
  })
}

const title = (screen: ReturnType<typeof open>) => screen.wrapper.get('[role="heading"]').text()

describe('shop list page', () => {
  it('is titled by the name in the address, or "店铺列表" without one, and asks the shops of the type', async () => {
    const named = open({ id: '2', name: '水果' }, [() => ok({ records: [], total: 0 })])
    await settle()
    expect(title(named)).toBe('水果')
    const body = named.http.requests[0].data as unknown as StoreSearchBody
    expect(body).toMatchObject({ storeType: ['2'], page: 1 })
    expect(body).not.toHaveProperty('sortType')
    unmountScreens()

    const plain = open({ id: '3' }, [() => ok({ records: [], total: 0 })])
    await settle()
    expect(title(plain)).toBe('店铺列表')
  })

  it('keeps the failure picture after a failed load, even when the next answer is empty', async () => {
    const screen = open({ id: '2' }, [() => refused(1500, '服务器繁忙'), () => ok({ records: [], total: 0 })])
    await settle()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
    expect(screen.wrapper.text()).toContain('服务器繁忙')
    expect(screen.wrapper.find('img[src="/static/images/icon_load_error.png"]').exists()).toBe(true)

    await screen.wrapper
      .findAll('.fn-sort-bar__item')
      .find((b) => b.text() === '销量')!
      .trigger('click')
    await settle()
    // Sales is 2 in this request, unlike the catalogue's own `SortType`, where it is 1.
    expect((screen.http.requests[1].data as unknown as StoreSearchBody).sortType).toBe(2)
    expect(screen.wrapper.find('img[src="/static/images/icon_load_error.png"]').exists()).toBe(true)
    expect(screen.wrapper.text()).toContain('加载失败')
  })
})
