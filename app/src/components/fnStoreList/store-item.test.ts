/*
 * Feeds malformed server records to the shop parsers and checks what is left to draw. A record
 * without a usable id or name is dropped as a whole, whereas any other bad field falls back to an
 * empty value so that the shop stays in the list.
 */
import { describe, expect, it } from 'vitest'
import { OUT_OF_RANGE_TEXT } from '@hl/contract'
import { storeListItem } from '@/core/test-records'
import { parseSearchItem, parseStoreItem } from './store-item'

/** A shop as it arrives, before any check: `fields` may be of any type. */
const shop = (fields: Record<string, unknown> = {}) => ({
  ...storeListItem(7, {
    shopName: '鲜果铺',
    shopLogo: '/l.png',
    monthSales: 12,
    shippingFee: '3.00',
    distance: '860m',
  }),
  ...fields,
})

describe('shop records before drawing', () => {
  // An id or name that is a record or a list counts as missing; it is not turned into text.
  it.each([
    ['null', null],
    ['a text', 'shop'],
    ['a list', [shop()]],
    ['no id', shop({ id: undefined })],
    ['an id of a record', shop({ id: { id: 7 } })],
    ['no name', shop({ shopName: '' })],
    ['a name of a number list', shop({ shopName: [1, 2] })],
  ])('drops %s', (_case, value) => {
    expect(parseStoreItem(value)).toBeNull()
  })

  it('gives fields of the wrong type their empty value and keeps the shop', () => {
    // Not every odd type is lost: the numeric distance 12 becomes the text "12". The activities
    // are no list, so they end as null, just as an empty list would.
    const item = parseStoreItem(
      shop({
        star: '五星',
        monthSales: null,
        sendPrice: { yuan: 1 },
        shippingFee: [],
        distance: 12,
        coupons: [null, { id: 1, subtractAmount: 'lots' }, { id: 2, subtractAmount: 5 }],
        activities: 'none',
      }),
    )
    expect(item).toMatchObject({
      star: 0,
      monthSales: 0,
      sendPrice: 0,
      shippingFee: '',
      distance: '12',
      activities: null,
    })
    // The null entry and the coupon whose amount is "lots" are dropped one by one, without taking
    // the usable coupon with them.
    expect(item?.coupons?.map((c) => c.id)).toEqual([2])
    // The numeric text "12" becomes the number 12, and the out-of-range words pass although they
    // are no amount.
    expect(parseStoreItem(shop({ shippingFee: OUT_OF_RANGE_TEXT, id: '12' }))).toMatchObject({
      id: 12,
      shippingFee: OUT_OF_RANGE_TEXT,
    })
  })

  it('cuts a huge name and keeps only usable goods, collapsed', () => {
    const item = parseSearchItem(
      shop({
        shopName: '店'.repeat(200_000),
        goods: [null, { id: 1, goodsName: '苹果', goodsPrice: {} }, { id: 'x' }],
      }),
    )
    // The limit includes the ellipsis, so the 200,000 characters end as at most 100.
    expect(item!.shopName.length).toBeLessThanOrEqual(100)
    expect(item!.shopName.endsWith('…')).toBe(true)
    // A price of the wrong type becomes "0.00" and the goods stay; the entry with id "x" goes.
    expect(item!.goods).toEqual([
      { id: 1, goodsName: '苹果', goodsImage: '', monthSales: 0, goodsPrice: '0.00' },
    ])
    expect(item!.showAll).toBe(false)
  })
})
