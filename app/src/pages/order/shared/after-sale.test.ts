/*
 * Checks the after-sale texts and decisions as pure functions, without mounting a screen. One
 * table feeds the same record to the list text, the detail block and the action, so the three have
 * to agree on each state. Further cases cover unknown states, the default window, the refusal
 * explanation and the rounding of the time left.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleRecord } from '@/core/test-records'
import { afterSaleAction, afterSaleBlock, afterSaleStateText, timeLeftText } from './after-sale'

describe('the after-sale states', () => {
  // State 1 appears twice because the type splits it: type 0 waits for the refund and allows no
  // action, type 1 waits for the goods and allows broughtBack.
  it.each([
    // status, type, list text, detail heading, a line of the block, the detail's action
    [0, 0, '待商家处理', '申请已提交，商家处理中', '超过48小时未处理系统自动为您退款', 'withdraw'],
    [1, 0, '商家已同意，待退款', '申请成功', '商家已同意申请，正在为您退款', null],
    [
      1,
      1,
      '商家已同意，待买家退货',
      '申请成功',
      '商家已同意申请，请尽快将商品退还给商家，超过48小时未处理系统将自动取消申请',
      'broughtBack',
    ],
    [2, 0, '商家已拒绝申请', '商家已拒绝退款申请', '不支持退款', 'applyAgain'],
    [3, 1, '申请已撤销', '申请已撤销', '您已撤销此次退款申请', null],
    [4, 0, '退款成功', '退款成功', '已退款至原支付账户，请您注意查收', null],
    [5, 1, '已退货，待商家确认', '已退货，待商家确认', '待商家确认收到货物后将为您退款', null],
  ] as const)('state %i of type %i: "%s", "%s"', (status, type, listText, heading, line, action) => {
    // A window of 48 differs from the default of 24, so the texts prove that the record's own
    // value is used.
    const record = afterSaleRecord('A1', { refundStatus: status, refundType: type, windowHours: 48 })
    const block = afterSaleBlock(record)!
    expect(afterSaleStateText(record)).toBe(listText)
    expect(block.heading).toBe(heading)
    // Labels and texts are joined, so the expected piece may sit in any line of the block.
    expect(block.lines.map((l) => l.label + l.text).join('\n')).toContain(line)
    expect(afterSaleAction(record)).toBe(action)
  })

  // These values lie outside the states 0 to 5 and reach the default branch of each function.
  it.each([6, -1, 99])('state %i reads "已完成", without a block or an action', (status) => {
    const record = afterSaleRecord('A1', { refundStatus: status })
    expect([afterSaleStateText(record), afterSaleBlock(record), afterSaleAction(record)]).toEqual([
      '已完成',
      null,
      null,
    ])
  })

  it('names 24 hours when the record names no window', () => {
    // Zero hours fail the "greater than 0" test in windowHoursOf, which then gives 24.
    const lines = (status: number, type: 0 | 1) =>
      afterSaleBlock(afterSaleRecord('A1', { refundStatus: status, refundType: type, windowHours: 0 }))!
        .lines.map((l) => l.text)
        .join()
    expect(lines(0, 0)).toContain('超过24小时未处理')
    expect(lines(1, 1)).toContain('超过24小时未处理系统将自动取消申请')
  })

  it("shows the shop's refusal explanation", () => {
    const block = afterSaleBlock(
      afterSaleRecord('A1', { refundStatus: 2, platformDescription: '已食用过半' }),
    )!
    expect(block.lines).toContainEqual({ label: '拒绝说明：', text: '已食用过半' })
  })
})

describe("the shop's time left", () => {
  // Seconds round up to minutes before the split: 172799 seconds become 2880 minutes, exactly 2
  // days, and 3599 become 60 minutes, read as 1 hour and 0 minutes.
  it.each([
    [0, '剩余0天0小时0分'],
    [1, '剩余0天0小时1分'],
    [60, '剩余0天0小时1分'],
    [3599, '剩余0天1小时0分'],
    [86400, '剩余1天0小时0分'],
    [2 * 86400 - 1, '剩余2天0小时0分'],
    [86400 + 23 * 3600 + 12 * 60, '剩余1天23小时12分'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text)
  })
})
