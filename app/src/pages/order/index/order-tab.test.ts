/*
 * Drives the whole order tab through a mounted screen with a scripted server, and checks what it
 * asks, lists and shows. Each case hands `open` a table of routes, then taps buttons, fires
 * "show", changes the user store or moves fake time forward. Results are read from the recorded
 * requests, the feedback events and the rendered items. A case that needs timers must switch to
 * fake ones before `open`, because the list, its countdowns and its polling start while the screen
 * mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderRecord, PagedRecords } from '@hl/contract'
import { orderDetail, orderRecord } from '@/core/test-records'
import { pagedListTexts } from '@/components/paged-list'
import { ok, refused, type Reply } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { phoneCall } from '@/platform/device'
import { fire } from '@/platform/runtime/page'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import orders from '../index.vue'

// Keeps the real device module and swaps only the phone call for a spy, so the number dialled can
// be read and nothing is dialled.
vi.mock('@/platform/device', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  phoneCall: { call: vi.fn() },
}))

/**
 * Route keys carry the placeholders unfilled, exactly as `api` is given them; the filled values
 * are read from the request's URL.
 */
const LIST = 'GET /userapp/order/v1/listOrders/{page}/{size}/{status}'

// Screens go first, while the clock they were mounted under is still in place; real timers come
// back even after a case that failed halfway.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/** Answers each page of a server holding `all` orders, whatever the status asked. */
function pagesOf(all: OrderRecord[]) {
  // The last three path segments are page, size and status. A path ending in 2/10/-1 gives
  // slice(10, 20), the 11th to 20th order, while `total` stays the full count so the list can tell
  // when it has everything. The base URL is there only so that a relative path parses.
  return (req: { url: string }) => {
    const [page, size] = new URL(req.url, 'http://app.test').pathname.split('/').slice(-3).map(Number)
    return ok({ records: all.slice((page! - 1) * size!, page! * size!), total: all.length })
  }
}

/**
 * Returns once the first load has settled, unless its answer is held back. A token is stored for
 * guests as well, so `isLogin` alone separates the two.
 */
