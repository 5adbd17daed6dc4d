/*
 * Clicks a cell under each combination of `isLink` and `to`, with the navigation mocked, and
 * checks that the address opens only when both are given. The click event is emitted in every
 * combination. A last case checks that the three texts are drawn.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn() }))

import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/routes'
import uiCell from './uiCell.vue'

describe('uiCell', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    { isLink: true, to: pageUrl('/pages/member/set'), opens: true },
    { isLink: true, to: undefined, opens: false },
    { isLink: false, to: pageUrl('/pages/member/set'), opens: false },
    { isLink: false, to: undefined, opens: false },
  ])(
    'isLink $isLink with to "$to": emits click, opens the address: $opens',
    async ({ isLink, to, opens }) => {
      const order: string[] = []
      vi.mocked(navigateTo).mockImplementation(() => void order.push('navigate'))
      const wrapper = mount(uiCell, {
        props: { title: '设置', isLink, to, onClick: () => order.push('click') },
      })
      await wrapper.trigger('click')
      // The cell emits "click" before it navigates, the reverse of the button's order, so a
      // screen's handler runs while the page has not yet been left.
      expect(order).toEqual(opens ? ['click', 'navigate'] : ['click'])
      if (opens) expect(navigateTo).toHaveBeenCalledWith(to)
    },
  )

  it('shows title, label and value', () => {
    const wrapper = mount(uiCell, { props: { title: '手机号', label: '用于登录', value: '138****0000' } })
    expect(wrapper.text()).toContain('手机号')
    expect(wrapper.text()).toContain('用于登录')
    expect(wrapper.text()).toContain('138****0000')
  })
})
