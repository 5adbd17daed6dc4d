/*
 * Drives the order tracking screen on a fake clock and checks its timeline, its reloads and the
 * call to the shop. Most cases hand over a route that reads a local variable, so changing the
 * variable changes the next answer while the screen stays open. Reloads come from the retry
 * button, a pull-down or the quiet poll, and each has its own rule for failures and messages. The
 * last block tests the rule that decides whether polling goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderEvent } from '@hl/contract'
import { orderDetail } from '@/core/test-records'
import { ok, refused } from '@/core/testing'
import { phoneCall } from '@/platform/device'
import { fire } from '@/platform/runtime/page'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import track from '../track.vue'
import { timelineCanMove } from './use-track'

vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))
// The spy replaces the device's dialler, so a test can read the number without a real call.
vi.mock('@/platform/device', () => ({ phoneCall: { call: vi.fn() } }))

// The clock is faked before the mount, so the poll's timers start on it and the tests can move
// them forward.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place for timers the screen clears.
  unmountScreens()
  vi.useRealTimers()
  // Forgets the recorded calls; otherwise the number dialled in one test would break the later
  // check that nothing was dialled.
  vi.clearAllMocks()
})

/**
 * A step counts as done when it has a time, so leaving the time out makes a step still ahead.
 */
const step = (kind: OrderEvent['kind'], title: string, time = ''): OrderEvent => ({
  kind,
  title,
  time,
  desc: `${title}说明`,
  done: time !== '',
})
/**
 * Two steps are done and two are ahead, which puts the current step at index 1. Tests build
 * changed copies and leave this shared array alone.
 */
const road = [
  step('submitted', '订单已提交', '2026-12-24 18:00:00'),
  step('paid', '支付成功', '2026-12-24 18:01:00'),
  step('accepted', '商家已接单'),
  step('sent', '配送中'),
]

/**
 * The given routes are spread last, so a test can replace the default order detail.
 */
async function open(routes: ScreenRoutes) {
  const screen = mountScreen('/pages/order/track', track, {
    query: { id: '501' },
    routes: { 'GET /userapp/order/v1/detailOrder/{id}': ok(orderDetail()), ...routes },
  })
  await flushPromises()
  // A function rather than a list, because the steps must be looked up again after a reload.
  const steps = () => screen.wrapper.findAll('.track-step')
  return { ...screen, steps }
}

