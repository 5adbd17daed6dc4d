/*
 * Mounts the exchange-voucher list against a fake server and follows a tap from the button to the
 * request, the toast, the held mark and the reload. Each test starts from its own `world`, and
 * those that need a refusal or a late answer replace `world.server.answer` before tapping. The
 * reload stays pending, so a voucher that turns held after a tap was marked by the component
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { StoreCoupon } from '@hl/contract'
import type { HttpResponse } from '@/platform/types'
import { ok, refused } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { storeCoupon } from '@/core/test-records'
import { RELOAD, cardTexts, couponServer, heldCoupon } from '../fnCoupons/testing'
import fnExchangeCoupons from './fnExchangeCoupons.vue'

let world: ReturnType<typeof couponServer>
beforeEach(() => {
  // This one text is both the faked route and what `sent` counts, so the component's path has to
  // match it exactly, activity number included.
  world = couponServer('POST /userapp/userCopon/v1/membership/exchange/105')
})
// Puts back the services that `couponServer` replaced, so no fake outlives its test.
afterEach(() => world.restore())

/**
 * The remark is the cost that the card shows as '需使用200禾穗'.
 */
const voucher = (over: Partial<StoreCoupon> = {}) => storeCoupon(5, { remark: '200禾穗', ...over })
const mountList = (coupons: StoreCoupon[], small = false) =>
  mount(fnExchangeCoupons, { props: { coupons, small } })
const toasts = () => world.toasts()
const exchanges = () => world.sent()

describe('fnExchangeCoupons', () => {
  it('reads amount, threshold, range and cost, with "兑换" held or not', () => {
    // Holding 6 matches only the second voucher, so one "已兑换" drawing is expected while both cards
    // keep the "兑换" button.
    useUserStore().setUserCouponList([heldCoupon(6)])
    const wrapper = mountList([voucher(), voucher({ id: 6, rangeFlag: false })])
    expect(wrapper.findAll('.coupon-card').map(cardTexts)).toEqual([
      ['￥5', '满30元可用', '全部商品可用', '需使用200禾穗', '兑换'],
      ['￥5', '满30元可用', '部分商品可用', '需使用200禾穗', '兑换'],
    ])
    expect(wrapper.findAll('svg[aria-label="已兑换"]')).toHaveLength(1)
  })

  it('shows the first four offers with "兑换" or "已兑" in the compact strip', () => {
    useUserStore().setUserCouponList([heldCoupon(2)])
    // Each amount equals its id, so the button texts show which offers were drawn; the fifth must
    // be missing.
    const coupons = [1, 2, 3, 4, 5].map((id) => voucher({ id, subtractAmount: id }))
    expect(
      mountList(coupons, true)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['1元兑换', '2元已兑', '3元兑换', '4元兑换'])
  })

  it("exchanges under the activity's path, toasts, marks it held and reloads the user's coupons", async () => {
    const wrapper = mountList([voucher()])
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(world.http.requests.find((r) => r.url.endsWith('/exchange/105'))?.data).toEqual({
      activitiesId: 105,
      coponId: 5,
    })
    expect(toasts()).toEqual(['兑换成功'])
    expect(wrapper.find('svg[aria-label="已兑换"]').exists()).toBe(true)
    // The reload counts as soon as it is requested, since its answer never comes.
    expect(world.http.paths()).toContain(RELOAD)
  })

  it('answers a tap while an exchange runs with "操作频繁" and sends nothing more', async () => {
    // A placeholder until the request is made; the promise then stores its `resolve` here, and the
    // test decides when the exchange ends.
    let finish: (answer: HttpResponse) => void = () => {}
    world.server.answer = () => new Promise((resolve) => (finish = resolve))
    const wrapper = mountList([voucher()], true)
    await wrapper.get('button').trigger('click')
    await wrapper.get('button').trigger('click')
    // Checked before `finish`, so the only toast is the second tap's and the first exchange has
    // not reported yet.
    expect(toasts()).toEqual(['操作频繁'])
    finish(ok(null))
    await flushPromises()
    expect(exchanges()).toBe(1)
    // Once it has ended, the next tap is taken.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(exchanges()).toBe(2)
  })

  it.each([
    { name: "the server's message", answer: refused(0, '禾穗不足'), toast: '禾穗不足' },
    { name: 'the fallback', answer: refused(0, ''), toast: '兑换失败' },
  ])('shows $name when an exchange is refused, and the voucher stays unheld', async ({ answer, toast }) => {
    world.server.answer = () => answer
    const wrapper = mountList([voucher()])
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(wrapper.find('svg[aria-label="已兑换"]').exists()).toBe(false)
    // The guard is released after a failure too.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // One refused exchange plus one more after it: a guard left locked would keep this at 1.
    expect(exchanges()).toBe(2)
  })
})
