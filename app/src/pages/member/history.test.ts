/*
 * Tests the browsing history's edit mode and its paging against a small fake server that remembers
 * deletions. `open` builds that server, whose list route leaves out what the delete route has
 * recorded, so a reload shows the state after the delete. Page 2 can be held back to let a test
 * act between two pages. Feedback and storage are replaced for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { MemberGoodsGroup, PagedRecords } from '@hl/contract'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeStorage, ok, refused, serve, type Reply } from '@/core/testing'
import History from './history.vue'

const LIST = 'GET /userapp/goods/v1/listViewGoods/{page}/{size}'
const DELETE = 'POST /userapp/goods/v1/delViewGoods'

/** Shop cards 1..n, card k holding goods k*10+1 and k*10+2. */
const cards = (from: number, to: number): MemberGoodsGroup[] =>
  Array.from({ length: to - from + 1 }, (_, i) => {
    // `cards(11, 11)` gives one card for shop 11 with goods 111 and 112, so ids stay distinct
    // across the pages.
    const storeId = from + i
    return {
      storeId,
      shopName: `店${storeId}`,
      goodsBeanList: [1, 2].map((n) => ({
        id: storeId * 10 + n,
        images: '',
        goodsName: `货${storeId * 10 + n}`,
        sales: 0,
        goodsPrice: '1.00',
      })),
    }
  })

let feedback: ReturnType<typeof fakeFeedback>
let restore: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  // Must come before the mount so that the page works with the fakes. The returned function puts
  // the earlier services back, and `afterEach` calls it so that no fake reaches the next test.
  restore = replaceServices({ feedback: feedback.service, storage: fakeStorage().service })
  vi.useFakeTimers()
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

/** The history with the pages the server answers, by page number; deleted goods leave them. */
async function open(
  pages: Record<number, PagedRecords<MemberGoodsGroup>>,
  refusal?: Reply<never>,
  /** Holds the answer of page 2 until the test lets it go. */
  hold?: Promise<void>,
) {
  // Shared by the two routes below: the delete route adds ids, the list route filters by them.
  const deleted = new Set<number>()
  const http = serve({
    [LIST]: async (req) => {
      // The path ends in page and size, so the second to last part is the page:
      // ".../listViewGoods/2/10" gives 2. The host only makes the address parseable.
      const number = Number(new URL(req.url, 'http://app.test').pathname.split('/').at(-2))
      if (number === 2) await hold
      const page = pages[number]
      // Builds new cards and leaves the test's own data unchanged. A card with no goods left is
      // dropped, and a page number missing from `pages` answers with an empty list and a total of
      // 0.
      const records = (page?.records ?? [])
        .map((card) => ({ ...card, goodsBeanList: card.goodsBeanList.filter((g) => !deleted.has(g.id)) }))
        .filter((card) => card.goodsBeanList.length)
      return ok({ records, total: page?.total ?? 0 })
    },
    [DELETE]: (req) => {
      // Returns before any id is recorded, so after a refusal the list route would still serve
      // every row.
      if (refusal) return refusal
      for (const id of (req.data as { ids: number[] }).ids) deleted.add(id)
      return ok(null)
    },
  })
  const screen = mount(History, { attachTo: document.body })
  await settle()
  return { http, screen }
}

/** Answers arrive and the list ends its page. */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(150)
  await flushPromises()
}

const listAsked = (http: ReturnType<typeof serve>) => http.paths().filter((p) => p.includes('listViewGoods'))
/**
 * Matches the visible text or the `aria-label`, so buttons that show only an icon are found as
 * well.
 */
const tap = async (screen: VueWrapper, text: string) => {
  await screen
    .findAll('button')
    .find((b) => b.text() === text || b.attributes('aria-label') === text)!
    .trigger('click')
  await flushPromises()
}
const checkCard = async (screen: VueWrapper, shopName: string) => {
  // `includes` would match "店10" for "店1" too; the first section wins, which is the right one
  // while the cards stand in ascending order.
  const card = screen.findAll('section').find((s) => s.find('header').text().includes(shopName))!
  await card.find('header [role="checkbox"]').trigger('click')
}

