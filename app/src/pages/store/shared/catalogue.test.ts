/*
 * Pins down the pure functions behind the shop's goods column with small inputs and hand-computed
 * results. The server's answer is first turned into display data by `handleFormatData`, and the
 * tests for spans, sorting and cart counts build on that output. The last two groups cover which
 * rows are drawn: `rowsInWindow` picks the rows of one block, `nextWindow` moves the stretch they
 * are picked for. Nothing is mounted or measured; heights and positions are plain numbers.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCategory } from '@hl/contract'
import {
  applyCartCounts,
  buildScrollHeights,
  cartCounts,
  findInView,
  handleFormatData,
  nextWindow,
  priceLabel,
  rowsInWindow,
  sortGoods,
  type CatalogueCategory,
} from './catalogue'
import { cartLine, goodsRecord } from '@/core/test-records'

/**
 * Lines with the same goods id but another `goodsAttr` are separate cart lines, which the counts
 * must add up.
 */
const line = (goodsId: number, goodsAttr: string, goodsNumber: number) =>
  cartLine(goodsId, { goodsAttr, goodsNumber })

describe('catalogue grouping', () => {
  it('leaves out empty sub-categories and categories left with none, keeping the server order', () => {
    // Categories 2 to 4 end up empty in three ways: only sub-categories without goods, an empty
    // `child` and no `child` at all. The cast lets the missing fields past the type.
    const answer = [
      {
        id: 1,
        name: '水果',
        child: [
          { id: 11, name: '鲜果', goods: [goodsRecord(1), goodsRecord(2)] },
          { id: 12, name: '空', goods: [] },
        ],
      },
      {
        id: 2,
        name: '全空',
        child: [
          { id: 21, name: '空', goods: [] },
          { id: 22, name: '缺', goods: undefined },
        ],
      },
      { id: 3, name: '无子类', child: [] },
      { id: 4, name: '缺子类' },
      { id: 5, name: '蔬菜', child: [{ id: 51, name: '叶菜', goods: [goodsRecord(3)] }] },
    ] as unknown as GoodsCategory[]
    const { goodsData, protoGoods } = handleFormatData(answer)
    expect(goodsData.map((c) => [c.name, c.child.map((s) => s.name)])).toEqual([
      ['水果', ['鲜果']],
      ['蔬菜', ['叶菜']],
    ])
    expect(goodsData[0]).toMatchObject({ current: 0, num: 0, child: [{ sort: 0 }] })
    // Left-out sub-categories get no entry in the map either, so its keys match what is shown.
    expect([...protoGoods.keys()]).toEqual([11, 51])
    expect(protoGoods.get(11)!.map((g) => g.id)).toEqual([1, 2])
    expect(goodsData[0].child[0].goods.every((g) => g.cart_num === 0)).toBe(true)
  })

  // `null`, `undefined` and `{}` cannot be looped over, so anything but an array is treated as an
  // empty answer.
  it.each([null, undefined, {}, 'x'])('shows nothing for an answer that is no list (%j)', (answer) => {
    expect(handleFormatData(answer as never).goodsData).toEqual([])
  })

  // Equal ends make no range, so 8.00-8.00 carries no "from" mark. The number drops trailing
  // zeros, 12.50 becoming 12.5, while a missing price falls back to the fixed text 0.00.
  it.each([
    ['8.00-12.00', { price: '8', from: true }],
    ['8.00-8.00', { price: '8', from: false }],
    ['10.00', { price: '10', from: false }],
    ['12.50', { price: '12.5', from: false }],
    ['', { price: '0.00', from: false }],
  ])('prices %j as %j', (goodsPrice, expected) => {
    const [category] = handleFormatData([
      { id: 1, name: 'c', child: [{ id: 2, name: 's', goods: [goodsRecord(1, { goodsPrice })] }] },
    ]).goodsData
    expect(priceLabel(category.child[0].goods[0])).toEqual(expected)
  })
})

