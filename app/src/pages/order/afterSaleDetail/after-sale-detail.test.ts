/*
 * Mounts the real after-sale detail page against faked routes, dialogs and timers, and checks what
 * the customer sees and what the opener hears. The shared open() helper sets up the default record
 * and shop, collects onChange payloads and returns finders for the page's parts. Tests then tap,
 * advance the clock or change the server's answer, and compare heading, toasts, requests and
 * reported changes. Pending promises must be flushed before the results of a request are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AfterSaleRecord } from '@hl/contract'
import { afterSaleRecord, storeRecord } from '@/core/test-records'
import { deferred, ok, refused } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { phoneCall } from '@/platform/device'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import afterSaleDetail from '../afterSaleDetail.vue'

// Only phoneCall is replaced; the rest of the module stays real, so the page's other uses of it
// keep working.
vi.mock('@/platform/device', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  phoneCall: { call: vi.fn() },
}))

const DETAIL = 'GET /userapp/v1/userOrder/afterSales/getDetail/{no}'
const SHOP = 'POST /userapp/storeInfo/v1/getByStoreId'
const CANCEL = 'GET /userapp/v1/userOrder/afterSales/cancel/{no}'
const RETURN = 'GET /userapp/v1/userOrder/afterSales/sureReturn/{no}'

// The countdown follows the clock, so fake timers must be in place before a page is mounted.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The screens go while the fake clock is still installed, so that nothing they started is left
  // to run on the real one.
  unmountScreens()
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * The routes given by a test are spread after the defaults, so naming DETAIL or SHOP replaces that
 * answer and leaves the other working.
 */
async function open(over: Partial<AfterSaleRecord> = {}, routes: ScreenRoutes = {}) {
  const changes: unknown[] = []
  const screen = mountScreen('/pages/order/afterSaleDetail', afterSaleDetail, {
    query: { no: 'AS1', sid: '8' },
    handlers: { onChange: (payload) => changes.push(payload) },
    routes: {
      [DETAIL]: ok(afterSaleRecord('AS1', over)),
      [SHOP]: ok(storeRecord({ storePhone: ['13900000000', '023-6000000'], storeAddress: '解放碑8号' })),
      ...routes,
    },
  })
  useUserStore().$patch({ isLogin: true })
  await flushPromises()
  const action = () => screen.wrapper.find('.as-detail__action')
  const heading = () => screen.wrapper.find('.as-state__heading').text()
  // Counts requests by a part of their URL, so the key must be a piece of the filled-in path such
  // as '/cancel/AS1', not the template with {no}.
  const asked = (key: string) => screen.http.requests.filter((req) => req.url.includes(key)).length
  return { ...screen, changes, action, heading, asked }
}

