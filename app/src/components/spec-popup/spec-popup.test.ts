/*
 * Checks the combination helpers on plain data, then the mounted popup on the same sample goods.
 * In the helper tests, option groups become specs, the chosen specs become a key, and that key
 * finds the SKU, which in turn finds the cart line and the quantity limit. The popup gets its
 * goods as a property but its cart lines through the Pinia cart store, so a fresh store must be
 * active before the cart is filled. It reports changes only as "join" events; a test that wants
 * another count in the cart fills the store again itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CartLine, GoodsRecord, SkuRecord } from '@hl/contract'
import { emptyCart, useCartStore } from '@/core/store/cart'
import specPopup from './spec-popup.vue'
import {
  chooseValue,
  createSpecs,
  findCartLine,
  findSku,
  quantityMax,
  specKey,
  type CartLineRef,
} from './combination'
import { cartLine, goodsRecord, skuRecord } from '@/core/test-records'

/**
 * Goods id 7 is fixed here and is the default in `line`, so a SKU and a cart line match unless a
 * test passes another id.
 */
const sku = (suk: string, price: string, stock = 10): SkuRecord => skuRecord(7, suk, { price, stock })

/**
 * Three of the four possible combinations have a SKU, each with its own price, so the price alone
 * tells which one was resolved. `over` is spread last and replaces whole fields: passing `attrs:
 * []` leaves no SKU at all.
 */
const goods = (over: Partial<GoodsRecord> = {}): GoodsRecord =>
  goodsRecord(7, {
    goodsName: '土鸡蛋',
    goodsPrice: '8.00-15.00',
    items: [
      { name: '规格', values: ['6枚', '12枚'] },
      { name: '包装', values: ['盒装', '散装'] },
    ],
    // "12枚,散装" is not offered.
    attrs: [sku('6枚,盒装', '8.00'), sku('6枚,散装', '7.50', 0), sku('12枚,盒装', '15.00', 3)],
    ...over,
  })

/**
 * The cast lets a text id through the numeric parameter, which the id comparison test needs.
 */
const line = (goodsAttr: string, goodsNumber: number, goodsId: number | string = 7): CartLineRef =>
  cartLine(goodsId as number, { goodsAttr, goodsNumber })

describe('combination resolution', () => {
  it('starts on the first value of every group', () => {
    expect(specKey(createSpecs(goods().items))).toBe('6枚,盒装')
  })

  // The last row chooses twice in group 0: "12枚" and then "6枚" ends on "6枚,盒装", so a later choice
  // replaces the earlier one in its group.
  it.each([
    { choose: [[0, '12枚']] as const, key: '12枚,盒装', price: '15.00', stock: 3 },
    { choose: [[1, '散装']] as const, key: '6枚,散装', price: '7.50', stock: 0 },
    {
      choose: [
        [0, '12枚'],
        [1, '散装'],
      ] as const,
      key: '12枚,散装',
      price: undefined,
      stock: undefined,
    },
    {
      choose: [
        [0, '12枚'],
        [0, '6枚'],
      ] as const,
      key: '6枚,盒装',
      price: '8.00',
      stock: 10,
    },
  ])('choosing $choose gives $key', ({ choose, key, price, stock }) => {
    let specs = createSpecs(goods().items)
    // `chooseValue` returns a new array and leaves its input alone, so each result has to be
    // carried into the next step.
    for (const [group, value] of choose) specs = chooseValue(specs, group, value)
    expect(specKey(specs)).toBe(key)
    // One checked value per group is the rule `specKey` relies on, since it takes the first
    // checked child and would hide a second one.
    expect(specs.map((g) => g.children.filter((c) => c.checked).length)).toEqual([1, 1])
    const found = findSku(goods().attrs, key)
    expect(found?.price).toBe(price)
    expect(found?.stock).toBe(stock)
  })

  it('takes the first SKU when two carry the same key', () => {
    const attrs = [sku('6枚,盒装', '8.00'), sku('6枚,盒装', '9.00')]
    expect(findSku(attrs, '6枚,盒装')?.price).toBe('8.00')
  })

  it('gives the empty key for goods without option groups, which matches their one SKU', () => {
    // No groups give an empty list, and joining that gives "", the same `suk` the single SKU
    // carries.
    const key = specKey(createSpecs(undefined))
    expect(key).toBe('')
    expect(findSku([sku('', '3.00')], key)?.price).toBe('3.00')
  })

  it('finds the cart line by goods and key, whether the id came as number or text', () => {
    // The first line has the right key but belongs to goods 8, so matching by key alone would
    // return 2 instead of 1. The second holds its id as text and matches only because both ids are
    // compared as strings.
    const lines = [line('6枚,盒装', 2, 8), line('12枚,盒装', 4, '7'), line('6枚,盒装', 1)]
    expect(findCartLine(lines, sku('6枚,盒装', '8.00'))?.goodsNumber).toBe(1)
    expect(findCartLine(lines, sku('12枚,盒装', '15.00'))?.goodsNumber).toBe(4)
    expect(findCartLine(lines, undefined)).toBeUndefined()
  })

  // A stock of 0 fails the `stock > 0` test and a missing one becomes NaN; both fall back to 100.
  it.each([
    { stock: 3, max: 3 },
    { stock: 0, max: 100 },
    { stock: undefined, max: 100 },
  ])('a stock of $stock allows $max pieces', ({ stock, max }) => {
    expect(quantityMax({ ...sku('6枚,盒装', '8.00'), stock: stock as number })).toBe(max)
  })
})

