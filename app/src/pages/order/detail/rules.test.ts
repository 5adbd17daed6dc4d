/*
 * Checks the functions that turn a server record into what the screen draws, calling them directly
 * with small inputs and no mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { orderDetail, orderGoods } from '@/core/test-records'
import { deliveryText, shownOrder, shownPhone } from './rules'

describe('deliveryText', () => {
  // Status is decided first: from 5 on the whole text is shown, whatever `sendType` says. Below 5,
  // `sendType` 1 ignores the time, and otherwise the second space-separated part is used. A bare
  // date has none, so " -- " steps in, and its own spaces explain the double ones expected.
  it.each([
    {
      case: 'at once, being prepared',
      orderStatus: 3,
      sendType: 1,
      deliveryTime: '2026-12-24 18:30',
      shown: '立即送达',
    },
    {
      case: 'a slot, not yet delivered',
      orderStatus: 4,
      sendType: 2,
      deliveryTime: '2026-12-24 18:30-19:00',
      shown: '预计 18:30-19:00 送达',
    },
    {
      case: 'a slot without a time part',
      orderStatus: 2,
      sendType: 2,
      deliveryTime: '2026-12-24',
      shown: '预计  --  送达',
    },
    {
      case: 'text after a second space is left out',
      orderStatus: 1,
      sendType: 2,
      deliveryTime: '2026-12-24 18:30-19:00 明天',
      shown: '预计 18:30-19:00 送达',
    },
    {
      case: 'a slot, delivered',
      orderStatus: 5,
      sendType: 2,
      deliveryTime: '2026-12-24 18:30-19:00',
      shown: '2026-12-24 18:30-19:00',
    },
    {
      case: 'at once, received',
      orderStatus: 6,
      sendType: 1,
      deliveryTime: '2026-12-24 18:30',
      shown: '2026-12-24 18:30',
    },
  ] as const)('$case: "$shown"', ({ case: _case, shown, ...order }) => {
    // `case` and `shown` are taken out, so `order` holds just the three fields the function reads.
    expect(deliveryText(order)).toBe(shown)
  })
})

describe('shownPhone', () => {
  // The first three and last four digits stay. A missing phone gives empty text and is not passed
  // to `maskPhone`.
  it.each([
    ['an 11-digit mobile', '13912345678', '139****5678'],
    ['no phone', '', ''],
    ['a missing phone', undefined, ''],
  ])('%s', (_case, phone, shown) => {
    expect(shownPhone(phone)).toBe(shown)
  })
})

describe('shownOrder', () => {
  it('puts refund states on the lines and the shop’s numbers in a list', () => {
    const shown = shownOrder(
      orderDetail({
        goodsList: [orderGoods(1), orderGoods(2)],
        orderAfterSalesSimpleVos: [{ goodsId: 2, goodsAttr: '约500g', refundStatus: 4 }],
        shopPhone: '023-63801234,13912340000',
      }),
    )
    // A line without an after-sale entry keeps `undefined`.
    expect(shown.goodsList.map((line) => line.refundStatus)).toEqual([undefined, 4])
    expect(shown.phones).toEqual(['023-63801234', '13912340000'])
  })

  it('gives an empty list for a shop without phone', () => {
    // Splitting empty text at commas would leave one blank entry, which `handleCallShop` would
    // pass on as a number.
    expect(shownOrder(orderDetail({ shopPhone: '' })).phones).toEqual([])
  })
})