describe('the browsing history', () => {
  it('shows "加载中" until the first answer', async () => {
    await open({ 1: { records: cards(1, 1), total: 1 } })
    expect(feedback.events.slice(0, 2)).toEqual(['loading:加载中', 'hideLoading'])
  })

  it('"删除" with nothing checked asks to choose and sends nothing', async () => {
    const { http, screen } = await open({ 1: { records: cards(1, 2), total: 2 } })
    await tap(screen, '编辑')
    await tap(screen, '删除')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请选择要删除的记录'])
    expect(http.paths().filter((p) => p.startsWith('POST'))).toEqual([])
  })

  // With five cards, deleting one leaves four and the single request from opening. With four,
  // three are left and page 1 is asked a second time.
  it.each([
    ['four cards left: no reload', 5, 1],
    ['three cards left: page 1 again', 4, 2],
  ])('deleting a whole card with %s', async (_name, count, asked) => {
    const { http, screen } = await open({ 1: { records: cards(1, count), total: count } })
    await tap(screen, '编辑')
    await checkCard(screen, '店1')
    await tap(screen, '删除')
    // Gives a possible reload time to happen, so that the count of list requests below is final.
    await settle()
    // One tap on the card's own check box stands for both its goods, and the request names goods
    // ids, not the shop.
    expect(http.requests.find((r) => r.url.includes('delViewGoods'))?.data).toEqual({ ids: [11, 12] })
    expect(screen.text()).not.toContain('店1')
    expect(listAsked(http)).toHaveLength(asked)
    // Edit mode is left: no check boxes, the edit icon is back.
    expect(screen.findAll('[role="checkbox"]')).toHaveLength(0)
    expect(screen.text()).not.toContain('完成')
  })

  it('with "全选" on, the cards of a later page arrive checked', async () => {
    let release = () => {}
    const hold = new Promise<void>((resolve) => (release = resolve))
    // Page 1 brings ten of eleven cards, so the list goes on to page 2 and waits there for
    // `release`. "全选" is thus switched on before card 11 exists on the page.
    const { screen } = await open(
      { 1: { records: cards(1, 10), total: 11 }, 2: { records: cards(11, 11), total: 11 } },
      undefined,
      hold,
    )
    await tap(screen, '编辑')
    const all = screen.find('.history__all [role="checkbox"]')
    await all.trigger('click')
    release()
    await settle()
    expect(screen.text()).toContain('店11')
    expect(screen.findAll('section [role="checkbox"][aria-checked="false"]')).toHaveLength(0)
    // Eleven cards with three boxes each, one in the header and two for the goods, make 33. The
    // selector leaves out the "全选" box, which stands outside the sections.
    expect(screen.findAll('section [role="checkbox"][aria-checked="true"]')).toHaveLength(33)
    expect(all.attributes('aria-checked')).toBe('true')
  })

  it.each([
    [refused(1004, '浏览记录不存在或已删除，请刷新后重试'), '浏览记录不存在或已删除，请刷新后重试'],
    [{ status: 500, data: undefined, headers: {} } as unknown as Reply<never>, '删除失败'],
  ])('a refused delete keeps every row and says why', async (answer, text) => {
    const { screen } = await open({ 1: { records: cards(1, 2), total: 2 } }, answer)
    await tap(screen, '编辑')
    await checkCard(screen, '店1')
    await tap(screen, '删除')
    expect(feedback.toasts.map((t) => t.title)).toContain(text)
    expect(screen.text()).toContain('货11')
    // Card 1's header box and its two goods are still checked, so edit mode and the choice survive
    // the refusal. Card 2 is unchecked, which keeps "全选" off and the count at three.
    expect(screen.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(3)
  })
})
