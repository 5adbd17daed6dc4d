/*
 * Mounts the number box, taps its minus or plus button, found by aria-label, and checks which
 * "change" events come out. The value stays with the caller: a tap reports 1 or -1, and the new
 * total is for the parent to work out. The cases cover both limits, numeric and non-numeric text,
 * and the disabled state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uiNumberBox from './uiNumberBox.vue'

type Props = { value?: number | string; min?: number; max?: number; disabled?: boolean }

async function tap(props: Props, button: '减少' | '增加') {
  const wrapper = mount(uiNumberBox, { props })
  await wrapper.get(`button[aria-label="${button}"]`).trigger('click')
  return wrapper
}

describe('uiNumberBox', () => {
  // Limits left out of a case fall back to the prop defaults, min 0 and max 100. A value past its
  // limit, 6 with max 5, must stay silent like one exactly at it, and the text '5' must compare as
  // the number 5.
  it.each([
    { props: { value: 0, min: 0 }, button: '减少', change: undefined },
    { props: { value: 1, min: 1, max: 5 }, button: '减少', change: undefined },
    { props: { value: 1, min: 0 }, button: '减少', change: -1 },
    { props: { value: 5, max: 5 }, button: '增加', change: undefined },
    { props: { value: 6, max: 5 }, button: '增加', change: undefined },
    { props: { value: 4, max: 5 }, button: '增加', change: 1 },
    { props: { value: '5', max: 5 }, button: '增加', change: undefined },
    { props: { value: '3', min: 0, max: 5 }, button: '减少', change: -1 },
    { props: { value: 3, disabled: true }, button: '增加', change: undefined },
    { props: { value: 3, disabled: true }, button: '减少', change: undefined },
  ] as const)('$props: $button reports $change', async ({ props, button, change }) => {
    const wrapper = await tap(props, button)
    // emitted() gives undefined for an event that never fired, otherwise one argument list per
    // event, so [[1]] means a single report carrying 1.
    expect(wrapper.emitted('change')).toEqual(change === undefined ? undefined : [[change]])
  })

  it('marks the buttons that do nothing at the limits', () => {
    const wrapper = mount(uiNumberBox, { props: { value: 0, min: 0, max: 0 } })
    expect(wrapper.get('button[aria-label="减少"]').attributes('aria-disabled')).toBe('true')
    expect(wrapper.get('button[aria-label="增加"]').attributes('aria-disabled')).toBe('true')
  })

  it('shows a numeric text as its number and a non-numeric text as the minimum, without throwing', async () => {
    const wrapper = mount(uiNumberBox, { props: { value: '12', max: 999 } })
    expect(wrapper.get('input').element.value).toBe('12')
    await wrapper.setProps({ value: 'abc', min: 1 })
    expect(wrapper.get('input').element.value).toBe('1')
    await wrapper.get('button[aria-label="减少"]').trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('does not block repeated taps: each one reports one step', async () => {
    const wrapper = mount(uiNumberBox, { props: { value: 1, max: 10 } })
    const plus = wrapper.get('button[aria-label="增加"]')
    await plus.trigger('click')
    await plus.trigger('click')
    // The value prop is still 1 at the second tap because nothing writes it back, so the reports
    // are two steps of 1, not the totals 2 and 3.
    expect(wrapper.emitted('change')).toEqual([[1], [1]])
  })
})
