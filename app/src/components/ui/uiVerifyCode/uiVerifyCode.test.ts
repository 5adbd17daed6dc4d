/*
 * Mounts the verification-code component and checks it from the outside: what its boxes draw,
 * which change events it emits and when its input holds the focus. The drawing tests turn
 * autoFocus off and trigger focus by hand, so the cursor depends on that step alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uiVerifyCode from './uiVerifyCode.vue'

function boxes(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.ui-verify-code__box').map((box) => ({
    text: box.text(),
    cursor: box.find('.ui-verify-code__cursor').exists(),
  }))
}

describe('uiVerifyCode', () => {
  it('shows three characters, the cursor in the fourth box while focused, and two empty boxes', async () => {
    const wrapper = mount(uiVerifyCode, { props: { value: '123', length: 6, autoFocus: false } })
    await wrapper.get('input').trigger('focus')
    expect(boxes(wrapper)).toEqual([
      { text: '1', cursor: false },
      { text: '2', cursor: false },
      { text: '3', cursor: false },
      { text: '', cursor: true },
      { text: '', cursor: false },
      { text: '', cursor: false },
    ])
  })

  it('shows no cursor without focus, nor once every box is filled', async () => {
    const wrapper = mount(uiVerifyCode, { props: { value: '12', length: 4, autoFocus: false } })
    expect(boxes(wrapper).some((box) => box.cursor)).toBe(false)
    await wrapper.get('input').trigger('focus')
    // The input still has the focus here, so a missing cursor can only come from the four boxes
    // being full.
    await wrapper.setProps({ value: '1234' })
    expect(boxes(wrapper).some((box) => box.cursor)).toBe(false)
  })

  it('reports the whole text on every input, digits only and at most `length` of them', async () => {
    const wrapper = mount(uiVerifyCode, { props: { length: 4, autoFocus: false } })
    const input = wrapper.get('input')
    await input.setValue('12')
    await input.setValue('12a3456')
    // The second entry loses its letter, giving 123456, and is then cut to length 4, giving 1234.
    expect(wrapper.emitted('change')).toEqual([['12'], ['1234']])
    expect(input.attributes('maxlength')).toBe('4')
  })

  it('takes the focus when shown with autoFocus', async () => {
    // An element outside the document can't become document.activeElement, so this mount is
    // attached to the body and unmounted at the end.
    const wrapper = mount(uiVerifyCode, { props: { value: '' }, attachTo: document.body })
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.activeElement).toBe(wrapper.get('input').element)
    wrapper.unmount()
  })
})
