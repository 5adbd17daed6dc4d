/*
 * Runs the pure line functions of an after-sale application with no screen or network. Each test
 * builds lines from the shared three-line order and passes them through the popup's steps: copy a
 * line, confirm the copy, then tick or untick it. The resulting array then goes to the total, the
 * pre-send checks or the request body. Confirming and ticking return new arrays, so a test must
 * carry the latest one forward.
 */
import { describe, expect, it } from 'vitest'
import type { OrderAfterSaleSimple } from '@hl/contract'
import type { UploadEntry } from '@/components/ui'
import { orderDetail, orderGoods } from '@/core/test-records'
import * as rules from './lines'
import type { ApplyLine } from './lines'

/**
 * Only an entry with status 1 gets a url. Status 0 (still uploading) and -1 (failed) leave it
 * empty, so the joined picture string would have a gap if such an entry were sent.
 */
const picture = (n: number, status: UploadEntry['status'] = 1): UploadEntry => ({
  _uid: `upload_id_${n}`,
  url: status === 1 ? `/uploads/p${n}.png` : '',
  tempFilePath: `blob:p${n}`,
  status,
  progress: 0,
})

// 12.30 and 7.70: binary floats add them to 19.999999999999996.
const order = orderDetail({
  orderStatus: 6,
  goodsList: [
    orderGoods(1, { goodsAttr: '500g', totalPrice: '12.30' }),
    orderGoods(2, { goodsAttr: '1kg', totalPrice: '7.70' }),
    orderGoods(3, { goodsAttr: '1kg', totalPrice: '9.90', refundableAmount: '8.15' }),
  ],
})

/** Fills line `index` with a reason through the popup's copy. */
function fill(lines: ApplyLine[], index: number, over: Partial<ApplyLine> = {}): ApplyLine[] {
  // An unfilled line comes out of editCopy as type 0 and ticked, so fill(lines, 0) alone gives a
  // ticked refund-only line. The overrides come last and can replace even the default reason.
  const next = rules.confirmCopy(lines, {
    ...rules.editCopy(lines[index]),
    refundReason: '商品质量问题',
    ...over,
  })
  // confirmCopy answers a string when it refuses. Throwing here stops the test with that text and
  // narrows the type to the array.
  if (typeof next === 'string') throw new Error(next)
  return next
}

describe('the application lines', () => {
  // The option text must match the order fixture, where goods 1 is "500g" and goods 2 and 3 are
  // "1kg". Otherwise the record would not belong to any line.
  const held = (goodsId: number, refundStatus: number): OrderAfterSaleSimple => ({
    goodsId,
    goodsAttr: goodsId === 1 ? '500g' : '1kg',
    refundStatus,
  })

  // States 0, 1, 4 and 5 hold a line, while 2 and 3 leave it free. One holding record is enough
  // even beside a refused one, and a record of goods 1 with "1kg" does not hold the "500g" line.
  it.each([
    ['no record', [], [1, 2, 3]],
    ['waiting, agreed, refunded and brought back hold their lines', [held(1, 0), held(2, 4)], [3]],
    ['agreed and brought back', [held(2, 1), held(3, 5)], [1]],
    ['refused and withdrawn leave them free', [held(1, 2), held(2, 3)], [1, 2, 3]],
    ['a refused record, then an open one of the same line', [held(1, 2), held(1, 0)], [2, 3]],
    ['a record of another option text', [{ goodsId: 1, goodsAttr: '1kg', refundStatus: 0 }], [1, 2, 3]],
  ])('with %s', (_, records, ids) => {
    const lines = rules.applyLines({ ...order, orderAfterSalesSimpleVos: records })
    expect(lines.map((line) => line.goodsId)).toEqual(ids)
  })

  // The third line has both amounts: its refundableAmount of 8.15 wins over the totalPrice of
  // 9.90. The first two expect their totalPrice.
  it('start unfilled and unticked, refunding what the server offers, else the line amount', () => {
    const lines = rules.applyLines(order)
    expect(lines.map((line) => [line.refundType, line.checked, line.refundAmount])).toEqual([
      [-1, false, '12.30'],
      [-1, false, '7.70'],
      [-1, false, '8.15'],
    ])
    expect(lines[0]).toMatchObject({
      goodsImageUrl: '/static/goods/1.png',
      goodsNumber: 2,
      goodsPrice: '12.50',
    })
  })
})

