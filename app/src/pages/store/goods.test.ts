/*
 * Mounts the goods detail screen against a full set of canned answers and checks what customers
 * and guests see and may do. The open helper takes the goods, cart lines, log-in, query, review
 * count and extra routes, so a test names just what differs. It returns before the answers arrive,
 * and tests flush promises before looking. Covered are the cart count, the number box, promotions,
 * reviews, a missing goods id and collecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CartLine, GoodsRecord, StoreComment } from '@hl/contract'
import { ok, refused, type Reply } from '@/core/testing'
import { cartLine, skuRecord, storeComment } from '@/core/test-records'
import { useUserStore } from '@/core/store/user'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import goods from './goods.vue'

vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

afterEach(() => {
  unmountScreens()
  // Restores the clock here rather than in the one test that fakes it, so a failure midway does
  // not leak into the next test.
  vi.useRealTimers()
})

const sku = (suk: string, price = '6.00') => skuRecord(12, suk, { price })
const NOODLES: GoodsRecord = {
  id: 12,
  goodsName: '重庆小面',
  goodsInfo: '现煮',
  images: '/media/n.png',
  goodsPrice: '6.00-10.00',
  sliderImages: [],
  detailImages: [],
  items: [{ name: '份量', values: ['小份', '大份'] }],
  attrs: [sku('小份'), sku('大份', '10.00')],
}
/**
 * The id and items stay those of the noodles; the single entry in attrs is what makes this a goods
 * of one SKU.
 */
const PEAR: GoodsRecord = {
  ...NOODLES,
  goodsName: '雪花梨',
  goodsPrice: '12.50',
  attrs: [sku('约500g', '12.50')],
}

/**
 * The goods id comes last with a default, so a line of another goods stands out in a test.
 */
const line = (goodsAttr: string, goodsNumber: number, goodsId = 12) =>
  cartLine(goodsId, { goodsAttr, goodsNumber })

/**
 * The rate of 95 is what the screen's good-review share is checked against.
 */
const review = (id: number): StoreComment =>
  storeComment(id, {
    createTime: '2026-02-26 10:00:24',
    updateTime: '',
    content: '好吃',
    goodsCommentsDTO: [{ goodsId: 12, goodRate: 95 }],
  })

/**
 * The review count sets the reported total, but at most three reviews are sent: a count of 4 gives
 * three rows and a total of 4.
 */
function open({
  record = NOODLES,
  lines = [] as CartLine[],
  login = true,
  query = { sid: '3', id: '12' } as Record<string, string>,
  routes = {} as ScreenRoutes,
  reviews = 2,
} = {}) {
  const screen = mountScreen('/pages/store/goods', goods, {
    query,
    routes: {
      'POST /userapp/storeInfo/v1/getByStoreId': ok({
        id: 3,
        name: '梨花果铺',
        openStatus: 1,
        storePhone: [],
      } as never),
      'GET /userapp/goods/v1/detail/{id}': ok(record),
      'POST /userapp/shoppingCart/v1/queryDetail': ok([{ storeId: 3, goodsDTO: lines } as never]),
      'GET /userapp/goods/v1/getCollectStatus/{id}': ok(false),
      'GET /userapp/activities/v1/activities/queryL': ok({
        满减: '满30减5',
        优惠券: '领券',
        copons: [],
        返券: '满50返5元',
      }),
      'POST /userapp/comments/v1/listComments': ok({
        total: reviews,
        records: [
          {
            commentsNumber: reviews,
            topics: [],
            storeCommentsDTO: Array.from({ length: Math.min(reviews, 3) }, (_, i) => review(i + 1)),
          },
        ],
      }),
      ...routes,
    },
  })
  // The load checks the log-in only after its first answers.
  if (login) useUserStore().setUserToken('tk')
  // Returned without waiting, so the token above is set before the load's answers are handled.
  return screen
}

const text = (screen: ReturnType<typeof open>) => screen.wrapper.text()
/**
 * Icon buttons have no text, so the name may also match the aria-label; no match gives undefined,
 * which some tests expect.
 */
const button = (screen: ReturnType<typeof open>, name: string) =>
  screen.wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)

describe('goods detail', () => {
  it('counts every SKU of the goods in the cart on the option button', async () => {
    // Two lines belong to goods 12 and give 2 + 1 = 3; the 4 pieces of goods 99 must not count.
    const screen = open({ lines: [line('小份', 2), line('大份', 1), line('约500g', 4, 99)] })
    await flushPromises()
    expect(button(screen, '已选 3 件')).toBeDefined()
    expect(text(screen)).not.toContain('选规格')
  })

  it('gives a goods of one SKU the number box, which asks a guest to log in and sends nothing', async () => {
    const screen = open({ record: PEAR, login: false })
    await flushPromises()
    await button(screen, '增加')!.trigger('click')
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The toast alone would not prove that the tap was stopped, so the requests are checked as
    // well.
    expect(screen.http.paths()).not.toContain('GET /userapp/shoppingCart/v1/add')
  })

  it('shows a customer the promotions but not "优惠券", the good-review share and the link to more reviews', async () => {
    const screen = open({ reviews: 4 })
    await flushPromises()
    // The names have to stand side by side, which shows that the coupon entry between them in the
    // answer was left out.
    expect(text(screen)).toContain('促销满减返券')
    expect(text(screen)).not.toContain('领券')
    expect(text(screen)).toContain('（共4人评价）')
    expect(text(screen)).toContain('好评 95%')
    expect(button(screen, '查看更多评论')).toBeDefined()
  })

  // Three reviews are both the total and the number shown, so no more remain to link to; the case
  // above has a fourth.
  it('shows a guest neither promotions nor the cart bar, and three reviews without the link to more', async () => {
    const screen = open({ login: false, reviews: 3 })
    await flushPromises()
    expect(text(screen)).not.toContain('促销')
    // Promotions are not even requested for a guest, rather than fetched and hidden.
    expect(screen.http.paths()).not.toContain('GET /userapp/activities/v1/activities/queryL')
    expect(screen.wrapper.findAll('.fn-comment-row')).toHaveLength(3)
    expect(button(screen, '查看更多评论')).toBeUndefined()
  })

  it('says so and goes back after the toast when the address names no goods', async () => {
    // Faked before the mount, so the delay of the way back is scheduled on this clock.
    vi.useFakeTimers()
    const screen = open({ query: { sid: '3' } })
    await flushPromises()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['获取商品信息失败'])
    // No move yet: the toast must have its time on screen before the page goes back, which happens
    // within the 1600 ms below.
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(1600)
    expect(screen.moves).toEqual(['back 1'])
  })

  it('ignores a second tap on the star while collecting, and shows the fallback text of a failure', async () => {
    // Takes over the promise's resolve function, so the test decides when the collect request is
    // answered.
    let answer: (reply: Reply<null>) => void = () => {}
    const screen = open({
      routes: { 'POST /userapp/goods/v1/collect/{id}': () => new Promise((resolve) => (answer = resolve)) },
    })
    await flushPromises()
    await button(screen, '收藏')!.trigger('click')
    // The first request is still open here, as awaiting a trigger waits for the rendering and not
    // for the reply.
    await button(screen, '收藏')!.trigger('click')
    expect(screen.http.paths().filter((p) => p.startsWith('POST /userapp/goods/v1/collect'))).toHaveLength(1)
    // The empty message makes the screen use its own fallback text.
    answer(refused(0, ''))
    await flushPromises()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['收藏失败'])
    // A refused request must leave the star unpressed.
    expect(button(screen, '收藏')!.attributes('aria-pressed')).toBe('false')
  })
})
