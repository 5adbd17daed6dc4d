/*
 * Checks what the input component passes to the native field and what it reports back: the text
 * with its field name, the type and keypad chosen from the props, and the length limit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uiInput from './uiInput.vue'
import type { UiInputProps } from './props'

describe('uiInput', () => {
  it('reports the text with its field name, and shows the value it is handed', async () => {
    const wrapper = mount(uiInput, { props: { name: 'accountName', value: '张' } })
    const input = wrapper.get('input')
    expect(input.element.value).toBe('张')
    await input.setValue('张三')
    // The name travels as a second argument beside the report, which is how a shared handler tells
    // fields apart.
    expect(wrapper.emitted('input')).toEqual([[{ value: '张三' }, 'accountName']])
  })

  // "number" and "digit" stay text fields and differ only in keypad. `password` overrides the
  // field type but leaves the keypad of "idcard" as it is.
  it.each<{ props: UiInputProps; type: string; keypad: string }>([
    { props: { type: 'number' }, type: 'text', keypad: 'numeric' },
    { props: { type: 'digit' }, type: 'text', keypad: 'decimal' },
    { props: { type: 'tel' }, type: 'tel', keypad: 'tel' },
    { props: { type: 'idcard', password: true }, type: 'password', keypad: 'text' },
  ])('$props gives a $type field with the $keypad keypad', ({ props, type, keypad }) => {
    const input = mount(uiInput, { props }).get('input')
    expect(input.attributes('type')).toBe(type)
    expect(input.attributes('inputmode')).toBe(keypad)
  })

  it('limits the length, 140 unless told', () => {
    expect(mount(uiInput).get('input').attributes('maxlength')).toBe('140')
    expect(
      mount(uiInput, { props: { maxlength: 19 } })
        .get('input')
        .attributes('maxlength'),
    ).toBe('19')
    // A negative limit must leave the attribute out altogether.
    expect(
      mount(uiInput, { props: { maxlength: -1 } })
        .get('input')
        .attributes('maxlength'),
    ).toBeUndefined()
  })
})