describe('the category in view', () => {
  const BAR = 40
  // 水果 with 鲜果 (300) and 热卖 (200); 蔬菜 with one sub-category (100); 饮料 with three (50, 60, 70).
  const data = handleFormatData([
    {
      id: 1,
      name: '水果',
      child: [
        { id: 11, name: '鲜果', goods: [goodsRecord(1)] },
        { id: 12, name: '热卖', goods: [goodsRecord(2)] },
      ],
    },
    { id: 2, name: '蔬菜', child: [{ id: 21, name: '叶菜', goods: [goodsRecord(3)] }] },
    {
      id: 3,
      name: '饮料',
      child: [
        { id: 31, name: '水', goods: [goodsRecord(4)] },
        { id: 32, name: '茶', goods: [goodsRecord(5)] },
        { id: 33, name: '奶', goods: [goodsRecord(6)] },
      ],
    },
  ]).goodsData
  // Heights come as one flat list in display order and are dealt out by the number of
  // sub-categories: 300 and 200 to the first, 100 to the second, the last three to the third.
  const spans = buildScrollHeights(data, [300, 200, 100, 50, 60, 70], BAR)

  // The first category runs 300 + 40 = 340, then 340 + 200 = 540; the second 540 + 100 + 40 = 680.
  // With a single sub-category there is nothing to highlight, so its span has no `child`.
  it('lays the spans end to end, the bar counted once at the top of each category', () => {
    expect(spans).toEqual([
      {
        top: 0,
        bottom: 540,
        child: [
          { top: 0, bottom: 340 },
          { top: 340, bottom: 540 },
        ],
      },
      { top: 540, bottom: 680 },
      {
        top: 680,
        bottom: 900,
        child: [
          { top: 680, bottom: 770 },
          { top: 770, bottom: 830 },
          { top: 830, bottom: 900 },
        ],
      },
    ])
  })

  // The category is looked up at y, the sub-category at y + 40. So 789 looks at 829, the last
  // pixel of the second drink shelf, and 870 looks at 910, past the column's end. A bottom is
  // exclusive, hence nothing at 900.
  it.each([
    [0, { category: 0, sub: 0 }],
    [299, { category: 0, sub: 0 }],
    // The sub-category under the bar, not at the very top, is the one highlighted.
    [300, { category: 0, sub: 1 }],
    [499, { category: 0, sub: 1 }],
    // Below the bar the next category begins: no sub-category of this one to highlight.
    [539, { category: 0 }],
    [540, { category: 1 }],
    [679, { category: 1 }],
    [680, { category: 2, sub: 0 }],
    [789, { category: 2, sub: 1 }],
    [870, { category: 2 }],
    [900, undefined],
    [-1, undefined],
  ])('at %i shows %j', (y, expected) => {
    expect(findInView(spans, y, BAR)).toEqual(expected)
  })

  // A linear `findIndex` serves as the reference for the halving search in `findInView`.
  it('finds every position of a 40-category column like a walk through the spans would', () => {
    const big = Array.from({ length: 40 }, (_, c) => ({
      id: c + 1,
      name: `类${c}`,
      child: Array.from({ length: (c % 4) + 1 }, (_, s) => ({
        id: 100 * (c + 1) + s,
        name: `子${s}`,
        goods: [goodsRecord(c * 10 + s)],
      })),
    }))
    const formatted = handleFormatData(big).goodsData
    // Gives uneven but repeatable heights from 100 to 499 px; with steps of 13 px below, no span
    // is jumped over.
    const heights = formatted.flatMap((c) => c.child.map((s) => 100 + ((Number(s.id) * 37) % 400)))
    const bigSpans = buildScrollHeights(formatted, heights, BAR)
    const end = bigSpans[bigSpans.length - 1].bottom
    for (let y = 0; y < end; y += 13) {
      const category = bigSpans.findIndex((s) => s.top <= y && y < s.bottom)
      // Without `child` this is undefined, and below the last sub-category it is -1; both mean
      // that only the category is expected.
      const sub = bigSpans[category].child?.findIndex((s) => s.top <= y + BAR && y + BAR < s.bottom)
      const expected = sub === undefined || sub < 0 ? { category } : { category, sub }
      expect(findInView(bigSpans, y, BAR)).toEqual(expected)
    }
  })
})

describe('sorting a sub-category', () => {
  const [category] = handleFormatData([
    {
      id: 1,
      name: '水果',
      child: [
        {
          id: 11,
          name: '鲜果',
          goods: [
            goodsRecord(1, { goodsPrice: '12.00', goodsSales: 5 }),
            goodsRecord(2, { goodsPrice: '3.50', goodsSales: 40 }),
            goodsRecord(3, { goodsPrice: '8.00-20.00' }),
            goodsRecord(4, { goodsPrice: '9.90', goodsSales: 12 }),
          ],
        },
      ],
    },
  ]).goodsData
  const proto = category.child[0].goods
  const ids = (list: { id: unknown }[]) => list.map((g) => g.id)

  // Goods 3 costs 8.00-20.00 and sorts by 8: between 3.50 and 9.90 when ascending. Sorted by its
  // upper price it would lead the descending order instead of goods 1 at 12.00.
  it.each([
    [1, [2, 4, 1, 3]],
    [2, [2, 3, 4, 1]],
    [3, [1, 4, 3, 2]],
  ] as const)('orders by sort type %i', (sort, expected) => {
    expect(ids(sortGoods(proto, sort))).toEqual(expected)
  })

  // `Array.sort` works in place, so `sortGoods` must copy first; otherwise the server order would
  // be lost after the first sort.
  it('restores the server order with "默认排序" after "价格升序", leaving the kept order untouched', () => {
    const ascending = sortGoods(proto, 2)
    expect(ids(sortGoods(proto, 0))).toEqual([1, 2, 3, 4])
    expect(ids(proto)).toEqual([1, 2, 3, 4])
    expect(ascending).not.toBe(proto)
  })
})

