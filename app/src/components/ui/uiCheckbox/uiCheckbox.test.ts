/*
 * Runs one set of checks on both the checkbox and the radio, then checks separately what each
 * reports on a tap. The components are mounted in a clickable parent, and their events are
 * gathered in one list, which shows order as well as arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import uiCheckbox from './uiCheckbox.vue'
import uiRadio from '../uiRadio/uiRadio.vue'

/**
 * Each event is stored as its name followed by its arguments, so a radio's change reads ['change',
 * 8001, 'payType'].
 */
function inRow(component: Component, props: Record<string, unknown>) {
  const rowTaps = vi.fn()
  const events: unknown[][] = []
  const Row = defineComponent(
    () => () =>
      h('div', { onClick: rowTaps }, [
        h(component, {
          ...props,
          onClick: () => events.push(['click']),
          onChange: (...args: unknown[]) => events.push(['change', ...args]),
        }),
      ]),
  )
  return { wrapper: mount(Row), rowTaps, events }
}

describe.each([
  { name: 'uiCheckbox', component: uiCheckbox, role: 'checkbox' },
  { name: 'uiRadio', component: uiRadio, role: 'radio' },
])('$name', ({ component, role }) => {
  // `allowed: false` and `disabled` block alike, and both are announced through aria-disabled.
  it.each([
    { case: 'allowed false', props: { allowed: false } },
    { case: 'disabled', props: { disabled: true } },
  ])('emits nothing with $case, and the tap stays with it', async ({ props }) => {
    const { wrapper, rowTaps, events } = inRow(component, props)
    await wrapper.get(`[role="${role}"]`).trigger('click')
    expect(events).toEqual([])
    expect(rowTaps).not.toHaveBeenCalled()
    expect(wrapper.get(`[role="${role}"]`).attributes('aria-disabled')).toBe('true')
  })

  // The parent never passes a new `checked`, so the state has to stay true after the tap; a
  // component that toggled itself would drift from its screen.
  it('exposes its checked state and leaves it to the screen', async () => {
    const { wrapper } = inRow(component, { checked: true })
    const box = wrapper.get(`[role="${role}"]`)
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('acts on the space key as on a tap', async () => {
    const { wrapper, events } = inRow(component, {})
    await wrapper.get(`[role="${role}"]`).trigger('keydown', { key: ' ' })
    // Only the first event is compared, because the change arguments differ between the two
    // components.
    expect(events[0]).toEqual(['click'])
  })
})

describe('uiCheckbox tap', () => {
  it.each([
    { checked: false, reported: true },
    { checked: true, reported: false },
  ])('with checked $checked reports click, then change $reported', async ({ checked, reported }) => {
    const { wrapper, events } = inRow(uiCheckbox, { checked })
    await wrapper.get('[role="checkbox"]').trigger('click')
    // The change carries the state being asked for, the opposite of the current `checked`, not the
    // state on display.
    expect(events).toEqual([['click'], ['change', reported]])
  })
})

describe('uiRadio tap', () => {
  it('reports click, then change with its value and name', async () => {
    const { wrapper, events } = inRow(uiRadio, { label: '银行卡', value: 8001, name: 'payType' })
    expect(wrapper.get('[role="radio"]').text()).toBe('银行卡')
    await wrapper.get('[role="radio"]').trigger('click')
    expect(events).toEqual([['click'], ['change', 8001, 'payType']])
  })
})
