/*
 * Mounts the in-shop search screen on faked routes and storage and drives it as a customer would:
 * type a word, press Enter, tap a sort or the number box. `open` builds the screen for shop 3,
 * `searchFor` runs one search and waits for its answer, and `sentSorts` reads the sort types back
 * from the recorded requests. The checks look at visible text, toasts, stored words and requests
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { GoodsRecord } from '@hl/contract'
import { ok, refused, type Reply } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import goodsSearch from './goodsSearch.vue'

// Vitest hoists this call above the imports, so the screen already gets the hooks module when it
// is first loaded.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

afterEach(() => unmountScreens())

const pear: GoodsRecord = {
  id: 5,
  goodsName: '雪花梨',
  images: '',
  goodsPrice: '12.50',
  sales: 30,
  attrs: [{ suk: '约500g', goodsId: 5, price: '12.50', stock: 9 }],
}

/**
 * `search` is a function so that a test can change the reply between requests. The shop is opened
 * as closed (`open: '0'`), and words are stored for shops 3 and 8 so that a mix-up between shops
 * would show.
 */
function open(search: () => Reply<GoodsRecord[]> | Promise<Reply<GoodsRecord[]>>, login = false) {
  const screen = mountScreen('/pages/store/goodsSearch', goodsSearch, {
    query: { id: '3', open: '0' },
    storage: { storeKeywords: { 3: ['苹果'], 8: ['牛奶'] } },
    routes: {
      'GET /userapp/goods/v1/searchStoreGoods': search,
      'POST /userapp/shoppingCart/v1/queryDetail': ok([]),
    },
  })
  if (login) useUserStore().setUserToken('tk')
  return screen
}

async function searchFor(screen: ReturnType<typeof open>, word: string) {
  const input = screen.wrapper.get('input')
  await input.setValue(word)
  await input.trigger('keydown', { key: 'Enter' })
  // Lets the faked reply settle and the results render before the caller checks them.
  await flushPromises()
}

const sentSorts = (screen: ReturnType<typeof open>) =>
  screen.http.requests.filter((r) => r.url.includes('searchStoreGoods')).map((r) => r.data?.sortType)

describe('in-shop search', () => {
  it('shows this shop history, then the results for good, keeping the new word for the next visit', async () => {
    const screen = open(() => ok([]))
    await flushPromises()
    expect(screen.wrapper.text()).toContain('苹果')
    expect(screen.wrapper.text()).not.toContain('牛奶')
    await searchFor(screen, '梨')
    expect(screen.wrapper.text()).not.toContain('搜索历史')
    expect(screen.wrapper.text()).toContain('没有找到相关商品')
    // The new word goes in front of "苹果" under shop 3, while the list of shop 8 must come back
    // unchanged.
    expect(screen.storage.memory.get('storeKeywords')).toEqual({ 3: ['梨', '苹果'], 8: ['牛奶'] })
  })

  it('sends the sort types 2, 3, 2 for three taps on "价格"', async () => {
    const screen = open(() => ok([pear]))
    await searchFor(screen, '梨')
    const price = () => screen.wrapper.findAll('button').find((b) => b.text().startsWith('价格'))!
    for (let i = 0; i < 3; i++) await price().trigger('click')
    await flushPromises()
    // The leading 0 is the search itself in the default order; the taps then add 2 (up), 3 (down)
    // and 2 again.
    expect(sentSorts(screen)).toEqual([0, 2, 3, 2])
  })

  it('keeps the results on screen when a later search fails, and says why', async () => {
    let answer: Reply<GoodsRecord[]> = ok([pear])
    // The closure reads `answer` at each request, so the reassignment below affects the second
    // search and not the first.
    const screen = open(() => answer)
    await searchFor(screen, '梨')
    answer = refused(0, '')
    // Tapping another sort searches the same word again, and this is the request that gets
    // refused.
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '销量')!
      .trigger('click')
    await flushPromises()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(screen.wrapper.text()).toContain('雪花梨')
  })

  it("asks a guest to log in on the number box, on a closed shop's results too, and leaves the cart alone", async () => {
    const screen = open(() => ok([pear]))
    await searchFor(screen, '梨')
    expect(screen.wrapper.text()).toContain('月售30')
    // One tap on a closed shop's row: the toast has to be about logging in, not about the shop
    // being closed.
    await screen.wrapper.get('[aria-label="增加"]').trigger('click')
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The toast alone would not prove that nothing was added, so the request list is checked as
    // well.
    expect(screen.http.paths()).not.toContain('GET /userapp/shoppingCart/v1/add')
  })

  it("lets a customer add from a closed shop's results", async () => {
    const screen = open(() => ok([pear]), true)
    await searchFor(screen, '梨')
    await screen.wrapper.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    const add = screen.http.requests.find((r) => r.url.includes('/shoppingCart/v1/add'))
    // The pear has one option, so a single tap adds it directly with its `suk` as `goodsAttr`; the
    // shop id, a text in the query, is sent as the number 3.
    expect(add?.data).toMatchObject({ storeId: 3, goodsId: 5, goodsAttr: '约500g', goodsNumber: 1 })
  })
})
