/*
 * Runs the favourites page with its two tabs, collected goods grouped by shop and followed shops,
 * on a fake clock. `open` mounts the page with both lists answered, `remove` deletes one row, and
 * `settle` lets the resulting requests and timers finish. The tests then check which rows remain
 * and which requests went out, above all that a list emptied by a removal loads its first page
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FollowedStore, MemberGoodsGroup } from '@hl/contract'
import { ok, refused, type Reply } from '@/core/testing'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import collects from './collects.vue'

vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

// The clock must be fake before the page mounts, since `settle` moves it by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * The route keys keep their placeholders while a request has real numbers in its path. That is why
 * the tests below count requests by a fragment such as `listCollectGoods`.
 */
const GOODS = 'GET /userapp/goods/v1/listCollectGoods/{page}/{size}'
const STORES = 'POST /userapp/storeInfo/v1/listFocusStore'
const UNCOLLECT = 'POST /userapp/goods/v1/unCollect/{id}'
const UNFOCUS = 'POST /userapp/storeInfo/v1/unFocus/{id}'

/** A shop card with goods of the given ids. */
const card = (storeId: number, ...ids: number[]): MemberGoodsGroup => ({
  storeId,
  shopName: `店${storeId}`,
  goodsBeanList: ids.map((id) => ({ id, images: '', goodsName: `货${id}`, sales: 3, goodsPrice: '1.50' })),
})
const store = (storeId: number) =>
  ({
    id: storeId,
    storeId,
    shopName: `关注${storeId}`,
    shopLogo: '',
    star: 4,
    monthSales: 0,
  }) as FollowedStore

async function open(
  query: Record<string, string>,
  { goods = [card(1, 11, 12)], stores = [store(7)], removal = ok(null) as Reply<null> } = {},
) {
  // Read by the goods route at each request, so `answerGoods` changes what later loads get and
  // leaves the rows already shown alone.
  let goodsPage = goods
  const screen = mountScreen('/pages/member/collects', collects, {
    query,
    routes: {
      [GOODS]: () => ok({ records: goodsPage, total: goodsPage.length }),
      [STORES]: ok({ records: stores, total: stores.length }),
      [UNCOLLECT]: () => removal,
      [UNFOCUS]: () => removal,
    },
  })
  await settle()
  return { ...screen, answerGoods: (next: MemberGoodsGroup[]) => (goodsPage = next) }
}

/**
 * Lets answers arrive, runs the timers due within 150 ms, then flushes whatever those timers set
 * off. Leaving out the last flush could let a check read the page too early.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(150)
  await flushPromises()
}

/**
 * Searches one tab's panel only, because both lists are on the page at once whichever tab is
 * selected.
 */
const pane = (screen: Awaited<ReturnType<typeof open>>, name: string) =>
  screen.wrapper.find(`[role="tabpanel"][aria-label="${name}"]`)

/** Taps "删除" of the row showing `text` (revealed by a swipe on the phone). */
async function remove(screen: Awaited<ReturnType<typeof open>>, tab: string, text: string) {
  const row = pane(screen, tab)
    .findAll('.van-swipe-cell')
    .find((cell) => cell.text().includes(text))!
  await row.find('button.swipe-row__delete').trigger('click')
  await settle()
}

describe('the favourites tabs', () => {
  it.each([
    [{}, '商品'],
    [{ type: 'store' }, '门店'],
  ])('opens with %o on the "%s" tab, both lists loaded', async (query, tab) => {
    const screen = await open(query)
    expect(screen.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
    expect(pane(screen, '商品').text()).toContain('货11')
    expect(pane(screen, '门店').text()).toContain('关注7')
  })

  it('shows each goods with its monthly sales and price, and a card’s shop opens its page', async () => {
    const screen = await open({})
    // Three parts run together without spaces: the name "货11", "月售3" for the sales and "¥1.50" for
    // the price.
    expect(pane(screen, '商品').text()).toContain('货11月售3¥1.50')
    await pane(screen, '商品').find('header button').trigger('click')
    expect(screen.moves).toEqual(['navigateTo /pages/store/index?id=1'])
  })

  it('removing a goods keeps its card while it has others; the last one takes the card', async () => {
    // Shop 1 has goods 11 and 12, shop 2 only 21. Removing 11 leaves 12 to hold the first card;
    // removing 21 empties the second, which must vanish with it.
    const screen = await open({}, { goods: [card(1, 11, 12), card(2, 21)] })
    await remove(screen, '商品', '货11')
    expect(screen.http.requests.at(-1)?.data).toEqual({ goodsId: 11 })
    expect(pane(screen, '商品').text()).toContain('店1')
    expect(pane(screen, '商品').text()).not.toContain('货11')
    await remove(screen, '商品', '货21')
    expect(pane(screen, '商品').text()).not.toContain('店2')
    expect(screen.feedback.events).toContain('loading:正在提交')
  })

  it('removing the last goods asks page 1 again', async () => {
    const screen = await open({}, { goods: [card(1, 11)] })
    // Set after opening, so goods 11 came from the first load and "货51" can only come from the
    // second.
    screen.answerGoods([card(5, 51)])
    await remove(screen, '商品', '货11')
    expect(screen.http.paths().filter((p) => p.includes('listCollectGoods'))).toHaveLength(2)
    expect(pane(screen, '商品').text()).toContain('货51')
  })

  it('removing the last followed shop asks page 1 again', async () => {
    const screen = await open({ type: 'store' })
    await remove(screen, '门店', '关注7')
    // The second to last request is the removal, because the emptied list has already asked for
    // page 1 again by now.
    expect(screen.http.requests.at(-2)?.data).toEqual({ storeId: 7 })
    expect(screen.http.paths().filter((p) => p.includes('listFocusStore'))).toHaveLength(2)
  })

  it('a second tap while a removal runs sends nothing more', async () => {
    const screen = await open({}, { goods: [card(1, 11, 12)] })
    const buttons = pane(screen, '商品').findAll('button.swipe-row__delete')
    await buttons[0].trigger('click')
    // There is no `settle` between the two taps, so this one comes while the first removal is
    // under way. Goods 12 must therefore still be listed at the end.
    await buttons[1].trigger('click')
    await settle()
    expect(screen.http.paths().filter((p) => p.includes('unCollect'))).toHaveLength(1)
    expect(pane(screen, '商品').text()).toContain('货12')
  })

  // One refusal with a message and one answer without any, for which the page falls back to
  // "取消失败".
  it.each([
    [refused(1500, '网络繁忙'), '网络繁忙'],
    [{ status: 500, data: undefined, headers: {} } as unknown as Reply<null>, '取消失败'],
  ])('a refused removal keeps the row and says why', async (removal, text) => {
    const screen = await open({}, { removal })
    await remove(screen, '商品', '货11')
    expect(screen.feedback.toasts.map((t) => t.title)).toContain(text)
    expect(pane(screen, '商品').text()).toContain('货11')
  })
})
