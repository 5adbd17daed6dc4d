/*
 * Checks how the goods under a found shop fold, unfold and open, first on the plain text function
 * and then on the mounted component. Navigation is replaced by a spy, so a tap shows up as a
 * recorded address.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SearchGoods } from '@hl/contract'

vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn() }))

import { navigateTo } from '@/core/navigation'
import ResultGoods from './result-goods.vue'
import { goodsToggleText } from './result-goods'

/**
 * Ids start at 100, so the first goods is recognisable as `goods_id=100` in the address.
 */
const goods = (n: number): SearchGoods[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    goodsImage: `/media/g${i}.png`,
    goodsName: `苹果${i + 1}`,
    monthSales: i,
    goodsPrice: '12.80',
  }))

describe('goods under a result shop', () => {
  it.each([
    [5, false, '查看更多3件商品'],
    [5, true, '收起'],
    [3, false, '查看更多1件商品'],
    [2, false, ''],
    [0, false, ''],
  ])('%i goods, expanded %s: toggle %j', (count, showAll, text) => {
    expect(goodsToggleText(count, showAll)).toBe(text)
  })

  it('shows 2 of 5 goods with the toggle, and all 5 with "收起" once expanded', async () => {
    const wrapper = mount(ResultGoods, { props: { storeId: 7, goods: goods(5), showAll: false } })
    expect(wrapper.findAll('.result-goods__cell')).toHaveLength(2)
    const toggle = wrapper.get('.result-goods__toggle')
    expect(toggle.get('span').text()).toBe('查看更多3件商品')
    // The tap only emits; `showAll` belongs to the parent, whose part `setProps` plays next.
    await toggle.trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)

    await wrapper.setProps({ showAll: true })
    expect(wrapper.findAll('.result-goods__cell')).toHaveLength(5)
    expect(wrapper.get('.result-goods__toggle span').text()).toBe('收起')
  })

  it('opens the goods in its shop without the tap reaching the shop item', async () => {
    const shopTap = vi.fn()
    // The surrounding div stands for the shop item with its own tap handler: a click that bubbled
    // out of the goods cell would call `shopTap` and open the shop as well.
    const wrapper = mount({
      components: { ResultGoods },
      setup: () => ({ list: goods(1), shopTap }),
      template: '<div @click="shopTap"><ResultGoods :store-id="7" :goods="list" :show-all="false" /></div>',
    })
    await wrapper.get('.result-goods__cell').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/store/index?id=7&goods_id=100')
    expect(shopTap).not.toHaveBeenCalled()
    expect(wrapper.get('.result-goods__cell').text()).toContain('月售0')
  })
})
