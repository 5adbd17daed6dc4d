/*
 * Runs the search result page against a small simulated server of 25 shops and checks paging,
 * re-sorting and the folding of goods. The `answer` function cuts each page out of the total by
 * the `page` and `limit` of the request, so the page's own paging decides what is asked. `open`
 * returns only after the first order has loaded to its end, and tests call `settle` again after an
 * action that loads anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/types'
import type { SearchResultItem, StoreSearchBody } from '@hl/contract'
import { ok } from '@/core/testing'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import result from './result.vue'

vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real timers return, so a timer cleared during unmount is still a
// fake one.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * Three pages are expected below, which 25 shops fill for any page size from 9 to 12.
 */
const TOTAL = 25

/**
 * Shop 1 has 5 goods and the others 3, more than the 2 shown when collapsed, so every card has a
 * toggle.
 */
const item = (id: number): SearchResultItem => ({
  id,
  shopLogo: '',
  shopName: `店铺${id}`,
  star: 4,
  monthSales: 1,
  sendPrice: 0,
  shippingFee: '',
  distance: '1.0km',
  coupons: null,
  activities: null,
  goods: Array.from({ length: id === 1 ? 5 : 3 }, (_, g) => ({
    id: id * 100 + g,
    goodsImage: '',
    goodsName: `苹果${g}`,
    monthSales: 0,
    goodsPrice: '9.90',
  })),
})

function answer(request: HttpRequest) {
  // With a limit of 10, page 3 starts at 20 and holds min(10, 5) = 5 shops, ids 21 to 25; a page
  // past the end is empty, not negative in length.
  const { page, limit } = request.data as unknown as StoreSearchBody
  const from = (page - 1) * limit
  return ok({
    records: Array.from({ length: Math.max(0, Math.min(limit, TOTAL - from)) }, (_, i) => item(from + i + 1)),
    total: TOTAL,
  })
}

async function open() {
  const screen = mountScreen('/pages/store/result', result, {
    query: { keywords: '苹果' },
    routes: { 'POST /userapp/globalSearch/v1/search': answer },
  })
  const bodies = () => screen.http.requests.map((r) => r.data as unknown as StoreSearchBody)
  // A page ends 200 ms after its answer and only then can the next be asked, so five rounds of 210
  // ms cover the three pages.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(210)
    }
  }
  await settle()
  return { ...screen, bodies, settle }
}

describe('search result page', () => {
  it('searches the words of the address, and after a sort change goes on paging in the new order', async () => {
    const screen = await open()
    expect(screen.bodies().map((b) => [b.searchName, b.page, b.sortType])).toEqual([
      ['苹果', 1, undefined],
      ['苹果', 2, undefined],
      ['苹果', 3, undefined],
    ])

    await screen.wrapper
      .findAll('.fn-sort-bar__item')
      .find((b) => b.text() === '销量')!
      .trigger('click')
    await screen.settle()
    expect(
      screen
        .bodies()
        .slice(3)
        .map((b) => [b.page, b.sortType]),
    ).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ])
    // Page 1 of the new order replaces the list; if it were appended, 50 cards would stand here.
    expect(screen.wrapper.findAll('[data-shop-card]')).toHaveLength(TOTAL)
  })

  it('expands the goods of one shop only', async () => {
    const screen = await open()
    const cards = () => screen.wrapper.findAll('[data-shop-card]')
    expect(cards()[0].findAll('.result-goods__cell')).toHaveLength(2)
    await cards()[0].get('.result-goods__toggle').trigger('click')
    expect(cards()[0].findAll('.result-goods__cell')).toHaveLength(5)
    expect(cards()[1].findAll('.result-goods__cell')).toHaveLength(2)
    // The toggle is no visit to the shop.
    expect(screen.moves).toEqual([])
  })
})