describe('order tracking', () => {
  it('shows each step with its time and check mark, the steps ahead muted', async () => {
    const screen = await open({ 'GET /userapp/order/v1/trackOrder/{id}': ok(road) })
    const steps = screen.steps()
    expect(steps.map((one) => one.get('.track-step__title').text())).toEqual([
      '订单已提交',
      '支付成功',
      '商家已接单',
      '配送中',
    ])
    expect(steps[1]!.text()).toContain('2026-12-24 18:01:00')
    expect(steps[1]!.text()).toContain('支付成功说明')
    expect(steps.map((one) => one.find('.track-step__dot svg').exists())).toEqual([true, true, false, false])
    expect(steps.map((one) => one.classes('is-ahead'))).toEqual([false, false, true, true])
    // The last done step is the current one: the done flags true, true, false, false give index 1.
    expect(steps.map((one) => one.attributes('aria-current'))).toEqual([
      undefined,
      'step',
      undefined,
      undefined,
    ])
  })

  // The route reads fail at each request, so setting it to false lets the retry succeed on the
  // same screen.
  it('says when loading failed and loads again on "重新加载"', async () => {
    let fail = true
    const screen = await open({
      'GET /userapp/order/v1/trackOrder/{id}': () => (fail ? refused(0, '系统繁忙') : ok(road)),
    })
    expect(screen.wrapper.text()).toContain('订单跟踪信息加载失败')
    fail = false
    const retry = screen.wrapper.findAll('button').find((b) => b.text() === '重新加载')!
    await retry.trigger('click')
    await flushPromises()
    expect(screen.steps()).toHaveLength(4)
  })

  // The order detail succeeds although the timeline fails, so the numbers are already known when
  // the retry runs and that request is skipped.
  it('asks the order for the shop’s numbers once, not again on each retry', async () => {
    let fail = true
    const screen = await open({
      'GET /userapp/order/v1/trackOrder/{id}': () => (fail ? refused(0, '系统繁忙') : ok(road)),
    })
    fail = false
    // After a failed load the state is not ready, so the pull-down takes the path of the retry.
    fire(screen.page, 'pullDownRefresh')
    await flushPromises()
    expect(screen.steps()).toHaveLength(4)
    expect(screen.http.paths().filter((key) => key.includes('/detailOrder/'))).toHaveLength(1)
  })

  it('a pull-down brings the steps taken since, and a failed one keeps the timeline shown', async () => {
    let answer = ok(road)
    const screen = await open({ 'GET /userapp/order/v1/trackOrder/{id}': () => answer })
    // The third step now has a time, which moves the current step from index 1 to 2.
    answer = ok([...road.slice(0, 2), step('accepted', '商家已接单', '2026-12-24 18:02:00'), road[3]!])
    fire(screen.page, 'pullDownRefresh')
    await flushPromises()
    expect(screen.steps()[2]!.attributes('aria-current')).toBe('step')
    answer = refused(0, '系统繁忙')
    fire(screen.page, 'pullDownRefresh')
    await flushPromises()
    expect(screen.steps()).toHaveLength(4)
    // The toast carries the refusal's own text. The steps remain because they are replaced after a
    // successful answer, not before the request.
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })

  it('takes the steps the shop adds while the screen is open, quietly, and stops once received', async () => {
    let answer = ok(road)
    const screen = await open({ 'GET /userapp/order/v1/trackOrder/{id}': () => answer })
    answer = ok([...road.slice(0, 2), step('accepted', '商家已接单', '2026-12-24 18:02:00'), road[3]!])
    // The async form also lets promises settle between timers, so the poll's answer is applied
    // before the check.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.steps()[2]!.attributes('aria-current')).toBe('step')
    // With each step done, timelineCanMove turns false and the poll's live condition no longer
    // holds.
    answer = ok(road.map((one) => ({ ...one, done: true, time: one.time || '2026-12-24 18:30:00' })))
    await vi.advanceTimersByTimeAsync(5000)
    // The count is taken after the final answer; thirty more seconds must not add to it.
    const asked = screen.http.paths().length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(screen.http.paths()).toHaveLength(asked)
    expect(screen.feedback.toasts).toEqual([])
  })

  // An empty list is a valid answer with its own message, apart from the failed state.
  it('says when there is nothing to show yet', async () => {
    const screen = await open({ 'GET /userapp/order/v1/trackOrder/{id}': ok([]) })
    expect(screen.wrapper.text()).toContain('暂无订单跟踪信息')
  })

  it('calls the shop number chosen from the order’s numbers', async () => {
    const screen = await open({ 'GET /userapp/order/v1/trackOrder/{id}': ok(road) })
    // The answer is set before the tap because the sheet opens during it. Index 1 counts from zero
    // and picks the second number.
    screen.feedback.answerSheet(async () => ({ tapIndex: 1 }))
    await screen.wrapper.get('button[aria-label="联系商家"]').trigger('click')
    await flushPromises()
    expect(phoneCall.call).toHaveBeenCalledWith('13912340000')
  })

  it('tells a shop without numbers', async () => {
    const screen = await open({
      'GET /userapp/order/v1/trackOrder/{id}': ok(road),
      'GET /userapp/order/v1/detailOrder/{id}': ok(orderDetail({ shopPhone: '' })),
    })
    await screen.wrapper.get('button[aria-label="联系商家"]').trigger('click')
    await flushPromises()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['暂无联系方式'])
    expect(phoneCall.call).not.toHaveBeenCalled()
  })
})

describe('timelineCanMove', () => {
  // A done cancel closes the timeline even though a later step is still open. A requested refund
  // is not among the closing kinds, so the open step keeps it moving.
  it.each([
    ['steps still to come', road, true],
    ['every step taken', road.map((one) => ({ ...one, done: true })), false],
    [
      'a cancel before the shop accepted',
      [...road.slice(0, 2), step('cancelled', '订单已取消', '2026-12-24 18:03:00'), road[3]!],
      false,
    ],
    [
      'a refund asked, the road still ahead',
      [...road.slice(0, 2), step('refundAsked', '申请退款', '2026-12-24 18:03:00'), road[3]!],
      true,
    ],
  ])('with %s: %s', (_case, events, moves) => {
    expect(timelineCanMove(events)).toBe(moves)
  })
})