describe('spec-popup', () => {
  // A new Pinia for each test keeps the cart lines of one test out of the next.
  beforeEach(() => setActivePinia(createPinia()))
  const fillCart = (lines: CartLineRef[]) =>
    useCartStore().setCartData({ ...emptyCart(), storeId: 3, goodsDTO: lines as CartLine[] })
  // The cart is filled before mounting so that the first render already sees its lines.
  const mountPopup = (cartLines: CartLineRef[] = [], item = goods()) => {
    fillCart(cartLines)
    return mount(specPopup, { props: { goods: item, sid: 3 } })
  }
  const total = (wrapper: ReturnType<typeof mountPopup>) => wrapper.get('.spec-popup__total').text()
  // Returns the promise of `trigger`, so awaiting it also waits for the redraw. The text must
  // match exactly.
  const choose = (wrapper: ReturnType<typeof mountPopup>, value: string) =>
    wrapper
      .findAll('button[role="radio"]')
      .find((b) => b.text() === value)!
      .trigger('click')

  it('shows the goods name, the groups with "：" and the first combination\'s price', () => {
    const wrapper = mountPopup()
    expect(wrapper.get('.ui-popup-box__title').text()).toBe('土鸡蛋')
    expect(wrapper.findAll('.spec-popup__name').map((n) => n.text())).toEqual(['规格：', '包装：'])
    expect(wrapper.findAll('[aria-checked="true"]').map((b) => b.text())).toEqual(['6枚', '盒装'])
    expect(total(wrapper)).toBe('总计：￥8.00')
  })

  it('follows a choice to the price of the new combination', async () => {
    const wrapper = mountPopup()
    await choose(wrapper, '12枚')
    expect(wrapper.findAll('[aria-checked="true"]').map((b) => b.text())).toEqual(['12枚', '盒装'])
    expect(total(wrapper)).toBe('总计：￥15.00')
  })

  it('shows 0 and sends nothing for a combination that is not offered', async () => {
    const wrapper = mountPopup()
    await choose(wrapper, '12枚')
    await choose(wrapper, '散装')
    expect(total(wrapper)).toBe('总计：￥0')
    expect(wrapper.text()).toContain('暂无该规格')
    await wrapper.get('button.ui-button').trigger('click')
    expect(wrapper.emitted('join')).toBeUndefined()
  })

  it('sends "join" with +1 from "加入购物车" while the combination is not in the cart', async () => {
    // The line has the same key but belongs to goods 99, so it must not count as this combination
    // being in the cart.
    const wrapper = mountPopup([line('6枚,盒装', 2, 99)])
    const button = wrapper.findAll('button').find((b) => b.text() === '加入购物车')!
    await button.trigger('click')
    expect(wrapper.emitted('join')).toEqual([[{ goodsAttr: '6枚,盒装', goodsId: 7, goodsNumber: 1 }]])
  })

  it("shows the number box with the line's count, and minus at 1 sends -1", async () => {
    const wrapper = mountPopup([line('6枚,盒装', 1)])
    expect(wrapper.text()).not.toContain('加入购物车')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('1')
    await wrapper.get('button[aria-label="减少"]').trigger('click')
    expect(wrapper.emitted('join')).toEqual([[{ goodsAttr: '6枚,盒装', goodsId: 7, goodsNumber: -1 }]])
  })

  // "12枚" has a stock of 3 and is already at its limit; "散装" has a stock of 0, so the limit is 100
  // and 99 still leaves room for one.
  it.each([
    { value: '12枚', count: 3, plus: false },
    // No stock given: up to 100 pieces.
    { value: '散装', count: 99, plus: true },
  ])('plus at $count pieces of $value reports: $plus', async ({ value, count, plus }) => {
    // Only one group is changed, so the other half of the key stays on its first value.
    const key = value === '12枚' ? '12枚,盒装' : '6枚,散装'
    const wrapper = mountPopup([line(key, count)])
    await choose(wrapper, value)
    await wrapper.get('button[aria-label="增加"]').trigger('click')
    expect(wrapper.emitted('join')?.length ?? 0).toBe(plus ? 1 : 0)
  })

  it('follows the cart as it changes, and not the goods handed in later', async () => {
    const wrapper = mountPopup()
    fillCart([line('6枚,盒装', 2)])
    await wrapper.vm.$nextTick()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('2')
    // Had the popup followed the new goods, the empty `attrs` would turn the total into 0 and the
    // title would change.
    await wrapper.setProps({ goods: goods({ goodsName: '新名字', attrs: [] }) })
    expect(wrapper.get('.ui-popup-box__title').text()).toBe('土鸡蛋')
    expect(total(wrapper)).toBe('总计：￥8.00')
  })

  it('sends "close" from the close icon', async () => {
    const wrapper = mountPopup()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
