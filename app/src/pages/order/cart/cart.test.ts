/*
 * Mounts the whole cart tab over fake routes and checks it as a customer sees it: texts, boxes,
 * buttons, requests and navigation. `open` sets the login state, fires the page's `show` event and
 * waits for the load, so every case starts from a tab that has been shown once. Later steps change
 * a store, fire `show` again or click, and then flush before looking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CartRecord } from '@hl/contract'
import { ok, refused } from '@/core/testing'
import { cartLine, cartShop } from '@/core/test-records'
import { useCartStore } from '@/core/store/cart'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { fire } from '@/platform/runtime/page'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import cart from '../cart.vue'

const DETAIL = 'POST /userapp/shoppingCart/v1/queryDetail'

afterEach(() => unmountScreens())

/** The cart tab shown to a customer (or a guest) over a fake server. */
async function open(routes: ScreenRoutes = {}, loggedIn = true) {
  const screen = mountScreen('/pages/order/cart', cart, { routes })
  // The login state must be in place before `show` fires, since that event decides whether the
  // list is requested; a guest's first show sends nothing.
  useUserStore().isLogin = loggedIn
  fire(screen.page, 'show')
  await flushPromises()
  const text = () => screen.wrapper.text()
  // Each shop is a `section` labelled with its name, so this gives the shop names in drawn order.
  const blocks = () => screen.wrapper.findAll('section').map((section) => section.attributes('aria-label'))
  return { ...screen, text, blocks }
}

describe('the cart tab’s states', () => {
  it('shows a guest the log-in notice and sends nothing; "立即登录" opens the log-in page', async () => {
    const screen = await open({}, false)
    expect(screen.text()).toContain('登录后查看购物车')
    expect(screen.http.requests).toEqual([])
    await screen.wrapper
      .findAll('button')
      .find((button) => button.text() === '立即登录')!
      .trigger('click')
    expect(screen.moves).toEqual(['navigateTo /pages/login/login'])
  })

  it('shows "购物车空空的" for a customer without carts', async () => {
    const screen = await open({ [DETAIL]: ok([]) })
    expect(screen.text()).toContain('购物车空空的')
  })

  it('shows "加载失败" after a failed load, and "点击重试" brings the list', async () => {
    let answer: ReturnType<typeof ok<CartRecord[]>> | ReturnType<typeof refused> = refused(500, '服务繁忙')
    // The route is a function, so it reads `answer` at each request, and reassigning the variable
    // below changes what the retry receives.
    const screen = await open({ [DETAIL]: () => answer })
    expect(screen.text()).toContain('加载失败')
    answer = ok([cartShop(1, [cartLine(1)])])
    await screen.wrapper
      .findAll('button')
      .find((button) => button.text() === '点击重试')!
      .trigger('click')
    await flushPromises()
    expect(screen.blocks()).toEqual(['店1'])
    expect(screen.text()).not.toContain('加载失败')
  })

  it('reloads on show only when the cart store reports a change, and after a move', async () => {
    const screen = await open({ [DETAIL]: ok([cartShop(1, [cartLine(1)])]) })
    // Nothing has reported a change since the load, so this second show must leave the count at
    // one request.
    fire(screen.page, 'show')
    await flushPromises()
    expect(screen.http.requests).toHaveLength(1)

    // The flag makes the next show send request two. The move below sends request three without
    // any show event.
    useCartStore().setCartListLoadStatus(true)
    fire(screen.page, 'show')
    await flushPromises()
    useAppStore().setLocation({ latitude: 29.6, longitude: 106.5 })
    await flushPromises()
    expect(screen.http.requests).toHaveLength(3)
    // Index 2 is the request caused by the move, and it must carry the new coordinates, not those
    // of the earlier loads.
    expect(screen.http.requests[2].data).toEqual({ latitude: 29.6, longitude: 106.5 })
  })

  it('empties the list when the customer logs out', async () => {
    const screen = await open({ [DETAIL]: ok([cartShop(1, [cartLine(1)])]) })
    // Only the store's flag changes and no page event is fired, so the page has to react to the
    // flag by itself.
    useUserStore().isLogin = false
    await flushPromises()
    expect(screen.blocks()).toEqual([])
    expect(screen.text()).toContain('登录后查看购物车')
  })
})