describe('filling, ticking and the total', () => {
  it('adds 12.30 and 7.70 to 20.00, and unticking one recomputes it', () => {
    let lines = fill(fill(rules.applyLines(order), 0), 1)
    expect(rules.totalOf(lines)).toBe('20.00')
    lines = rules.toggleLine(lines, 0)
    expect(rules.totalOf(lines)).toBe('7.70')
    lines = rules.toggleLine(lines, 1)
    expect(rules.totalOf(lines)).toBe('0.00')
  })

  // An unfilled line has type -1, which makes toggleLine return it unchanged, so the sum runs over
  // no lines and gives 0.00.
  it('ticks only a filled line', () => {
    const lines = rules.toggleLine(rules.applyLines(order), 0)
    expect(lines[0].checked).toBe(false)
    expect(rules.totalOf(lines)).toBe('0.00')
  })

  it('opens a new line as refund only and ticked, without touching the line itself', () => {
    const lines = rules.applyLines(order)
    const copy = rules.editCopy(lines[0])
    expect([copy.refundType, copy.checked]).toEqual([0, true])
    // Pushing into the copy's array shows that editCopy makes a new list. With a shared list the
    // picture would appear on the line before "确定" was tapped.
    copy.proofFileUrl.push(picture(1))
    expect(lines[0]).toMatchObject({ refundType: -1, checked: false, proofFileUrl: [] })
  })

  it('refuses "确定" without a reason and keeps the lines', () => {
    const lines = rules.applyLines(order)
    // The copy has a type but its reason is still '', so confirmCopy returns the message before it
    // builds any new list.
    expect(rules.confirmCopy(lines, { ...rules.editCopy(lines[0]), refundType: 1 })).toBe('请选择退货原因')
  })

  it('starts a second fill from the previous choices, even an unticked line', () => {
    let lines = fill(rules.applyLines(order), 1, {
      refundType: 1,
      refundReason: '描述不符',
      refundDescription: '太酸',
      proofFileUrl: [picture(1)],
    })
    // Unticking changes only the checked flag. The earlier type, reason, text and pictures survive
    // for editCopy, which ticks the copy again.
    lines = rules.toggleLine(lines, 1)
    const again = rules.editCopy(lines[1])
    expect(again).toMatchObject({
      refundType: 1,
      refundReason: '描述不符',
      refundDescription: '太酸',
      proofFileUrl: [picture(1)],
      checked: true,
    })
  })
})

describe('the checks before sending', () => {
  // The cases fix the precedence: an empty selection is reported before any picture problem, and
  // an uploading picture before a failed one that follows it. Pictures of unticked lines are left
  // out of the check, so the last case gives ''.
  it.each([
    [
      'nothing ticked, though a picture is still uploading',
      (l: ApplyLine[]) => rules.toggleLine(fill(l, 0, { proofFileUrl: [picture(1, 0)] }), 0),
      '请选择要售后的商品',
    ],
    [
      'a picture still uploading before a failed one',
      (l: ApplyLine[]) =>
        fill(fill(l, 0, { proofFileUrl: [picture(1, 0)] }), 1, { proofFileUrl: [picture(2, -1)] }),
      '有图片正在上传',
    ],
    [
      'a failed picture on a ticked line',
      (l: ApplyLine[]) => fill(l, 1, { proofFileUrl: [picture(1), picture(2, -1)] }),
      '有未上传成功的图片',
    ],
    [
      'an uploading picture of an unticked line only',
      (l: ApplyLine[]) => fill(rules.toggleLine(fill(l, 0, { proofFileUrl: [picture(1, 0)] }), 0), 1),
      '',
    ],
  ])('with %s says %j', (_, make, message) => {
    expect(rules.checkApplication(make(rules.applyLines(order)))).toBe(message)
  })
})

describe('the application sent', () => {
  it('carries only the ticked lines, in line order, each with its pictures joined by ","', () => {
    let lines = rules.applyLines(order)
    // The lines are filled in the order 3, 2, 1, yet the body must list goods 1 before goods 3.
    // Order comes from the array, not from when a line was filled.
    lines = fill(lines, 2, {
      refundType: 1,
      refundReason: '其他原因',
      proofFileUrl: [picture(1), picture(2)],
    })
    lines = fill(lines, 1)
    lines = fill(lines, 0, { refundDescription: '坏了' })
    lines = rules.toggleLine(lines, 1)
    const body = rules.applyBody(501, lines)
    expect(body).toMatchObject({ orderId: 501, refundMethod: 1 })
    // The first entry is compared whole, so a screen-only field such as checked leaking into the
    // request would fail here. Without pictures the joined string is ''.
    expect(body.orderAfterSalesGoodsVO).toEqual([
      {
        goodsId: 1,
        goodsAttr: '500g',
        goodsImageUrl: '/static/goods/1.png',
        goodsName: '商品1',
        goodsNumber: 2,
        goodsPrice: '12.50',
        refundType: 0,
        refundReason: '商品质量问题',
        refundDescription: '坏了',
        proofFileUrl: '',
        refundAmount: '12.30',
        refundMethod: 1,
      },
      expect.objectContaining({
        goodsId: 3,
        refundType: 1,
        refundReason: '其他原因',
        proofFileUrl: '/uploads/p1.png,/uploads/p2.png',
        refundAmount: '8.15',
      }),
    ])
  })
})
