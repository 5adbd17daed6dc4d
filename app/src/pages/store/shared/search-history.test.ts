/*
 * Checks the order, the uniqueness and the limit of the list that pushHistory returns.
 */
import { describe, expect, it } from 'vitest'
import { pushHistory } from './search-history'

describe('search history', () => {
  it('moves a word that is already third to the top without a second copy', () => {
    expect(pushHistory(['牛奶', '面包', '苹果', '鸡蛋'], '苹果')).toEqual(['苹果', '牛奶', '面包', '鸡蛋'])
  })

  it('drops the oldest word on the eleventh distinct search', () => {
    // Runs from 词9, the newest, down to 词0. With 新词 in front there are eleven, so the slice cuts
    // 词0 and 词1 ends the list.
    const ten = Array.from({ length: 10 }, (_, i) => `词${9 - i}`)
    const after = pushHistory(ten, '新词')
    expect(after).toHaveLength(10)
    expect(after[0]).toBe('新词')
    expect(after).not.toContain('词0')
    expect(after.at(-1)).toBe('词1')
  })

  it('puts a new word first in an empty history', () => {
    expect(pushHistory([], '草莓')).toEqual(['草莓'])
  })
})
