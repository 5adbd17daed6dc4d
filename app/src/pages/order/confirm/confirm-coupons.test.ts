/*
 * Mounts the coupon row with one usable and one disabled coupon and checks it from outside: which
 * `choose` events it emits, and what its check boxes tell assistive technology.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { userCoupon } from '@/core/test-records'
import confirmCoupons from './confirm-coupons.vue'
import type { ConfirmCoupon } from './rules'

/**
 * The record id is `coponId` plus 100 (131 for 31), so taking one id for the other would show.
 */
const coupon = (coponId: number, expectAmount: number, disabled = false): ConfirmCoupon => ({
  ...userCoupon(coponId + 100, { coponId, expectAmount, startTime: '2026-03-01', endTime: '2026-03-31' }),
  disabled,
  most: false,
})

function mountRow(chosenId: number | null = null) {
  return mount(confirmCoupons, {
    props: { coupons: [coupon(31, 30), coupon(32, 99, true)], chosenId, chosenAmount: 5 },
  })
}

const chosen = (wrapper: ReturnType<typeof mountRow>) =>
  (wrapper.emitted('choose') ?? []).map(([c]) => (c as ConfirmCoupon).coponId)

describe('the coupon row of the confirmation', () => {
  it.each([
    [
      'tapping the card',
      (w: ReturnType<typeof mountRow>) => w.findAll('.confirm-coupon')[0].trigger('click'),
    ],
    [
      'tapping its check box',
      (w: ReturnType<typeof mountRow>) => w.get('[role="checkbox"]').trigger('click'),
    ],
    [
      'Space on its check box',
      (w: ReturnType<typeof mountRow>) => w.get('[role="checkbox"]').trigger('keydown', { key: ' ' }),
    ],
  ])('chooses a coupon once by %s', async (_, act) => {
    const wrapper = mountRow()
    await act(wrapper)
    // The whole list is compared: a tap handled by both the card and its check box would give
    // `[31, 31]` and fail.
    expect(chosen(wrapper)).toEqual([31])
  })

  it('names each check box by its coupon and marks the chosen one', () => {
    const boxes = mountRow(31).findAll('[role="checkbox"]')
    expect(boxes.map((box) => [box.attributes('aria-label'), box.attributes('aria-checked')])).toEqual([
      ['满30减5', 'true'],
      ['满99减5', 'false'],
    ])
  })

  it('offers no check box of a coupon below its threshold', async () => {
    const wrapper = mountRow()
    // The second box belongs to the coupon built as disabled, so the click has to pass without any
    // event.
    const box = wrapper.findAll('[role="checkbox"]')[1]
    expect(box.attributes('aria-disabled')).toBe('true')
    await box.trigger('click')
    expect(chosen(wrapper)).toEqual([])
  })
})