describe('cart counts', () => {
  // Built anew for each test because `applyCartCounts` writes into it. The shared record becomes
  // two separate goods objects, one per shelf, and both need their count written.
  function catalogue(): CatalogueCategory[] {
    const shared = goodsRecord(2, { goodsPrice: '8.00-12.00', attrs: [] })
    return handleFormatData([
      {
        id: 1,
        name: '水果',
        child: [
          { id: 11, name: '鲜果', goods: [goodsRecord(1), shared] },
          { id: 12, name: '热卖', goods: [shared] },
        ],
      },
      { id: 2, name: '蔬菜', child: [{ id: 21, name: '叶菜', goods: [goodsRecord(3)] }] },
    ]).goodsData
  }

  it('adds up every option of a goods, and counts a goods on two shelves twice in its category', () => {
    const data = catalogue()
    // Goods 2 gets 2 + 3 = 5 pieces on both shelves, yet the category counts 2, its entries and
    // not its pieces. Goods 99 is on no shelf and changes nothing.
    applyCartCounts(data, cartCounts([line(2, '小份', 2), line(2, '大份', 3), line(99, 'x', 1)]))
    expect(data[0].child[0].goods.map((g) => g.cart_num)).toEqual([0, 5])
    expect(data[0].child[1].goods[0].cart_num).toBe(5)
    expect(data.map((c) => c.num)).toEqual([2, 0])
  })

  it('sets counts back to 0 when the lines leave the cart', () => {
    const data = catalogue()
    applyCartCounts(data, cartCounts([line(1, '约500g', 1), line(3, '约500g', 4)]))
    // An id missing from the map counts as 0 and is written as such; skipping it would leave the
    // old counts of goods 1 and 3 standing.
    applyCartCounts(data, cartCounts([]))
    expect(data.flatMap((c) => c.child.flatMap((s) => s.goods.map((g) => g.cart_num)))).toEqual([0, 0, 0, 0])
    expect(data.map((c) => c.num)).toEqual([0, 0])
  })
})

describe('rows drawn for a window of the goods column', () => {
  // In the second case (350 - 100) / 100 = 2.5 rounds down to 2, so a row cut by the edge is still
  // drawn, and (600 - 100) / 100 = 5 is the exclusive end. Below the block the sums give first 20
  // and last 10, which collapses to the empty range 0 to 0.
  it.each([
    ['the window covers the block', 100, 0, 5000, { first: 0, last: 10 }],
    ['the window starts inside the block', 100, 350, 600, { first: 2, last: 5 }],
    ['the window ends above the block', 1000, 0, 500, { first: 0, last: 0 }],
    ['the window starts below the block', 0, 2000, 3000, { first: 0, last: 0 }],
  ])('%s', (_, rowsTop, from, to, expected) => {
    expect(rowsInWindow(rowsTop, 100, 10, from, to)).toEqual(expected)
  })
})

describe('the stretch of rows drawn', () => {
  // A screen of 800 px, margins growing 200 px per frame: they want 400 px above and 1 200 px below.
  it.each([
    [
      'a first screen grows its margin below by one step',
      { top: 0, bottom: 800 },
      0,
      { top: 0, bottom: 1000 },
    ],
    ['a settled stretch stays', { top: 600, bottom: 3000 }, 1000, { top: 600, bottom: 3000 }],
    [
      'scrolling down draws the screen and drops the rows above the margin at once',
      { top: 0, bottom: 2000 },
      1500,
      { top: 1100, bottom: 2300 },
    ],
    ['scrolling up draws the screen at once', { top: 1000, bottom: 3000 }, 900, { top: 800, bottom: 2900 }],
    [
      'a jump far away draws the upper half of the new screen',
      { top: 0, bottom: 2000 },
      9000,
      { top: 9000, bottom: 9400 },
    ],
  ])('%s', (_, drawn, y, expected) => {
    // Scrolling down to 1500 wants 1100 to 3500: the top jumps to 1100 at once, while the bottom
    // could grow only to 2200 and is lifted to 2300, the screen's lower edge.
    expect(nextWindow(drawn, y, 800, 200)).toEqual(expected)
  })

  it('after a jump fills the screen, then reaches the margins wanted and stops changing', () => {
    let drawn = { top: 0, bottom: 800 }
    drawn = nextWindow(drawn, 5000, 800, 200)
    expect(drawn).toEqual({ top: 5000, bottom: 5400 })
    // The top grows one step to 4800; the bottom would reach 5600 by its step, but the screen must
    // be full, so it goes to 5800.
    drawn = nextWindow(drawn, 5000, 800, 200)
    expect(drawn).toEqual({ top: 4800, bottom: 5800 })
    // The bottom needs six more steps of 200 from 5800 to 7000; the remaining rounds show that the
    // stretch then stays put, which is what lets `useDrawnWindow` stop asking for frames.
    for (let i = 0; i < 20; i++) drawn = nextWindow(drawn, 5000, 800, 200)
    expect(drawn).toEqual({ top: 4600, bottom: 7000 })
  })
})
