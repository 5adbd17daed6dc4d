/*
 * Mounts the order's status card under a fake clock and checks what it draws, what it reports
 * through "events" and where its heading leads. The countdown tests move the clock by hand, so an
 * hour's wait takes no real time and each report falls at a known second. Navigation is mocked, so
 * only the requested path is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the component receives the mocked `navigateTo` as
// well.
vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn() }))

import { navigateTo } from '@/core/navigation'
import fnOrderDetail from './fnOrderDetail.vue'
import { orderDetail } from '@/core/test-records'
import type { OrderDetail } from '@hl/contract'

// Has to come before the mount, or the countdown would start on the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

function card(over: Partial<OrderDetail>) {
  const order = orderDetail(over)
  return mount(fnOrderDetail, { props: { order, status: order.orderStatus } })
}

/**
 * Compares only the start, because the pay button's text goes on with the time left. A missing
 * button throws with its name.
 */
const button = (wrapper: ReturnType<typeof card>, text: string) => {
  const found = wrapper.findAll('button').find((one) => one.text().startsWith(text))
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

describe('fnOrderDetail', () => {
  it('puts the pay countdown on the pay button and reports "overtime" once when it runs out', async () => {
    const wrapper = card({ orderStatus: 1, cancelOrderCountdownSeconds: 3725 })
    // 3725 s are 3600 + 120 + 5, hence 1:02:05.
    expect(button(wrapper, '去支付').text()).toBe('去支付（还剩1:02:05）')
    expect(wrapper.text()).toContain('预计送达时间：2026-12-24 18:30-19:00')
    // Runs 5 s past the end to show that "overtime" is not repeated.
    await vi.advanceTimersByTimeAsync(3725_000 + 5000)
    expect(wrapper.emitted('events')).toEqual([['overtime']])
  })

  it('counts the shop’s time to accept in the hint and reports its end once, for the screen to ask', async () => {
    const wrapper = card({ orderStatus: 2, cancelOrderCountdownSeconds: 125 })
    expect(wrapper.get('.fn-order-detail__hint').text()).toBe('商家将在02:05内接单，请耐心等待')
    // 124 of 125 s leave one second, so nothing is reported yet; the next 6 s pass the end.
    await vi.advanceTimersByTimeAsync(124_000)
    expect(wrapper.emitted('events')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(6000)
    expect(wrapper.get('.fn-order-detail__hint').text()).toBe('商家将在00:00内接单，请耐心等待')
    expect(wrapper.emitted('events')).toEqual([['acceptTimeUp']])
  })

  it('starts the countdown again when the record is replaced, even with the same seconds', async () => {
    const wrapper = card({ orderStatus: 2, cancelOrderCountdownSeconds: 125 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.get('[role="timer"]').text()).toBe('02:00')
    // A new object with the same 125 s: a countdown that watched the number alone would stay at
    // 02:00.
    await wrapper.setProps({ order: orderDetail({ orderStatus: 2, cancelOrderCountdownSeconds: 125 }) })
    expect(wrapper.get('[role="timer"]').text()).toBe('02:05')
  })

  it.each([
    { status: 1, text: '去支付', action: 'payment' },
    { status: 1, text: '取消订单', action: 'cancel' },
    { status: 3, text: '催单', action: 'reminder' },
    { status: 4, text: '确认收货', action: 'receive' },
  ] as const)('status $status: "$text" reports "$action"', async ({ status, text, action }) => {
    // The clock stands still after mounting, so the 60 s never run out and the tap's event is the
    // only one.
    const wrapper = card({ orderStatus: status, cancelOrderCountdownSeconds: 60 })
    await button(wrapper, text).trigger('click')
    expect(wrapper.emitted('events')).toEqual([[action]])
  })

  it('reports nothing for "联系骑手"', async () => {
    const wrapper = card({ orderStatus: 4 })
    await button(wrapper, '联系骑手').trigger('click')
    expect(wrapper.emitted('events')).toBeUndefined()
  })

  it('opens the order’s timeline from its heading', async () => {
    const wrapper = card({ id: 77, orderStatus: 5 })
    await wrapper.get('h2 button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/order/track?id=77')
  })

  it('draws nothing for a status it does not know', () => {
    expect(card({ orderStatus: 99 }).find('section').exists()).toBe(false)
  })
})
