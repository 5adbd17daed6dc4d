/*
 * Mounts the order detail screen over faked routes and drives it by its buttons, page events and
 * fake time, then checks the card, toasts, moves, requests and the store's `isUpdateOrderList`.
 * Nearly all tests start from `open`, which settles the first load before returning. Where the
 * server has to change its mind, a route is a function reading a local variable that the test
 * reassigns between steps. Polls and countdowns run when a test advances the clock, and
 * `flushPromises` settles the requests behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderDetail } from '@hl/contract'
import { orderDetail, orderGoods } from '@/core/test-records'
import { deferred, ok, refused } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { clipboard } from '@/platform/device'
import { fire } from '@/platform/runtime/page'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import detail from '../detail.vue'

// Vitest lifts both mocks above the imports, so the screen and this test share the replaced
// modules.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))
// The fake write resolves, which leads `handleCopy` to its success toast, and it records its calls
// for the copy test.
vi.mock('@/platform/device', () => ({
  clipboard: { write: vi.fn(async () => {}) },
  phoneCall: { call: vi.fn() },
}))

beforeEach(() => vi.useFakeTimers())
// The screen goes first, while the fake clock is still in place, so that timers it stops on
// leaving are the ones it started. Clearing the mocks keeps one test's clipboard calls out of the
// next.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * Mounts the screen for order 501 unless `over` has another id. `routes` is spread after the
 * default detail route, so a test replaces that answer by using the same key. `from` enters the
 * query only when given.
 */
async function open(over: Partial<OrderDetail> = {}, routes: ScreenRoutes = {}, from?: string) {
  const screen = mountScreen('/pages/order/detail', detail, {
    query: { id: String(over.id ?? 501), ...(from ? { from } : {}) },
    routes: { 'GET /userapp/order/v1/detailOrder/{id}': ok(orderDetail(over)), ...routes },
  })
  const user = useUserStore()
  user.$patch({ isLogin: true })
  // Lets the first load finish without moving the clock, so no poll or countdown has run when a
  // test begins.
  await flushPromises()
  // A function rather than a stored element: it looks the card up anew on each call, and throws if
  // the card is not drawn.
  const card = () => screen.wrapper.get('.fn-order-detail')
  const cardButtons = () =>
    card()
      .findAll('.fn-order-detail__buttons button')
      .map((b) => b.text())
  // Popups may be drawn at the end of the document, outside the screen's own markup.
  const tap = async (text: string) => {
    const buttons = Array.from(document.body.querySelectorAll('button'))
    // Matching by the start finds a label that goes on after the given text, such as a countdown
    // in brackets. The first match in document order is the one clicked.
    const button = buttons.find((b) => (b.textContent ?? '').trim().startsWith(text))
    // Without this a missing button would fail as a null access that doesn't say which label was
    // wanted.
    if (!button) throw new Error(`no button "${text}"`)
    button.click()
    await flushPromises()
  }
  const paths = () => screen.http.paths()
  return { ...screen, user, card, cardButtons, tap, paths }
}

