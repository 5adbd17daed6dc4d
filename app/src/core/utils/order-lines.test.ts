/*
 * Pins down three helpers for order lines: the badge text of a refund state, the copying of refund
 * states onto matching lines, and the splitting of a phone text into numbers. Tables and small
 * lists go in and whole results are compared, with absent or malformed input among the cases.
 */
import { describe, expect, it } from 'vitest'
import { orderGoods } from '../test-records'
import { phoneList, refundBadge, withRefundStates } from './order-lines'

const line = (goodsId: number, goodsAttr: string) => orderGoods(goodsId, { goodsAttr })

describe('refundBadge', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [2, ''],
    [3, ''],
    [4, '已退款'],
    [1, '售后中'],
    [5, '售后中'],
  ])('refund state %s shows "%s"', (state, badge) => {
    expect(refundBadge(state)).toBe(badge)
  })
})

describe('withRefundStates', () => {
  it('marks only the first line of the same goods and identical option text', () => {
    const lines = [line(1, '大份'), line(1, '小份'), line(1, '小份'), line(2, '大份')]
    // The text '1' matches the number 1, but '大份 ' with its trailing space is not '大份', so goods 2
    // stays unmarked. Of the two equal 小份 lines, only the one at index 1 takes the state 4.
    const marked = withRefundStates(lines, [
      { goodsId: '1', goodsAttr: '小份', refundStatus: 4 },
      { goodsId: 2, goodsAttr: '大份 ', refundStatus: 1 },
    ])
    expect(marked.map((one) => one.refundStatus)).toEqual([undefined, 4, undefined, undefined])
    // The input line must stay untouched: the state belongs on a copy.
    expect(lines[1]).not.toHaveProperty('refundStatus')
  })

  it('takes missing lists as empty', () => {
    expect(withRefundStates(null, [{ goodsId: 1, goodsAttr: '', refundStatus: 4 }])).toEqual([])
    expect(withRefundStates([line(1, '')], undefined)).toEqual([line(1, '')])
  })

  it('drops items of either list that are no record', () => {
    // The cast gets null and 'x' past the type checker, as a malformed answer would at run time.
    const lines = [null, line(1, '大份'), 'x'] as unknown as ReturnType<typeof line>[]
    const records = [null, { goodsId: 1, goodsAttr: '大份', refundStatus: 4 }] as unknown as {
      goodsId: number
      goodsAttr: string
      refundStatus: number
    }[]
    expect(withRefundStates(lines, records)).toEqual([{ ...line(1, '大份'), refundStatus: 4 }])
  })
})

describe('phoneList', () => {
  it.each([
    ['two numbers', '023-63801234,13912345678', ['023-63801234', '13912345678']],
    ['an empty text', '', []],
    ['nothing', null, []],
    ['stray commas and spaces', ' 13912345678 ,,', ['13912345678']],
  ])('splits %s', (_case, text, phones) => {
    expect(phoneList(text)).toEqual(phones)
  })
})
