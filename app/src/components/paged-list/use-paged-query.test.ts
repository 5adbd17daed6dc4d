/*
 * Mounts `usePagedQuery` under a real `PagedList` and plays the server by hand: each fetch is
 * parked in `asked` until a test resolves or rejects it, so answers can come late or out of order.
 * Answering also runs the clock past the end delay, so a follow-up request is already in `asked`
 * when the await returns. The tests compare the pages asked with the rows drawn, the footer texts
 * and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { replaceServices } from '@/core/services'
import { useAppStore } from '@/core/store/app'
import { fakeFeedback } from '@/core/testing'
import PagedList from './PagedList.vue'
import type { PagedListExpose } from './types'
import { usePagedQuery } from './use-paged-query'

interface Row {
  id: number
}

/** A request the test answers when it likes. */
interface Asked {
  page: number
  size: number
  answer(records: unknown[], total?: number): Promise<void>
  /** Answers with any body, page or not. */
  reply(body: unknown): Promise<void>
  fail(error: unknown): Promise<void>
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))
const parseRow = (value: unknown): Row | null =>
  typeof value === 'object' && value !== null && typeof (value as Row).id === 'number' ? (value as Row) : null

/**
 * A no-op until a test mounts, so `afterEach` can call it regardless.
 */
let restore: () => void = () => {}
beforeEach(() => {
  // Must be on before mounting: `handleLoad` ends a page in a `setTimeout`, which `settle` steps
  // through on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountQuery() {
  const feedback = fakeFeedback()
  restore = replaceServices({ feedback: feedback.service })
  const asked: Asked[] = []
  // Plays one page's whole round: first the promises of the answer, then 110 ms to pass the
  // default `endDelay` of 100, then the tick in which the list may ask its next page.
  const settle = async () => {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(110)
    await flushPromises()
  }
  let query!: ReturnType<typeof usePagedQuery<Row, Row>>
  const Screen = defineComponent(() => {
    const list = ref<PagedListExpose>()
    query = usePagedQuery<Row, Row>(
      list,
      (page, size) =>
        new Promise((resolve, reject) => {
          // The cast lets bodies through that are no page. The promise returned is that of
          // `settle`, so awaiting a reply also waits for its effects.
          const reply = async (body: unknown) => (resolve(body as never), settle())
          asked.push({
            page,
            size,
            reply,
            answer: (records, total) => reply({ records, total }),
            fail: async (error) => (reject(error), settle()),
          })
        }),
      { clean: parseRow },
    )
    return () =>
      h(PagedList, { ref: list, pageSize: 10, onLoad: query.handleLoad }, () =>
        query.records.value.map((row) => h('p', { class: 'row' }, String(row.id))),
      )
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  const scroller = wrapper.get('.paged-list__scroller').element as HTMLElement
  // happy-dom lays nothing out: the list is as tall as its screen, so its end is always near.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 800 })
  const shown = () => wrapper.findAll('.row').map((row) => Number(row.text()))
  return { wrapper, asked, query: () => query, shown, feedback, settle }
}

describe('usePagedQuery', () => {
  // Mounting asks page 1 under generation 1 and the refresh asks it again under generation 2. The
  // older answer comes last on purpose: its ticket 1 no longer matches, so its ten rows must not
  // replace 100 to 102.
  it('drops an answer of a page asked before the last refresh', async () => {
    const { asked, query, shown, settle } = mountQuery()
    await settle()
    const stale = asked[0]
    query().refresh()
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    await asked[1].answer(rows(100, 3), 3)
    await stale.answer(rows(1, 10), 25)
    expect(shown()).toEqual([100, 101, 102])
  })

  // Each case gives the records per page, the total and the requests expected. With pages of 10, a
  // page of 4 ends the list, and so does 10 + 10 reaching a total of 20; without a total, two full
  // pages prove nothing, so a third, empty one is needed.
  it.each([
    ['a short page', [10, 4], undefined, 2],
    ['a total covered', [10, 10], 20, 2],
    ['full pages without a total', [10, 10, 0], undefined, 3],
  ])('ends the list at %s', async (_case, counts, total, pages) => {
    const { asked, wrapper, settle } = mountQuery()
    await settle()
    for (let i = 0; i < counts.length; i++) await asked[i].answer(rows(i * 10, counts[i]), total)
    await settle()
    expect(asked).toHaveLength(pages)
    expect(wrapper.text()).toContain('已经到底啦')
  })

  // Ten records arrive and eight survive `parseRow`. Paging is told 10, a full page, so page 2 is
  // asked; told 8, it would take the page for a short last one.
  it('counts dropped records as sent, so a page with a broken record goes on', async () => {
    const { asked, shown, settle } = mountQuery()
    await settle()
    await asked[0].answer([null, ...rows(1, 8), 'x'], 25)
    expect(shown()).toEqual(rows(1, 8).map((r) => r.id))
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it.each([
    ['null', null],
    ['a text', '<html>'],
    ['a list', [{ id: 1 }]],
    ['records that are no list', { records: { id: 1 }, total: 1 }],
  ])('takes an answer of %s for a failure, not for an empty list', async (_case, answer) => {
    const { asked, wrapper, settle } = mountQuery()
    await settle()
    await asked[0].reply(answer)
    expect(wrapper.get('[role="alert"]').text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('暂无相关数据')
  })

  // `cleanList` gets the page size as its limit, so 10 of the 5000 rows are kept.
  it('draws no more than a page of an oversized answer', async () => {
    const { asked, shown, settle } = mountQuery()
    await settle()
    await asked[0].answer(rows(1, 5000), 5000)
    expect(shown()).toHaveLength(10)
  })

  it('shows the failure with a retry that asks the same page again', async () => {
    const { asked, wrapper, shown, feedback, settle } = mountQuery()
    await settle()
    // The full page makes the list ask page 2 by itself, which is the request that fails next.
    await asked[0].answer(rows(1, 10), 25)
    await asked[1].fail({ code: 1500, message: '服务器繁忙' })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
    expect(wrapper.get('[role="alert"]').text()).toContain('服务器繁忙')
    // A failed page must not trigger load-more, although the end of the list is near; otherwise a
    // failing server would be asked in a loop.
    expect(asked).toHaveLength(2)

    await wrapper.get('[role="alert"] button').trigger('click')
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    await asked[2].answer(rows(11, 10), 25)
    expect(shown()).toHaveLength(20)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('says a failed first page without message failed, offline that there is no network, and asks again once back online', async () => {
    const { asked, wrapper, shown, settle } = mountQuery()
    await settle()
    await asked[0].fail({})
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('暂无相关数据')

    const app = useAppStore()
    // Set before the second failure, because the text is chosen when a failure arrives. Going
    // offline asks nothing by itself.
    app.setNetworkStatus(false)
    await wrapper.get('[role="alert"] button').trigger('click')
    await asked[1].fail({})
    expect(wrapper.text()).toContain('当前网络状态不可用，请检查网络连接')

    // The watcher retries only because a failure text is still set; page 1 is asked a third time
    // without a tap.
    app.setNetworkStatus(true)
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1])
    await asked[2].answer(rows(1, 3), 3)
    expect(shown()).toEqual([1, 2, 3])
  })

  it('refresh replaces the list with page 1 and pages on from there', async () => {
    const { asked, query, shown, settle } = mountQuery()
    await settle()
    await asked[0].answer(rows(1, 10), 40)
    await asked[1].answer(rows(11, 10), 40)
    const oldThird = asked[2]
    query().refresh()
    await settle()
    const first = asked.at(-1)!
    expect([oldThird.page, first.page]).toEqual([3, 1])
    await first.answer(rows(200, 10), 40)
    // Page 3 of the old list answers after the new page 1 and is dropped, so neither the rows nor
    // the paging move: the last request stays page 2 of the new list.
    await oldThird.answer(rows(21, 10), 40)
    expect(shown()).toEqual(rows(200, 10).map((r) => r.id))
    expect(asked.at(-1)!.page).toBe(2)
  })
})