describe('the after-sale detail', () => {
  it("shows the shop's time left from the record, ticking, and the hours it names", async () => {
    const screen = await open({
      remainingSeconds: 2 * 3600 + 61,
      windowHours: 48,
      proofFileUrl: '/u/a.jpg,/u/b.jpg',
    })
    const left = () => screen.wrapper.find('.as-state__left').text()
    // 7261 seconds are 2 hours, 1 minute and 1 second, shown as 2 minutes because a begun minute
    // counts in full. Two seconds later 7259 are left, 2 hours and 59 seconds, which shows as 1
    // minute.
    expect(left()).toBe('剩余0天2小时2分')
    expect(screen.wrapper.text()).toContain('超过48小时未处理系统自动为您退款')
    await vi.advanceTimersByTimeAsync(2000)
    expect(left()).toBe('剩余0天2小时1分')
    expect(screen.wrapper.findAll('.as-row__pictures img, .as-row__pictures .ui-image')).not.toHaveLength(0)
    expect(screen.wrapper.text()).toContain('解放碑8号')
  })

  it("follows the server once the shop's time is up, and tells the list", async () => {
    // The first answer serves the initial load. The last one is never shifted out, so later
    // requests keep getting state 4.
    const answers = [
      afterSaleRecord('AS1', { remainingSeconds: 90 }),
      afterSaleRecord('AS1', { refundStatus: 4 }),
    ]
    const screen = await open({}, { [DETAIL]: () => ok(answers.length > 1 ? answers.shift()! : answers[0]!) })
    expect(screen.heading()).toBe('申请已提交，商家处理中')
    // One second more than the 90 on the record lets the countdown run out and the page fetch the
    // record again.
    await vi.advanceTimersByTimeAsync(91_000)
    expect(screen.heading()).toBe('退款成功')
    expect(screen.changes).toEqual([{ oid: 501, no: 'AS1', status: 4 }])
  })

  it('withdraws once however often it is tapped, shows state 3 and tells the list', async () => {
    // Holding the answer back keeps the withdrawal in flight, so the second tap arrives while the
    // first is still running.
    const answer = deferred<ReturnType<typeof ok<null>>>()
    const screen = await open({}, { [CANCEL]: answer.promise })
    expect(screen.action().text()).toBe('撤销申请')
    await screen.action().trigger('click')
    await screen.action().trigger('click')
    await flushPromises()
    expect(screen.feedback.modals.map((m) => [m.title, m.content])).toEqual([
      ['取消申请', '取消后将关闭此售后申请'],
    ])
    expect(screen.feedback.events).toContain('loading:正在提交')
    answer.resolve(ok(null))
    await flushPromises()
    // One dialog and one request for two taps: the page ignores a tap while a move is under way.
    expect(screen.asked('/cancel/AS1')).toBe(1)
    expect(screen.heading()).toBe('申请已撤销')
    expect(screen.action().exists()).toBe(false)
    expect(screen.changes).toEqual([{ oid: 501, no: 'AS1', status: 3 }])
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['取消成功'])
  })

  it.each([
    ['a withdrawal', {}, CANCEL, '取消失败', '申请已提交，商家处理中'],
    ['a return', { refundStatus: 1, refundType: 1 as const }, RETURN, '操作失败', '申请成功'],
  ])('keeps the state when %s fails', async (_case, over, key, toast, heading) => {
    // The refusal has an empty message, so the toast has to fall back to the text of that
    // particular action.
    const screen = await open(over, { [key]: refused(500, '') })
    await screen.action().trigger('click')
    await flushPromises()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(screen.heading()).toBe(heading)
    expect(screen.changes).toEqual([])
    // Not locked after a failure.
    await screen.action().trigger('click')
    await flushPromises()
    // One dialog per attempt: a second one can open only if the failed move released its lock.
    expect(screen.feedback.modals).toHaveLength(2)
  })

  it('confirms the goods brought back of an agreed return: state 5', async () => {
    // State 1 with type 1 is an agreed return, the case that offers "已退货". The page moves to state
    // 5 by itself once the request succeeds, without loading the record again.
    const screen = await open({ refundStatus: 1, refundType: 1, windowHours: 12 }, { [RETURN]: ok(null) })
    expect(screen.wrapper.text()).toContain('超过12小时未处理系统将自动取消申请')
    expect(screen.wrapper.text()).toContain('商家同意申请后12小时内送回')
    expect(screen.action().text()).toBe('已退货')
    await screen.action().trigger('click')
    await flushPromises()
    expect(screen.feedback.modals[0]).toMatchObject({ title: '退货确认', content: '已将商品退还给商家' })
    expect(screen.heading()).toBe('已退货，待商家确认')
    expect(screen.changes).toEqual([{ oid: 501, no: 'AS1', status: 5 }])
  })

  it('asks nothing when the dialog is dismissed', async () => {
    const screen = await open()
    // The answer is set before the tap because the dialog's result decides whether a request is
    // sent at all.
    screen.feedback.answerModal({ confirm: false, cancel: true })
    await screen.action().trigger('click')
    await flushPromises()
    expect(screen.asked('/cancel/')).toBe(0)
    expect(screen.heading()).toBe('申请已提交，商家处理中')
  })

  it('opens the application again for a refused one', async () => {
    const screen = await open({ refundStatus: 2, platformDescription: '已食用' })
    expect(screen.wrapper.text()).toContain('拒绝说明：已食用')
    await screen.action().trigger('click')
    // Applying again navigates directly, with no dialog or request before it, and passes the
    // order's id rather than the application's number.
    expect(screen.moves).toEqual(['navigateTo /pages/order/afterSaleApply?id=501'])
  })

  it('shows no state block and no action for a state outside the table', async () => {
    // An unknown state must not break the page: the block and the action disappear, while the
    // record's own data still shows.
    const screen = await open({ refundStatus: 9 })
    expect(screen.wrapper.find('.as-state').exists()).toBe(false)
    expect(screen.action().exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('AS1')
  })

  // Each of the two requests fails in turn, and each must show its own text, so the customer can
  // tell which one is missing.
  it.each([
    ['the application', { [DETAIL]: refused(500, '') }, '获取售后信息失败'],
    ['the shop', { [SHOP]: refused(500, '') }, '获取店铺信息失败'],
  ])('fails with "重新加载" when %s cannot be had', async (_case, routes, text) => {
    const screen = await open({}, routes)
    expect(screen.wrapper.text()).toContain(text)
    expect(screen.wrapper.text()).toContain('重新加载')
  })

  it("calls the shop from the bar, and opens the history with the shop's numbers", async () => {
    const screen = await open()
    // tapIndex counts from 0, so 1 picks the second of the shop's two numbers.
    screen.feedback.answerSheet(async () => ({ tapIndex: 1 }))
    await screen.wrapper.find('[aria-label="联系商家"]').trigger('click')
    await flushPromises()
    expect(phoneCall.call).toHaveBeenCalledWith('023-6000000')
    await screen.wrapper.find('.as-cell--link').trigger('click')
    // The numbers travel as one query value, so the comma between them arrives encoded as %2C.
    expect(screen.moves).toEqual([
      'navigateTo /pages/order/negotiationHistory?no=AS1&p=13900000000%2C023-6000000',
    ])
  })
  // Only state 4, a refund already made when the page opens, may ask for the user record again.
  it.each([
    [4, true],
    [0, false],
    [2, false],
    [3, false],
  ])('a record in state %i sets the user record to reload: %s', async (refundStatus, reload) => {
    await open({ refundStatus, remainingSeconds: 0 })
    expect(useUserStore().isUpdateUserInfo).toBe(reload)
  })

  it('an application the shop refunds while shown sets the user record to reload', async () => {
    // The route reads this variable at each request, so assigning it later changes what the next
    // fetch receives.
    let record = afterSaleRecord('AS1', { refundStatus: 0, remainingSeconds: 2 })
    await open({}, { [DETAIL]: () => ok(record) })
    expect(useUserStore().isUpdateUserInfo).toBe(false)
    record = afterSaleRecord('AS1', { refundStatus: 4, remainingSeconds: 0 })
    // Three seconds outlast the 2 on the record, which triggers the fetch that finds the refund.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(useUserStore().isUpdateUserInfo).toBe(true)
  })
})
