/*
 * Checks the coupon list in both its forms, the full cards and the compact strip chosen by
 * `small`, against a fake server built for each test. An offer's state comes from two sources, the
 * numbers on the coupon and the user store's list of held coupons, so tests set either one to make
 * it open, held or gone. A tap is judged by the receipts sent, the toasts shown and whether the
 * user's coupons are loaded again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { StoreCoupon } from '@hl/contract'
import { refused } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import fnCoupons from './fnCoupons.vue'
import { storeCoupon } from '@/core/test-records'
import { RELOAD, cardTexts, couponServer, heldCoupon } from './testing'

let world: ReturnType<typeof couponServer>
beforeEach(() => {
  world = couponServer('GET /userapp/userCopon/v1/coponToUser')
})
afterEach(() => world.restore())

const mountList = (coupons: StoreCoupon[], small = false) => mount(fnCoupons, { props: { coupons, small } })
/**
 * These read `world` at the time of the call, because it is assigned anew before each test and is
 * still undefined when the file loads.
 */
const toasts = () => world.toasts()
const receipts = () => world.sent()

describe('fnCoupons, full list', () => {
  it('reads amount, threshold, range and validity of each offer', () => {
    const wrapper = mountList([storeCoupon(1), storeCoupon(2, { rangeFlag: false, subtractAmount: '7.5' })])
    const cards = wrapper.findAll('.coupon-card').map(cardTexts)
    expect(cards).toEqual([
      ['￥5', '满30元可用', '全部商品可用', '2026-12-01 00:00:00 - 2026-12-31 23:59:59', '领取'],
      ['￥7.5', '满30元可用', '部分商品可用', '2026-12-01 00:00:00 - 2026-12-31 23:59:59', '领取'],
    ])
  })

  it('reads 0 for missing amounts', () => {
    const coupon = storeCoupon(1)
    // The fields are deleted so that they are truly absent. The cast is needed because TypeScript
    // allows `delete` on optional properties only.
    delete (coupon as Partial<StoreCoupon>).subtractAmount
    delete (coupon as Partial<StoreCoupon>).expectAmount
    expect(cardTexts(mountList([coupon]).get('.coupon-card')).slice(0, 2)).toEqual(['￥0', '满0元可用'])
  })

  it('shows a held offer as "已领取" with its corner mark and nothing to tap', () => {
    useUserStore().setUserCouponList([heldCoupon(1)])
    const wrapper = mountList([storeCoupon(1)])
    expect(wrapper.find('.fn-coupons__held').text()).toBe('已领取')
    expect(wrapper.find('svg[aria-label="已领取"]').exists()).toBe(true)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('shows an offer of which all 100 are received as "已抢光", disabled, asking nothing on a tap', async () => {
    // 100 received of 100 in stock leaves none to hand out.
    const wrapper = mountList([storeCoupon(1, { storageNumber: 100, receivedNumber: 100 })])
    const button = wrapper.get('button')
    expect(button.text()).toBe('已抢光')
    expect(wrapper.get('.coupon-card').attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    await flushPromises()
    expect(receipts()).toBe(0)
  })

  it("receives an offer: sends its ids, toasts, marks it held at once and reloads the user's coupons", async () => {
    // Offer 1 is listed twice on purpose: one receipt must mark both of its cards as held, 2 of
    // the 3, while offer 2 stays open.
    const wrapper = mountList([storeCoupon(1), storeCoupon(2), storeCoupon(1)])
    await wrapper.findAll('button')[0].trigger('click')
    await flushPromises()
    const sent = world.http.requests.find((r) => r.url.includes('coponToUser'))!
    expect(sent.data).toEqual({ coponId: 1, activitiesId: 101 })
    expect(toasts()).toEqual(['领取成功'])
    expect(wrapper.findAll('.fn-coupons__held')).toHaveLength(2)
    expect(world.http.paths()).toContain(RELOAD)
  })

  // The second refusal carries an empty message, which must give the fallback text rather than a
  // blank toast.
  it.each([
    { name: "the server's message", answer: refused(0, '该优惠券已领完'), toast: '该优惠券已领完' },
    { name: 'the fallback', answer: refused(0, ''), toast: '领取失败' },
  ])('shows $name when a receipt is refused, and the offer stays open', async ({ answer, toast }) => {
    world.server.answer = () => answer
    const wrapper = mountList([storeCoupon(1)])
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(wrapper.get('button').text()).toBe('领取')
    // A refusal changes nothing the user holds, so no reload is expected.
    expect(world.http.paths()).not.toContain(RELOAD)
  })

  it("follows the user's coupon list when it changes", async () => {
    const wrapper = mountList([storeCoupon(1)])
    // The store changes after mounting and no receipt is sent, so the mark can only come from the
    // list reacting to the store.
    useUserStore().setUserCouponList([heldCoupon(1)])
    await flushPromises()
    expect(wrapper.find('.fn-coupons__held').exists()).toBe(true)
  })
})

describe('fnCoupons, compact strip', () => {
  it('shows the first four of five offers with "领取" or "已领"', () => {
    useUserStore().setUserCouponList([heldCoupon(2)])
    // The amount equals the id, so each button text tells which offer it belongs to: "2元已领" is the
    // held offer 2.
    const coupons = [1, 2, 3, 4, 5].map((id) => storeCoupon(id, { subtractAmount: id }))
    expect(
      mountList(coupons, true)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['1元领取', '2元已领', '3元领取', '4元领取'])
    expect(mountList(coupons).findAll('.coupon-card')).toHaveLength(5)
  })

  it('reads a gone offer as the full list does, "已抢光", and asks nothing for it', async () => {
    useUserStore().setUserCouponList([heldCoupon(2)])
    const gone = { storageNumber: 50, receivedNumber: 50 }
    // Offer 2 is both gone and held, and held wins in both forms: the customer sees the coupon
    // they have, not that the stock ran out.
    const coupons = [storeCoupon(1, gone), storeCoupon(2, gone), storeCoupon(3)]
    const wrapper = mountList(coupons, true)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['5元已抢光', '5元已领', '5元领取'])
    expect(
      mountList(coupons)
        .findAll('.coupon-card')
        .map((card) => cardTexts(card).at(-1)),
    ).toEqual(['已抢光', '已领取', '领取'])
    await wrapper.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(receipts()).toBe(0)
  })

  it('receives on a tap without passing the tap to what lies beneath', async () => {
    let barTaps = 0
    // A parent with its own click handler; a tap that bubbled up from the strip would raise
    // `barTaps` to 1.
    const Bar = defineComponent(
      () => () =>
        h('div', { onClick: () => barTaps++ }, [h(fnCoupons, { coupons: [storeCoupon(1)], small: true })]),
    )
    const wrapper = mount(Bar)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(barTaps).toBe(0)
    expect(receipts()).toBe(1)
  })

  // Holding an offer does not end it: 2 of 3 may ask again, 2 of 2 may not, and a limit of 0 means
  // no limit, so even 99 received still asks.
  it.each([
    { name: 'below its limit', over: { eachLimitNumber: 3, receivedNumber: 2 }, asked: 1 },
    { name: 'without limit', over: { eachLimitNumber: 0, receivedNumber: 99 }, asked: 1 },
    { name: 'at its limit', over: { eachLimitNumber: 2, receivedNumber: 2 }, asked: 0 },
  ])('asks again for a held offer $name', async ({ over, asked }) => {
    useUserStore().setUserCouponList([heldCoupon(1)])
    const wrapper = mountList([storeCoupon(1, over)], true)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(receipts()).toBe(asked)
  })

  it('sends a second receipt for a second quick tap: the server decides', async () => {
    const wrapper = mountList([storeCoupon(1, { eachLimitNumber: 1, receivedNumber: 0 })], true)
    await wrapper.get('button').trigger('click')
    // There is no `flushPromises` between the taps, and the coupon record still says 0 received.
    // The list does not hold the second tap back, even with a limit of 1.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(receipts()).toBe(2)
  })
})
