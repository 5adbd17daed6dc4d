/*
 * Mounts the reviews tab against a faked server and checks when it asks, what it sends and what it
 * shows. `page` builds an answer with one summary that carries the reviews, `serve` records the
 * requests, and `bodies` gives them back as typed request bodies. Each test starts with a fresh
 * Pinia and with feedback and storage faked before the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { CommentPageBody, CommentSummary, PagedRecords, StoreComment } from '@hl/contract'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeStorage, ok, serve, type Reply } from '@/core/testing'
import { storeComment } from '@/core/test-records'
import PageEvaluate from './page-evaluate.vue'

const LIST = 'POST /userapp/comments/v1/listComments'

function page(
  reviews: StoreComment[],
  summary: Partial<CommentSummary> = {},
): Reply<PagedRecords<CommentSummary>> {
  // The reviews sit inside the one summary, so `total` counts reviews and not `records`. `summary`
  // is spread last and can override any of the defaults.
  return ok({
    records: [{ commentsNumber: 0, topics: [], storeCommentsDTO: reviews, ...summary }],
    total: reviews.length,
  })
}

let restore: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  restore = replaceServices({ feedback: fakeFeedback().service, storage: fakeStorage().service })
})
// Real timers are restored here and not in the test that fakes them, so a failed check cannot hand
// fake timers to the next test.
afterEach(() => {
  restore()
  vi.useRealTimers()
})

function bodies(http: ReturnType<typeof serve>) {
  return http.requests.map((r) => r.data as unknown as CommentPageBody)
}

describe('the reviews tab', () => {
  it('asks its first page only once it is the shown tab', async () => {
    const http = serve({ [LIST]: page([storeComment(1)]) })
    // `active` is the index of the shown tab and the reviews are tab 1, so with 0 the component is
    // mounted but must stay silent.
    const tab = mount(PageEvaluate, { props: { id: 8, active: 0, height: 600 } })
    await flushPromises()
    expect(http.requests).toHaveLength(0)
    await tab.setProps({ active: 1 })
    await flushPromises()
    expect(bodies(http)).toEqual([{ current: 1, size: 10, records: { storeId: 8 } }])
    expect(tab.text()).toContain('顾客1')
    // Leaving and coming back keeps what is there.
    await tab.setProps({ active: 2 })
    await tab.setProps({ active: 1 })
    await flushPromises()
    expect(http.requests).toHaveLength(1)
  })

  // The two rows sit on either side of the limit: 10000 is still written out, and 10001 is the
  // first count to be cut to "9999+".
  it.each([
    [10001, '9999+'],
    [10000, '10000'],
  ])('shows %s reviews as %s', async (commentsNumber, text) => {
    serve({ [LIST]: page([storeComment(1)], { commentsNumber }) })
    const tab = mount(PageEvaluate, { props: { id: 8, active: 1, height: 600, score: 4.5 } })
    await flushPromises()
    expect(tab.find('.page-evaluate__stats').text()).toBe(`4.5店铺评分${text}评论数`)
  })

  it('asks page 1 again for a keyword and for reviews with text, keeping the counts of the first answer', async () => {
    let answer = page([storeComment(1), storeComment(2)], {
      commentsNumber: 2,
      topics: [
        { topic: '新鲜', count: 2 },
        { topic: '送货快', count: 1 },
      ],
    })
    // A function route reads `answer` at each request, so the reassignment below applies from the
    // second request on.
    const http = serve({ [LIST]: () => answer })
    const tab = mount(PageEvaluate, { props: { id: 8, active: 1, height: 600 } })
    await flushPromises()
    // A count of 99 and no topics differ from the first answer, so the checks at the end would
    // fail if a filtered answer replaced the shop's totals.
    answer = page([storeComment(2)], { commentsNumber: 99, topics: [] })
    await tab
      .findAll('button')
      .find((b) => b.text() === '送货快(1)')!
      .trigger('click')
    await flushPromises()
    await tab.find('[aria-label="只看有内容的评价"]').trigger('click')
    await flushPromises()
    // The slice drops the opening request. The check box adds `contentEmpty: false` to the chosen
    // keyword instead of replacing it, and both requests start at page 1.
    expect(bodies(http).slice(1)).toEqual([
      { current: 1, size: 10, records: { storeId: 8, topic: '送货快' } },
      { current: 1, size: 10, records: { storeId: 8, topic: '送货快', contentEmpty: false } },
    ])
    // Customer 1 appears in the first answer alone, so this shows that the filtered page replaces
    // the list and is not appended to it.
    expect(tab.text()).not.toContain('顾客1')
    expect(tab.find('.page-evaluate__stats').text()).toContain('2评论数')
    expect(tab.text()).toContain('新鲜(2)')
  })

  it('shows its own empty notice and no check box when the shop has no reviews', async () => {
    // Faked before the mount, so that timers the tab sets come under the test's control.
    vi.useFakeTimers()
    serve({ [LIST]: page([]) })
    const tab = mount(PageEvaluate, { props: { id: 8, active: 1, height: 600 } })
    await flushPromises()
    // Steps past a delay of up to 150 ms before the notice without really waiting; the async form
    // also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(150)
    expect(tab.text()).toContain('暂无评论数据~')
    expect(tab.text()).not.toContain('只看有内容的评价')
  })
})
