/*
 * Checks the check-box, removal and reading rules of the history cards on plain objects, without a
 * screen or a server. Cards are built by `group` and made checkable by `unchecked`; checkGroup,
 * checkRow and checkAll then change them in place, so the tests read the same objects again
 * instead of a return value. The last two blocks cover the functions that return new cards: one
 * leaves out goods, the other reads a card from an unknown value.
 */
import { describe, expect, it } from 'vitest'
import type { MemberGoodsGroup } from '@hl/contract'
import {
  checkAll,
  checkedGroup,
  checkedIds,
  checkGroup,
  checkRow,
  goodsGroup,
  isAllChecked,
  withoutGoods,
  type HistoryGroup,
} from './groups'

/** A shop card with goods of the given ids. */
const group = (storeId: number, ...ids: number[]): MemberGoodsGroup => ({
  storeId,
  shopName: `店${storeId}`,
  goodsBeanList: ids.map((id) => ({ id, images: '', goodsName: `货${id}`, sales: 0, goodsPrice: '1.00' })),
})
const unchecked = (...groups: MemberGoodsGroup[]) => groups.map((g) => checkedGroup(g, false))
/** Each card's mark followed by its rows' marks. */
const marks = (groups: HistoryGroup[]) =>
  groups.map((g) => [g.checked, ...g.goodsBeanList.map((r) => r.checked)])

describe('history selection', () => {
  it('checking a card checks all its rows, and unchecking it unchecks them', () => {
    const groups = unchecked(group(1, 11, 12), group(2, 21))
    checkGroup(groups[0], true)
    expect(marks(groups)).toEqual([
      [true, true, true],
      [false, false],
    ])
    checkGroup(groups[0], false)
    expect(marks(groups)).toEqual([
      [false, false, false],
      [false, false],
    ])
  })

  it.each([
    ['one row of two', [0], false],
    ['both rows', [0, 1], true],
  ])('checking %s checks the card exactly when all its rows are', (_name, rows, cardChecked) => {
    const [card] = unchecked(group(1, 11, 12))
    // The card's mark is worked out again after each row: checking 11 alone leaves 12 off and so
    // the card off, and checking 12 as well turns it on.
    for (const row of rows) checkRow(card, card.goodsBeanList[row], true)
    expect(card.checked).toBe(cardChecked)
  })

  it('unchecking a row of a checked card unchecks the card', () => {
    const [card] = unchecked(group(1, 11, 12))
    checkGroup(card, true)
    checkRow(card, card.goodsBeanList[1], false)
    expect(marks([card])).toEqual([[false, true, false]])
  })

  // The case without cards guards the length check in isAllChecked: `every` is true for an empty
  // array, so "全选" would otherwise be on with nothing to select.
  it.each<[string, HistoryGroup[], boolean]>([
    ['no cards', [], false],
    ['one card unchecked', [checkedGroup(group(1, 11), true), checkedGroup(group(2, 21), false)], false],
    ['every card checked', [checkedGroup(group(1, 11), true), checkedGroup(group(2, 21), true)], true],
  ])('"全选" with %s is %s', (_name, groups, on) => {
    expect(isAllChecked(groups)).toBe(on)
  })

  it('"全选" sets every card and row, and lists every goods id to delete', () => {
    const groups = unchecked(group(1, 11, 12), group(2, 21))
    checkAll(groups, true)
    expect(marks(groups).flat().every(Boolean)).toBe(true)
    expect(checkedIds(groups)).toEqual([11, 12, 21])
    checkAll(groups, false)
    expect(checkedIds(groups)).toEqual([])
  })
})

describe('removing goods from the cards', () => {
  it('drops the named goods and every card left empty, keeping the others in order', () => {
    const groups = [group(1, 11, 12), group(2, 21), group(3, 31)]
    // Card 1 loses 12 and keeps 11, card 2 loses its only goods 21 and goes with it, and card 3 is
    // untouched.
    expect(withoutGoods(groups, [12, 21]).map((g) => [g.storeId, g.goodsBeanList.map((r) => r.id)])).toEqual([
      [1, [11]],
      [3, [31]],
    ])
  })
})

describe('a card as the server sends it', () => {
  it.each([
    ['no shop id', { shopName: '店', goodsBeanList: [{ id: 1 }] }],
    ['no goods', { storeId: 1, shopName: '店', goodsBeanList: [] }],
    ['goods without ids only', { storeId: 1, goodsBeanList: [{ goodsName: '货' }] }],
    ['no record', 'text'],
  ])('is dropped with %s', (_name, value) => {
    expect(goodsGroup(value)).toBeNull()
  })

  // The shop id '7' comes as text and is kept as the number 7, the null item is left out of the
  // goods, and the missing picture becomes ''.
  it('keeps usable goods and gives missing sales as 0', () => {
    expect(
      goodsGroup({
        storeId: '7',
        shopName: '店',
        goodsBeanList: [{ id: 3, goodsName: '货', goodsPrice: '2.50' }, null],
      }),
    ).toEqual({
      storeId: 7,
      shopName: '店',
      goodsBeanList: [{ id: 3, images: '', goodsName: '货', sales: 0, goodsPrice: '2.50' }],
    })
  })
})