describe('order detail', () => {
  it('shows the order: card, delivery time, masked recipient, fees and fixed texts', async () => {
    // Status 4 is below 5 and `sendType` is 2, so `deliveryText` shows just the slot's time part,
    // 18:30-19:00, and not the date.
    const screen = await open({ orderStatus: 4, sendType: 2, deliveryTime: '2026-12-24 18:30-19:00' })
    const text = screen.wrapper.text()
    expect(screen.card().get('h2').text()).toContain('配送中')
    for (const shown of [
      '预计 18:30-19:00 送达',
      '张三 139****5678',
      '重庆市渝中区解放碑步行街8号',
      '￥25.00',
      '¥12.50×2',
      '共2件/1.58kg',
      '配送费￥5.00',
      '实际金额￥30.00',
      '该商家不支持开发票',
      '其他商品继续配送（缺货商品退款）',
      '20261224180000501',
      '2026-12-24 18:00:00',
    ]) {
      expect(text).toContain(shown)
    }
    expect(screen.wrapper.find('.ui-loading').exists()).toBe(false)
  })

  it('adds up: the lines, less the discounts, plus the fees give the amount paid, and how it was paid', async () => {
    // The figures agree with each other: 35.80 + 27.80 = 63.60 for the goods, 63.60 + 1.00 + 0.00
    // - 6.00 - 5.00 - 1.00 = 52.60 to pay, and 40.00 + 12.60 = 52.60 paid.
    const screen = await open({
      goodsList: [orderGoods(1, { totalPrice: '35.80' }), orderGoods(2, { totalPrice: '27.80' })],
      goodsAmount: '63.60',
      packingFee: '1.00',
      distributeFee: '0.00',
      reductionAmount: '6.00',
      couponAmount: '5.00',
      voucherAmount: '1.00',
      payableAmount: '52.60',
      payParts: [
        { type: 1, title: '余额', amount: '40.00' },
        { type: 2, title: '微信支付', amount: '12.60' },
      ],
    })
    const rows = screen.wrapper
      .findAll('.detail-amounts .detail-row')
      .map((row) => [row.get('.detail-row__label').text(), row.get('.detail-row__value').text()])
    // The order of the rows counts too. A delivery fee of zero keeps its row, unlike a zero
    // packing fee or discount, and the second way of paying has an empty label.
    expect(rows).toEqual([
      ['商品金额', '￥63.60'],
      ['打包费', '￥1.00'],
      ['配送费', '￥0.00'],
      ['满减', '-￥6.00'],
      ['优惠券', '-￥5.00'],
      ['兑换券', '-￥1.00'],
      ['实际金额', '￥52.60'],
      ['支付方式', '余额 ￥40.00'],
      ['', '微信支付 ￥12.60'],
    ])
    // Drops the currency and minus signs, so discounts come out positive, and rounds to whole
    // cents so that floating-point remainders can't upset the exact comparisons.
    const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)
    const lines = screen.wrapper.findAll('.detail-goods__total').map((price) => cents(price.text()))
    // The first six rows stop short of the amount paid. Three are added and the rest taken off:
    // 6360 + 100 + 0 - (600 + 500 + 100) = 5260 cents. A new row among them would shift this
    // split.
    const [goods, packing, fee, ...off] = rows.slice(0, 6).map(([, value]) => cents(value!))
    expect(lines.reduce((sum, line) => sum + line, 0)).toBe(goods)
    expect(goods! + packing! + fee! - off.reduce((sum, one) => sum + one, 0)).toBe(cents('52.60'))
  })

  it('without an order id says so, blocking touches, and goes back 1600 ms later', async () => {
    // Mounted directly because `open` puts an id in the query. `handleLoad` returns before it sets
    // the order id or loads, hence no request at the end.
    const screen = mountScreen('/pages/order/detail', detail, { query: {} })
    expect(screen.feedback.toasts).toEqual([{ title: '获取订单数据失败', icon: 'none', mask: true }])
    await vi.advanceTimersByTimeAsync(1600)
    expect(screen.moves).toEqual(['back 1'])
    expect(screen.http.requests).toHaveLength(0)
  })

  it.each([
    { case: 'the server’s message', answer: refused(0, '订单不存在'), words: '订单不存在' },
    { case: 'the fallback', answer: { status: 500, data: undefined, headers: {} }, words: '加载失败' },
  ])('a failed load shows $case with "重新加载", which loads the order', async ({ answer, words }) => {
    let asked = 0
    // The counter is raised after it is read: the first request sees 0 and gets the failure, later
    // ones get the order.
    const screen = await open(
      {},
      { 'GET /userapp/order/v1/detailOrder/{id}': () => (asked++ ? ok(orderDetail()) : (answer as never)) },
    )
    const alert = screen.wrapper.get('[role="alert"]')
    expect(alert.text()).toContain(words)
    expect(screen.wrapper.find('.ui-loading').exists()).toBe(false)
    expect(screen.wrapper.find('.fn-order-detail').exists()).toBe(false)

    // The button runs the same `reload` as the first load, so it also starts the polling that
    // follows the order.
    await alert.get('button').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('.fn-order-detail').exists()).toBe(true)
    expect(screen.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('turns the card into "订单超时未支付" when the pay countdown runs out, without asking the server', async () => {
    const screen = await open({ orderStatus: 1, cancelOrderCountdownSeconds: 3 })
    expect(screen.card().text()).toContain('去支付（还剩00:03）')
    const asked = screen.paths().length
    // 4000 ms outlasts the 3-second countdown but stays under the 5000 ms after which the polling
    // tests expect a new request, so the changed card can't come from a poll.
    await vi.advanceTimersByTimeAsync(4000)
    expect(screen.card().get('h2').text()).toBe('订单超时未支付›')
    expect(screen.card().text()).toContain('超时未支付，系统已自动取消订单')
    expect(screen.cardButtons()).toEqual(['再次购买'])
    expect(screen.paths()).toHaveLength(asked)
    expect(screen.user.isUpdateOrderList).toBe(true)
  })

  it('when the shop’s time to accept runs out, the card shows what the server made of the order', async () => {
    let answer = orderDetail({ orderStatus: 2, statusName: '待接单', cancelOrderCountdownSeconds: 2 })
    const screen = await open({}, { 'GET /userapp/order/v1/detailOrder/{id}': () => ok(answer) })
    expect(screen.card().get('h2').text()).toContain('待接单')
    // Changed before the 2 seconds are up, so the request made when time runs out finds the order
    // already cancelled.
    answer = orderDetail({ orderStatus: 10, secondStatus: 3, statusName: '已取消' })
    await vi.advanceTimersByTimeAsync(5000)
    // Two requests in all: the first load and one for the outcome. The status moved from 2 to 10,
    // which is why `replaceOrder` also marks the list for reloading.
    expect(screen.paths()).toHaveLength(2)
    expect(screen.card().text()).toContain('商家超时未接单，系统已自动取消订单')
    expect(screen.cardButtons()).toEqual(['再次购买'])
    expect(screen.user.isUpdateOrderList).toBe(true)
  })

  it('follows the shop quietly while the order can move, and stops once it is closed', async () => {
    let answer = orderDetail({ orderStatus: 2, statusName: '待接单', cancelOrderCountdownSeconds: 420 })
    const screen = await open({}, { 'GET /userapp/order/v1/detailOrder/{id}': () => ok(answer) })
    // Set after the load, so this status can reach the card only through a later request.
    answer = orderDetail({ orderStatus: 3, statusName: '待配送' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.card().get('h2').text()).toContain('待配送')
    answer = orderDetail({ orderStatus: 10, statusName: '已取消' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.card().get('h2').text()).toContain('订单已取消')
    const asked = screen.paths().length
    // Status 10 can't move any more, so the poll's `live` check turns false and even 30 seconds
    // bring no further request.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(screen.paths()).toHaveLength(asked)
    expect([screen.feedback.toasts, screen.feedback.events]).toEqual([[], []])
    expect(screen.wrapper.find('.ui-loading').exists()).toBe(false)
  })

  it('keeps its own cancel when a poll asked before it answers afterwards', async () => {
    // Holds the poll's answer back until the test releases it, which fixes the order: poll asks,
    // customer cancels, old answer arrives.
    const late = deferred<ReturnType<typeof ok<OrderDetail>>>()
    let asked = 0
    const screen = await open(
      {},
      {
        'GET /userapp/order/v1/detailOrder/{id}': () =>
          asked++ ? late.promise : ok(orderDetail({ orderStatus: 2, statusName: '待接单' })),
        'POST /userapp/order/v1/cancelOrder/{id}': ok(null),
      },
    )
    await vi.advanceTimersByTimeAsync(5000)
    // Makes sure the poll is really under way before the cancel; otherwise the test would pass
    // without any race.
    expect(asked).toBe(2)
    await screen.tap('取消订单')
    // This answer still says status 2. `change` calls `poll.touch()` before altering the record,
    // and if the old answer were applied after that, the card would fall back to "待接单".
    late.resolve(ok(orderDetail({ orderStatus: 2, statusName: '待接单' })))
    await flushPromises()
    expect(screen.card().get('h2').text()).toContain('订单已取消')
  })

  it('a pull-down shows the order as the shop has moved it, and keeps the card on a failure', async () => {
    let answer = ok(orderDetail({ orderStatus: 3 }))
    const screen = await open({}, { 'GET /userapp/order/v1/detailOrder/{id}': () => answer })
    answer = ok(orderDetail({ orderStatus: 4 }))
    // Status 3 became 4, so `replaceOrder` swaps the record and marks the list for reloading.
    fire(screen.page, 'pullDownRefresh')
    await flushPromises()
    expect(screen.card().get('h2').text()).toContain('配送中')
    expect(screen.user.isUpdateOrderList).toBe(true)
    // On a failure `handleRefresh` shows a toast and leaves the record alone. The single toast
    // expected below also shows that the successful pull said nothing.
    answer = refused(0, '网络不给力')
    fire(screen.page, 'pullDownRefresh')
    await flushPromises()
    expect(screen.card().get('h2').text()).toContain('配送中')
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['网络不给力'])
  })

  it('withdrawing a refund turns "退款中" into "待配送" with "申请退款" and "催单"', async () => {
    // The card reads "退款中" because of `secondStatus` 2, not the main status. The answer keeps
    // status 3, so the new heading shows that the refund mark no longer counts.
    const screen = await open(
      { orderStatus: 3, secondStatus: 2 },
      { 'GET /userapp/order/v1/applyReturnCancel/{id}': ok({ orderStatus: 3, statusName: '待配送' }) },
    )
    expect(screen.card().get('h2').text()).toContain('退款中')
    await screen.tap('取消退款')
    expect(screen.feedback.modals[0]).toMatchObject({ title: '操作确认', content: '您是否要取消退款？' })
    expect(screen.paths()).toContain('GET /userapp/order/v1/applyReturnCancel/501')
    expect(screen.card().get('h2').text()).toContain('待配送')
    expect(screen.cardButtons()).toEqual(['申请退款', '催单'])
    expect(screen.feedback.toasts.map((t) => t.title)).toContain('已取消')
    expect(screen.user.isUpdateOrderList).toBe(true)
  })

  it('withdrawing an after-sale shows the status the server answered, not a fixed one', async () => {
    // Here the server answers status 5 where the test above gets 3, so one built-in status could
    // not satisfy both.
    const screen = await open(
      { orderStatus: 11, statusName: '退款中' },
      { 'GET /userapp/order/v1/applyReturnCancel/{id}': ok({ orderStatus: 5, statusName: '已送达' }) },
    )
    expect(screen.card().get('h2').text()).toContain('退款中')
    await screen.tap('取消退款')
    expect(screen.card().get('h2').text()).toContain('已送达')
    expect(screen.user.isUpdateOrderList).toBe(true)
  })

  it('a refused cancel keeps the order as it was and leaves the list alone', async () => {
    const screen = await open(
      { orderStatus: 2 },
      { 'POST /userapp/order/v1/cancelOrder/{id}': refused(0, '商家已接单') },
    )
    // `handleEvent` calls `change` only when `cancelOrder` gives a truthy result, so a refusal
    // touches neither the record nor the reload flag.
    await screen.tap('取消订单')
    expect(screen.feedback.toasts.map((t) => t.title)).toContain('商家已接单')
    expect(screen.card().get('h2').text()).toContain('待接单')
    expect(screen.user.isUpdateOrderList).toBe(false)
  })

  it('cancels after the question and shows the order cancelled', async () => {
    const screen = await open({ orderStatus: 2 }, { 'POST /userapp/order/v1/cancelOrder/{id}': ok(null) })
    // One tap is enough: the harness records the question and the cancel goes on as confirmed.
    await screen.tap('取消订单')
    expect(screen.feedback.modals[0]).toMatchObject({ title: '确认取消订单？', confirmText: '继续取消' })
    expect(screen.card().get('h2').text()).toContain('订单已取消')
    expect(screen.feedback.toasts.map((t) => t.title)).toContain('订单已取消')
  })

  it('asks for a refund from the popup and shows "退款中"', async () => {
    const screen = await open({ orderStatus: 3 }, { 'GET /userapp/order/v1/applyReturn/{id}': ok(null) })
    await screen.tap('申请退款')
    // The first tap merely opens the popup; this one sends the request. The popup may lie outside
    // the screen's markup, which is why `tap` searches the whole document.
    await screen.tap('已协商，继续退款')
    expect(screen.paths()).toContain('GET /userapp/order/v1/applyReturn/501')
    expect(screen.card().get('h2').text()).toContain('退款中')
    expect(screen.cardButtons()).toEqual(['取消退款', '再次购买'])
    expect(screen.user.isUpdateOrderList).toBe(true)
  })

  it('hurries the shop without a loading indicator', async () => {
    const screen = await open({ orderStatus: 3 }, { 'POST /userapp/order/v1/reminderOrder/{id}': ok(null) })
    await screen.tap('催单')
    // Compares the whole list, so any further feedback event would fail the test.
    expect(screen.feedback.events).toEqual(['toast:已催促商家'])
  })

  it.each([
    { from: 'orderList', reload: true },
    { from: undefined, reload: false },
  ])(
    'after paying (opened from $from) shows "待接单" and asks for the new countdown',
    async ({ from, reload }) => {
      let paid = false
      const answer = () =>
        ok(orderDetail(paid ? { orderStatus: 2, cancelOrderCountdownSeconds: 125 } : { orderStatus: 1 }))
      const screen = await open({}, { 'GET /userapp/order/v1/detailOrder/{id}': answer }, from)
      await screen.tap('去支付')
      expect(screen.moves).toEqual(['navigateTo /pages/order/payment?id=501&from=orderDetail'])
      paid = true
      // Forgets the first load, so the paths checked below are those requested after payment.
      screen.http.requests.length = 0
      // Plays the payment page's part by calling the `updateData` handler that was passed along
      // with the navigation.
      screen.openedWith[0]!.updateData!(undefined)
      await flushPromises()
      expect(screen.card().get('h2').text()).toContain('待接单')
      // 125 seconds are 2 minutes and 5 seconds. They come with the fresh record, since the local
      // change to "paid" can't know them.
      expect(screen.card().text()).toContain('商家将在02:05内接单')
      expect(screen.paths()).toEqual(['GET /userapp/order/v1/detailOrder/501'])
      // Only an opening from the order list sets the flag. `handlePaid` assigns the fresh record
      // directly, not through `replaceOrder`, which would set it in both cases.
      expect(screen.user.isUpdateOrderList).toBe(reload)
    },
  )

  it.each([
    { action: '评价', status: 6, url: '/pages/member/evaluateForm?id=501', heading: '订单已完成' },
    { action: '申请售后', status: 5, url: '/pages/order/afterSaleApply?id=501', heading: '退款中' },
  ] as const)(
    '"$action" opens its form, whose success shows "$heading"',
    async ({ action, status, url, heading }) => {
      const screen = await open({ orderStatus: status })
      await screen.tap(action)
      expect(screen.moves).toEqual([`navigateTo ${url}`])
      // Stands for the form reporting success; `change` then lays the new status over the shown
      // record without asking the server.
      screen.openedWith[0]!.onSuccess!(undefined)
      await flushPromises()
      expect(screen.card().get('h2').text()).toContain(heading)
      expect(screen.cardButtons()).not.toContain(action)
      expect(screen.user.isUpdateOrderList).toBe(true)
    },
  )

  it.each([
    { orderSeq: '20261224180000501', copied: true, toast: '订单号已复制' },
    { orderSeq: '', copied: false, toast: '复制失败' },
  ])('copying the order number "$orderSeq" says "$toast"', async ({ orderSeq, copied, toast }) => {
    const screen = await open({ orderSeq })
    await screen.tap('复制')
    // One call with one argument, or none at all: without a number `handleCopy` shows the failure
    // toast before it gets to the clipboard.
    expect(vi.mocked(clipboard.write).mock.calls).toEqual(copied ? [[orderSeq]] : [])
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('folds a list of more than two lines and unfolds it from the bar', async () => {
    // Three lines are one more than `COLLAPSED_LINES` allows.
    const screen = await open({ goodsList: [orderGoods(1), orderGoods(2), orderGoods(3)], goodsNum: 6 })
    const bar = screen.wrapper.get('.detail-goods__bar')
    expect(bar.attributes('aria-expanded')).toBe('false')
    expect(screen.wrapper.find('.detail-goods.is-collapsed').exists()).toBe(true)
    await bar.trigger('click')
    expect(bar.attributes('aria-expanded')).toBe('true')
    expect(screen.wrapper.find('.detail-goods.is-collapsed').exists()).toBe(false)
  })

  it('marks refunded lines with their badge', async () => {
    const screen = await open({
      orderStatus: 6,
      goodsList: [orderGoods(1), orderGoods(2)],
      orderAfterSalesSimpleVos: [{ goodsId: 2, goodsAttr: '约500g', refundStatus: 4 }],
    })
    // The after-sale list names goods 2 alone, so two lines give a single badge.
    expect(screen.wrapper.findAll('.detail-goods__badge').map((b) => b.text())).toEqual(['已退款'])
  })
})
