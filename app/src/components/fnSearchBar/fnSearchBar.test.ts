/*
 * Checks the search bar in its two forms: a plain button that only reports "click", and a real
 * input whose events carry the current text as `{ value }`. The cases trigger DOM events on the
 * mounted bar and read what it emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import fnSearchBar from './fnSearchBar.vue'

describe('fnSearchBar', () => {
  it('when disabled shows the placeholder as text and reacts only with "click"', async () => {
    const wrapper = mount(fnSearchBar, { props: { disabled: true, placeholder: '请输入门店名、商品名' } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toContain('请输入门店名、商品名')
    expect(wrapper.attributes('role')).toBe('button')
    await wrapper.trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(['click'])
  })

  it('reports input, the search key and focus changes with the text', async () => {
    const wrapper = mount(fnSearchBar, { props: { placeholder: '请输入商品名' } })
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('苹果')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    // Focus came before the typing, so it carries the empty text, while the later events carry
    // "苹果".
    expect(wrapper.emitted('focus')).toEqual([[{ value: '' }]])
    expect(wrapper.emitted('input')).toEqual([[{ value: '苹果' }]])
    expect(wrapper.emitted('confirm')).toEqual([[{ value: '苹果' }]])
    expect(wrapper.emitted('blur')).toEqual([[{ value: '苹果' }]])
  })

  it('does not confirm while an input method is still composing', async () => {
    const wrapper = mount(fnSearchBar)
    // Enter pressed during composition picks a word in the input method and must not start a
    // search.
    await wrapper.get('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('takes the focus when asked', async () => {
    // Only an element attached to the document can become `document.activeElement`. The wait of
    // one task leaves time for the focus to be set.
    const wrapper = mount(fnSearchBar, { props: { focus: true }, attachTo: document.body })
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.activeElement).toBe(wrapper.get('input').element)
    wrapper.unmount()
  })
})