async function open(routes: ScreenRoutes, loggedIn = true) {
  const screen = mountScreen('/pages/order/index', orders, { routes, storage: { token: 'tk' } })
  // The store is set before the list mounts, as at start with a stored session.
  useUserStore().isLogin = loggedIn
  await flushPromises()
  // The first page was already asked while mounting, so this "show" must add no request: the
  // reload flag is unset, and a load still running blocks it. The request counts in the cases
  // below rely on that.
  fire(screen.page, 'show')
  await flushPromises()
  // Covers every request, not just list calls, as "page/size/status"; a call to another route
  // would appear here as its own last three segments.
  const statuses = () =>
    screen.http.requests.map((req) =>
      new URL(req.url, 'http://app.test').pathname.split('/').slice(-3).join('/'),
    )
  // A function, so each use queries the current DOM instead of keeping items from before a
  // re-render.
  const items = () => screen.wrapper.findAll('.fn-order-list')
  // Clicks the first button whose trimmed text matches exactly and throws when there is none. Pass
  // `within` to reach one item, or `document.body` for a popup outside the screen's element.
  const tap = async (text: string, within = screen.wrapper.element as Element) => {
    ;[...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
    await flushPromises()
  }
  return { ...screen, statuses, items, tap }
}

describe('the order tab', () => {
  it('shows a guest the log-in picture and asks nothing; "立即登录" opens the log-in page', async () => {
    const screen = await open({}, false)
    expect(screen.wrapper.text()).toContain('登录后查看订单数据')
    await screen.tap('立即登录')
    expect(screen.http.requests).toEqual([])
    expect(screen.moves).toEqual(['navigateTo /pages/login/login'])
  })

  it('asks each tab exactly its status code, page 1 of 10, under "加载中"', async () => {
    vi.useFakeTimers()
    const screen = await open({ [LIST]: ok({ records: [], total: 0 }) })
    // "全部" comes last because tapping the active tab does nothing; by then "待评价" is active, so it
    // loads again.
    for (const tab of ['待付款', '待配送', '待收货', '待评价', '全部']) await screen.tap(tab)
    expect(screen.statuses()).toEqual(['1/10/-1', '1/10/1', '1/10/3', '1/10/4', '1/10/6', '1/10/-1'])
    const events = screen.feedback.events
    // Six is the first load plus five taps. Every tap waits for its answer, so each load is still
    // the newest when it ends and hides its own indicator.
    expect(events.filter((e) => e === 'loading:加载中')).toHaveLength(6)
    expect(events.filter((e) => e === 'hideLoading')).toHaveLength(6)
    // The list ends its page a moment later.
    await vi.advanceTimersByTimeAsync(150)
    expect(screen.wrapper.text()).toContain(pagedListTexts.empty)
  })

  it('loads 25 orders over three pages and then shows the end text', async () => {
    const all = Array.from({ length: 25 }, (_, i) => orderRecord(i + 1, { orderTime: '2026-03-02 10:05:33' }))
    vi.useFakeTimers()
    const screen = await open({ [LIST]: pagesOf(all) })
    // No scrolling is simulated: passing time is enough for the list to go on to pages 2 and 3,
    // the last holding orders 21 to 25.
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
    expect(screen.statuses()).toEqual(['1/10/-1', '2/10/-1', '3/10/-1'])
    expect(screen.items()).toHaveLength(25)
    expect(screen.wrapper.text()).toContain(pagedListTexts.noMore)
    // Only the first load of the tab shows the indicator; the time is kept to the minute.
    expect(screen.feedback.events.filter((e) => e === 'loading:加载中')).toHaveLength(1)
    // The no-break spaces directly after "10:05" prove that ":33" was cut; `listedOrder` keeps the
    // first 16 characters.
    expect(screen.items()[0]!.text()).toContain('2026-03-02 10:05\u00a0\u00a0下单')
  })

  it('follows the shop on the orders that can move, quietly, until none can', async () => {
    vi.useFakeTimers()
    let waiting = orderRecord(1, { orderStatus: 2, statusName: '待接单' })
    const done = orderRecord(2, { orderStatus: 7, statusName: '已完成' })
    const screen = await open({
      [LIST]: () => ok({ records: [waiting, done], total: 2 }),
      'POST /userapp/order/v1/cancelOrder/{id}': ok(null),
    })
    await vi.advanceTimersByTimeAsync(200)
    // The route builds its answer on each request, so reassigning the variable changes what the
    // next poll receives.
    waiting = { ...waiting, orderStatus: 3, statusName: '待配送' }
    await vi.advanceTimersByTimeAsync(5000)
    // The second request is the poll: page 1 again, but with the number of listed orders, 2, as
    // its size.
    expect(screen.statuses()).toEqual(['1/10/-1', '1/2/-1'])
    expect(screen.items()[0]!.text()).toContain('待配送')
    expect([screen.feedback.toasts, screen.feedback.events.filter((e) => e.startsWith('loading'))]).toEqual([
      [],
      ['loading:加载中'],
    ])
    // Closed by the server: nothing on the tab can move any more.
    waiting = { ...waiting, orderStatus: 10, statusName: '已取消' }
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.items()[0]!.text()).toContain('已取消')
    await vi.advanceTimersByTimeAsync(30_000)
    // The first load and two polls. With the orders at 10 and 7 none can move, so 30 more seconds
    // bring no request.
    expect(screen.statuses()).toHaveLength(3)
  })

  it('a failed page shows in the list without a toast', async () => {
    const screen = await open({ [LIST]: refused(500, '服务繁忙') })
    expect(screen.feedback.toasts).toEqual([])
    expect(screen.wrapper.text()).toContain('服务繁忙')
  })

  it("a tab that fails to load lists none of the previous tab's orders", async () => {
    const screen = await open({
      [LIST]: (req) =>
        req.url.endsWith('/-1') ? ok({ records: [orderRecord(1)], total: 1 }) : refused(500, '服务繁忙'),
    })
    expect(screen.items()).toHaveLength(1)
    await screen.tap('待收货')
    // The tab change empties the list before it asks, so the refused load has no older orders left
    // to show.
    expect(screen.items()).toHaveLength(0)
    expect(screen.wrapper.text()).toContain('服务繁忙')
  })

  it('reloads on show only while the reload flag is set, and clears it after the load', async () => {
    const screen = await open({ [LIST]: ok({ records: [orderRecord(1)], total: 1 }) })
    // The load succeeded and no flag is set, so this second "show" asks nothing.
    fire(screen.page, 'show')
    await flushPromises()
    expect(screen.statuses()).toHaveLength(1)
    const user = useUserStore()
    user.setOrderReloadStatus(true)
    fire(screen.page, 'show')
    await flushPromises()
    expect(screen.statuses()).toEqual(['1/10/-1', '1/10/-1'])
    expect(user.isUpdateOrderList).toBe(false)
  })

  it('a failed reload keeps the reload flag for the next show', async () => {
    let answer: Reply<PagedRecords<OrderRecord>> = ok({
      records: [orderRecord(1)],
      total: 1,
    })
    const screen = await open({ [LIST]: () => answer })
    useUserStore().setOrderReloadStatus(true)
    // Swapped after the first load, so only the reload fails. The refusal leaves `fetchPage`
    // before the line that clears the flag.
    answer = refused(500, '')
    fire(screen.page, 'show')
    await flushPromises()
    expect(useUserStore().isUpdateOrderList).toBe(true)
    expect(screen.statuses()).toHaveLength(2)
  })

  it('logging out empties the list and shows the log-in picture', async () => {
    const screen = await open({ [LIST]: ok({ records: [orderRecord(1), orderRecord(2)], total: 2 }) })
    expect(screen.items()).toHaveLength(2)
    useUserStore().isLogin = false
    await flushPromises()
    expect(screen.items()).toHaveLength(0)
    expect(screen.wrapper.text()).toContain('登录后查看订单数据')
  })

  it('an answer that arrives after a log-out is not listed at the next log-in', async () => {
    // Replaced by the resolver of the latest list request, which lets the case decide when the
    // answer arrives.
    let answer = (_: PagedRecords<OrderRecord>) => {}
    const screen = await open({
      [LIST]: () =>
        new Promise<Reply<PagedRecords<OrderRecord>>>((resolve) => {
          answer = (page) => resolve(ok(page))
        }),
    })
    const user = useUserStore()
    user.isLogin = false
    await flushPromises()
    // Still resolves the first request, now that nobody is logged in; `fetchPage` checks the
    // session after waiting and throws the page away.
    answer({ records: [orderRecord(1)], total: 1 })
    await flushPromises()
    user.isLogin = true
    await flushPromises()
    expect(screen.statuses()).toHaveLength(2)
    // The request made at the second log-in is never answered, so an item here could only come
    // from the stale answer.
    expect(screen.items()).toHaveLength(0)
  })

  // Columns: status and sub-status before the tap, the button tapped, the route it calls, then the
  // status name and buttons expected afterwards.
  it.each([
    [2, 0, '取消订单', 'POST /userapp/order/v1/cancelOrder/{id}', '已取消', ['删除', '再次购买']],
    [4, 0, '确认收货', 'POST /userapp/order/v1/confirmOrder/{id}', '已完成', ['删除', '再次购买', '评价']],
    [3, 2, '取消退款', 'GET /userapp/order/v1/applyReturnCancel/{id}', '待配送', ['申请退款', '催单']],
    [11, 0, '取消退款', 'GET /userapp/order/v1/applyReturnCancel/{id}', '已送达', ['再次购买', '确认收货']],
    [6, 0, '删除', 'GET /userapp/order/v1/userOrder/deleteOrder/{id}', '已删除', ['再次购买']],
  ] as const)(
    'status %i/%i: after "%s" the order stays in the list reading its new status',
    async (orderStatus, secondStatus, text, key, statusName, buttons) => {
      // A withdrawal answers where the order stands now; the other moves answer nothing.
      const withdrawn = { 待配送: { orderStatus: 3, statusName }, 已送达: { orderStatus: 5, statusName } }
      const screen = await open({
        [LIST]: ok({ records: [orderRecord(1), orderRecord(2, { orderStatus, secondStatus })], total: 2 }),
        [key]: ok(statusName in withdrawn ? withdrawn[statusName as keyof typeof withdrawn] : null),
      })
      // The tap stays inside the second item, since the first may carry the same button; this also
      // shows that the change finds its order by id and not by position.
      await screen.tap(text, screen.items()[1]!.element)
      const item = screen.items()[1]!
      expect(screen.items()).toHaveLength(2)
      expect(item.find('.fn-order-list__status').text()).toBe(statusName)
      expect(item.findAll('.fn-order-list__buttons button').map((b) => b.text())).toEqual(buttons)
    },
  )

  it('an unpaid order whose time runs out reads "已取消" without a server call', async () => {
    vi.useFakeTimers()
    const screen = await open({
      [LIST]: ok({ records: [orderRecord(1, { orderStatus: 1, cancelOrderCountdownSeconds: 3 })], total: 1 }),
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.items()[0]!.find('.fn-order-list__status').text()).toBe('已取消')
    // One request means that neither a cancel call nor a reload was sent; the item changed on the
    // client alone.
    expect(screen.statuses()).toHaveLength(1)
  })

  it('a paid order whose time for the shop runs out takes the status the server gives it then', async () => {
    vi.useFakeTimers()
    const screen = await open({
      [LIST]: ok({ records: [orderRecord(1), orderRecord(2, { cancelOrderCountdownSeconds: 3 })], total: 2 }),
      'GET /userapp/order/v1/detailOrder/{id}': ok(
        orderDetail({ id: 2, orderStatus: 10, secondStatus: 3, statusName: '已取消' }),
      ),
    })
    await vi.advanceTimersByTimeAsync(3000)
    // The countdown has reached zero, yet the old status stays until the server has been asked,
    // which happens within the next two seconds.
    expect(screen.items()[1]!.find('.fn-order-list__status').text()).toBe('待接单')
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.http.paths()).toContain('GET /userapp/order/v1/detailOrder/2')
    const item = screen.items()[1]!
    expect(item.find('.fn-order-list__status').text()).toBe('已取消')
    expect(item.findAll('.fn-order-list__buttons button').map((b) => b.text())).toEqual(['删除', '再次购买'])
    // The neighbour without a countdown keeps its status, so only the order of the answered id was
    // patched.
    expect(screen.items()[0]!.find('.fn-order-list__status').text()).toBe('待接单')
  })

  it('the refund popup offers both shop numbers, and a refund sent marks the order as waiting for the shop', async () => {
    const screen = await open({
      [LIST]: ok({
        records: [orderRecord(7, { orderStatus: 3, shopPhone: '023-61234567,13800000002' })],
        total: 1,
      }),
      'GET /userapp/order/v1/applyReturn/{id}': ok(null),
    })
    let offered: string[] = []
    // Stands in for the user: records the numbers offered and picks index 1, the second of the
    // comma-separated `shopPhone`.
    screen.feedback.service.actionSheet = async ({ itemList }) => ((offered = itemList), { tapIndex: 1 })
    await screen.tap('申请退款')
    expect(document.body.textContent).toContain('请先联系商家协商后再申请退款哦~')
    await screen.tap('电话联系商家', document.body)
    expect(offered).toEqual(['023-61234567', '13800000002'])
    expect(phoneCall.call).toHaveBeenCalledWith('13800000002')

    // The popup is still open after the call, so the refund can be sent from it without opening it
    // again.
    await screen.tap('已协商，继续退款', document.body)
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['已提交退款申请'])
    const item = screen.items()[0]!
    expect(item.find('.fn-order-list__status').text()).toBe('退款中')
    expect(item.findAll('.fn-order-list__buttons button').map((b) => b.text())).toEqual(['取消退款', '催单'])
  })
})
