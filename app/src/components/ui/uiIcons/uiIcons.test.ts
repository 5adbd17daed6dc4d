/*
 * Checks how an icon turns its size and name into what is drawn, and how it presents itself to
 * assistive technology. Without a label it is hidden decoration; with an aria-label it becomes a
 * button that also answers the keyboard.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpx } from '@/platform/system'
import uiIcons from './uiIcons.vue'

describe('uiIcons', () => {
  it.each([
    { size: 32, px: rpx(32) },
    { size: '20rpx', px: rpx(20) },
    { size: '16px', px: 16 },
  ])('size $size is drawn at $px px', ({ size, px }) => {
    const wrapper = mount(uiIcons, { props: { type: 'close', size } })
    const fontSize = (wrapper.element as HTMLElement).style.fontSize
    // Checked apart from the number, since `parseFloat` drops the unit and "16rpx" would pass as
    // 16.
    expect(fontSize).toMatch(/px$/)
    // Compared to two decimals because converted layout units need not be whole pixels.
    expect(parseFloat(fontSize)).toBeCloseTo(px, 2)
  })

  it('applies a new size at once', async () => {
    const wrapper = mount(uiIcons, { props: { type: 'star', size: '16px' } })
    await wrapper.setProps({ size: '24px' })
    expect((wrapper.element as HTMLElement).style.fontSize).toBe('24px')
  })

  it('draws the glyph of its name, hidden from screen readers unless the screen names it', async () => {
    const wrapper = mount(uiIcons, { props: { type: 'search' } })
    expect(wrapper.text()).toBe('\u{e81c}')
    expect(wrapper.attributes('aria-hidden')).toBe('true')

    const named = mount(uiIcons, { props: { type: 'delete' }, attrs: { 'aria-label': '清空历史' } })
    expect(named.attributes('role')).toBe('button')
    await named.trigger('keydown', { key: 'Enter' })
    expect(named.emitted('click')).toHaveLength(1)
  })
})
