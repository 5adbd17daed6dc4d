/*
 * Mounts a shop card with a stubbed `navigateTo` and checks its texts, its discount area and which
 * taps open the shop. `shop` builds a complete record that each test bends through `fields`, and
 * `render` mounts it. The stub is shared by all tests here, so its recorded calls are cleared
 * before each one.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest moves this call above the imports, so the card receives the stub too and no real
// navigation takes place.
vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn() }))

import { navigateTo } from '@/core/navigation'
import { storeCoupon, storeListItem } from '@/core/test-records'
import fnStoreList from './fnStoreList.vue'
import type { StoreItem } from './props'

const coupon = (id: number, subtractAmount: number) => storeCoupon(id, { subtractAmount })

/**
 * `fields` is spread last, so a key given as undefined overwrites the default. That is how the
 * tests below leave out an id or a figure.
 */
const shop = (fields: StoreItem = {}): StoreItem => ({
  ...storeListItem(12, {
    shopLogo: '/media/logo.png',
    shopName: '禾邻鲜生(解放碑店)',
    monthSales: 321,
    shippingFee: 3,
    distance: '860m',
  }),
  ...fields,
})

const render = (store: StoreItem) => mount(fnStoreList, { props: { store } })

describe('fnStoreList', () => {
  beforeEach(() => vi.mocked(navigateTo).mockClear())

  it('opens the shop when tapped, and does nothing for an item without id', async () => {
    await render(shop()).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/store/index?id=12')

    // Forgets the tap just made; otherwise the check for no navigation would fail on it.
    vi.mocked(navigateTo).mockClear()
    await render(shop({ id: undefined })).trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows the shop figures', () => {
    const text = render(shop()).text()
    for (const part of ['禾邻鲜生(解放碑店)', '4.5分', '月售321', '起送¥20', '配送¥3', '860m'])
      expect(text).toContain(part)
  })

  // The server sends words or nothing where a number could stand. An empty and a missing delivery
  // fee both read as free, while the out-of-range words replace the fee altogether.
  it.each<[string, StoreItem, string[]]>([
    [
      'no minimum order and free delivery',
      { sendPrice: '无起送价', shippingFee: '' },
      ['起送¥0', '免配送费'],
    ],
    ['a position outside the delivery range', { shippingFee: '超过商家配送距离' }, ['超出配送范围']],
    [
      'missing figures',
      { sendPrice: undefined, monthSales: undefined, shippingFee: undefined },
      ['起送¥0', '月售0', '免配送费'],
    ],
  ])('labels %s', (_name, fields, parts) => {
    const text = render(shop(fields)).text()
    for (const part of parts) expect(text).toContain(part)
  })

  it('has no discount area without coupons and activities', () => {
    expect(
      render(shop({ coupons: [], activities: [] }))
        .find('.store-discounts')
        .exists(),
    ).toBe(false)
  })

  it('names the coupons in the header before the activities, and opens the shop from them when there is nothing to expand', async () => {
    const wrapper = render(shop({ coupons: [coupon(1, 3), coupon(2, 5)] }))
    expect(wrapper.findAll('.store-discounts__tag').map((t) => t.text())).toEqual(['3元券', '5元券'])
    // Without this attribute the header is no toggle, so its tap counts as a tap on the card.
    expect(wrapper.find('[aria-expanded]').exists()).toBe(false)
    await wrapper.get('.store-discounts__header').trigger('click')
    // Exactly once: a header that navigated by itself and also let the click reach the card would
    // count two.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('expands the activities under their header without opening the shop', async () => {
    const wrapper = render(
      shop({
        coupons: [coupon(1, 3)],
        activities: [
          { type: '满减', label: '满30减5' },
          { type: '满赠', label: '满68元赠苹果1份' },
        ],
      }),
    )
    const header = wrapper.get('.store-discounts__header')
    // With coupons present the header names only those; the two activities wait in the collapsed
    // list.
    expect(header.findAll('.store-discounts__tag').map((t) => t.text())).toEqual(['3元券'])
    expect(wrapper.find('.store-discounts__list').exists()).toBe(false)

    await header.trigger('click')
    expect(header.attributes('aria-expanded')).toBe('true')
    // Type and label are separate elements whose texts run together: "满减" and "满30减5" read as
    // "满减满30减5".
    expect(wrapper.findAll('.store-discounts__item').map((i) => i.text())).toEqual([
      '满减满30减5',
      '满赠满68元赠苹果1份',
    ])
    await header.trigger('click')
    expect(wrapper.find('.store-discounts__list').exists()).toBe(false)
    // Covers both taps: neither opening nor closing the list may reach the card's own click.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('names the activities in the header when there are no coupons', () => {
    // Without coupons the header falls back to the type of the activity.
    const wrapper = render(shop({ activities: [{ type: '减配送费', label: '满29元免配送费' }] }))
    expect(wrapper.get('.store-discounts__header').text()).toContain('减配送费')
  })

  it('puts the default slot after the shop data', () => {
    const wrapper = mount(fnStoreList, {
      props: { store: shop() },
      slots: { default: '<p class="extra">商品</p>' },
    })
    // Checks the position, not just the presence: the slot has to be the direct neighbour after
    // the main block.
    expect(wrapper.get('.extra').element.previousElementSibling?.className).toContain('fn-store-list__main')
  })
})