describe('a shop’s block', () => {
  it('shows an out-of-range shop after the others, dimmed, without boxes, counts or settling', async () => {
    const far = cartShop(2, [cartLine(3, { goodsStorageNumber: 0 }), cartLine(4, { goodsAttr: '' })], {
      rangeFlag: true,
    })
    const screen = await open({ [DETAIL]: ok([far, cartShop(1, [cartLine(1)])]) })
    expect(screen.blocks()).toEqual(['店1', '店2'])
    const block = screen.wrapper.find('section[aria-label="店2"]')
    expect(block.text()).toContain('超出配送范围')
    expect(block.text()).toContain('无货')
    expect(block.text()).toContain('规格：约500g')
    expect(block.text()).not.toContain('规格：商品')
    expect(block.findAll('[role="checkbox"]')).toHaveLength(0)
    expect(block.text()).not.toContain('去结算')
    expect(block.text()).not.toContain('￥')
  })

  // Each row holds a title, the fields laid over the shop's record, the texts that must appear and
  // those that must not. Amounts that a row does not override, such as the ￥15.00 total in the
  // first one, come from the test record's defaults.
  it.each<[string, Partial<CartRecord>, string[], string[]]>([
    [
      'the fees, the gift and the coupon given back',
      {
        distributionFree: { oldDistributeAmount: '6.00', expectAmount: '39.00' },
        distributeAmount: '0.00',
        giveGoodsList: [{ goodsName: '鸡蛋' }],
        giveUserReturnCoponAmount: '5.00',
      },
      [
        '打包费￥1.00',
        '配送费￥6.00￥0.00',
        '满额赠礼鸡蛋',
        '满额返券返5.00优惠券',
        '已优惠￥2.00',
        '总计：￥15.00',
      ],
      [],
    ],
    [
      'free delivery without a fee, and no packing row at zero',
      { distributeAmount: '0.00', distributionFree: null, packingAmount: '0.00' },
      ['配送费免配送费'],
      ['打包费', '满额赠礼', '满额返券'],
    ],
  ])('shows %s', async (_, over, shown, hidden) => {
    const screen = await open({ [DETAIL]: ok([cartShop(1, [cartLine(1)], over)]) })
    // Texts from neighbouring elements are joined and stripped of whitespace, so "配送费￥6.00￥0.00"
    // checks the label, the old fee and the current fee together and in order.
    const text = screen.wrapper.find('section').text().replace(/\s+/g, '')
    for (const each of shown) expect(text).toContain(each)
    for (const each of hidden) expect(text).not.toContain(each)
  })

  it('hides the fees and totals and disables settling once nothing is selected, without a request', async () => {
    const screen = await open({ [DETAIL]: ok([cartShop(1, [cartLine(1)])]) })
    // With a single line, unticking leaves the shop with nothing selected. That state is worked
    // out on the page by `nothingSelected`, so the only request stays the first load.
    await screen.wrapper.find('[role="checkbox"]').trigger('click')
    await flushPromises()
    const block = screen.wrapper.find('section')
    expect(screen.http.requests).toHaveLength(1)
    for (const text of ['配送费', '总计', '已优惠']) expect(block.text()).not.toContain(text)
    const settle = block.findAll('button').find((button) => button.text() === '去结算')!
    // A disabled button has the attribute whatever its value, so the check is for presence.
    expect(settle.attributes('disabled')).toBeDefined()
  })

  it('tags the activities and invites to the shop where an amount is still missing', async () => {
    // Codes 2, 3 and 4 become the tags 满赠, 运费 and 返券. Only the first remark contains "差", so only
    // that row ends with "去凑单".
    const activitiesDTO = [
      { activitiesId: 1, code: 2 as const, remark: '满68元赠鸡蛋1份，还差3元' },
      { activitiesId: 2, code: 3 as const, remark: '满39元免配送费' },
      { activitiesId: 3, code: 4 as const, remark: '满50元返5元店铺券' },
    ]
    const screen = await open({ [DETAIL]: ok([cartShop(1, [cartLine(1)], { activitiesDTO })]) })
    const rows = screen.wrapper.findAll('li').map((row) => row.text().replace(/\s+/g, ''))
    expect(rows).toEqual([
      '满赠满68元赠鸡蛋1份，还差3元去凑单',
      '运费满39元免配送费',
      '返券满50元返5元店铺券',
    ])
    expect(screen.text()).toContain('领券')
    await screen.wrapper
      .findAll('button')
      .find((button) => button.text().includes('去凑单'))!
      .trigger('click')
    expect(screen.moves).toEqual(['navigateTo /pages/store/index?id=1'])
  })

  it('keeps an out-of-stock line’s box still, and a tap on the number box opens nothing', async () => {
    const screen = await open({
      [DETAIL]: ok([cartShop(1, [cartLine(1, { goodsStorageNumber: 0 }), cartLine(2)])]),
      'GET /userapp/shoppingCart/v1/add': ok(null),
    })
    // Box 0 is the shop's own and box 1 belongs to the line without stock. `canTick` is false at
    // stock 0, so the tap changes nothing and sends nothing.
    const boxes = screen.wrapper.findAll('[role="checkbox"]')
    await boxes[1].trigger('click')
    expect(screen.http.requests).toHaveLength(1)
    expect(boxes[1].attributes('aria-checked')).toBe('true')

    // Index 1 is the second line's plus button. The tap must count the line up without also
    // navigating.
    await screen.wrapper.findAll('button[aria-label="增加"]')[1].trigger('click')
    expect(screen.moves).toEqual([])
    // `goodsNumber` is the step added, not the line's new count.
    expect(screen.http.requests[1].data).toMatchObject({ goodsId: 2, goodsNumber: 1 })
  })
})
