/*
 * Checks which buttons the number box draws for a count and what a tap on them reports. The box
 * emits a step of 1 or -1 through `change` and leaves the new count to its parent, so each case
 * mounts it with fixed props, taps once and reads the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import numberBox from './number-box.vue'
import type { NumberBoxProps } from './props'

describe('number-box', () => {
  it('shows only the plus button while the count is 0', () => {
    const wrapper = mount(numberBox, { props: { value: 0, min: 1 } })
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['增加'])
    // The buttons carry no text of their own, so an empty text proves that the 0 is hidden, and
    // the buttons are found by `aria-label`.
    expect(wrapper.text()).toBe('')
  })

  it('shows minus, the count and plus from 1 on', () => {
    const wrapper = mount(numberBox, { props: { value: 2, min: 1 } })
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少', '增加'])
    expect(wrapper.text()).toBe('2')
  })

  // An undefined `change` means that the tap must emit nothing. The text '2' must behave like the
  // number 2.
  it.each<{ props: NumberBoxProps; button: '增加' | '减少'; change?: 1 | -1 }>([
    { props: { value: 0, min: 1 }, button: '增加', change: 1 },
    // At the list's minimum of 1 a minus still reports: it takes the goods out of the cart.
    { props: { value: 1, min: 1 }, button: '减少', change: -1 },
    { props: { value: 3, min: 1, max: 3 }, button: '增加', change: undefined },
    { props: { value: 0, min: 1, disabled: true }, button: '增加', change: undefined },
    { props: { value: 2, min: 1, disabled: true }, button: '减少', change: undefined },
    { props: { value: '2', min: 1 }, button: '增加', change: 1 },
  ])('$props: $button reports $change', async ({ props, button, change }) => {
    const wrapper = mount(numberBox, { props })
    await wrapper.get(`button[aria-label="${button}"]`).trigger('click')
    // `emitted` gives undefined for an event that never fired, and otherwise one argument list per
    // emit.
    expect(wrapper.emitted('change')).toEqual(change === undefined ? undefined : [[change]])
  })

  it('marks plus as doing nothing at the maximum', () => {
    const wrapper = mount(numberBox, { props: { value: 3, min: 1, max: 3 } })
    expect(wrapper.get('button[aria-label="增加"]').attributes('aria-disabled')).toBe('true')
  })
})
