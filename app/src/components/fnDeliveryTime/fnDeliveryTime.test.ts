/*
 * Tests the delivery-time rules in two layers: first the pure functions of `times`, then the
 * mounted picker. Both start from the same two-day answer, but the picker receives it after
 * `firstChoice` has prepared it, so its first slot already reads "立即配送". The picker is judged by
 * its rendered text, its `aria-pressed` marks and the events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DeliveryDay } from '@hl/contract'
import fnDeliveryTime from './fnDeliveryTime.vue'
import { firstChoice, sendTypeOf, slotLabel } from './times'

/**
 * A function, so that each test works on records of its own. The first slot's fee is null and the
 * last slot has no `disAmount` at all; only the 2.00 is expected to show as a fee.
 */
const days = (): DeliveryDay[] => [
  {
    sendDate: '2026-03-02',
    title: '今天(周一)',
    options: [
      { title: '10:00-11:00', sendTime: '2026-03-02 10:00-11:00', disAmount: null },
      { title: '11:00-12:00', sendTime: '2026-03-02 11:00-12:00', disAmount: '2.00' },
    ],
  },
  {
    sendDate: '2026-03-03',
    title: '明天(周二)',
    options: [{ title: '09:00-10:00', sendTime: '2026-03-03 09:00-10:00' }],
  },
]

describe('delivery time rules', () => {
  it('makes the first slot of the first day "立即配送" and chooses it', () => {
    const { timelines, chosen, sendTime } = firstChoice(days())
    expect(timelines[0].options.map((slot) => slot.title)).toEqual(['立即配送', '11:00-12:00'])
    // Only the title is replaced: the value is still the slot's `sendTime`, 10:00-11:00.
    expect(chosen).toEqual({ day: '2026-03-02', label: '立即配送', value: '2026-03-02 10:00-11:00' })
    expect(sendTime).toBe('2026-03-02 10:00-11:00')
    expect(sendTypeOf(chosen.label)).toBe(1)
  })

  // Without a slot there is no `sendTime` to take, so the value stays empty and the order sends
  // the label's text instead. The second case still keeps its `sendDate` as the chosen day.
  it.each([
    ['an empty answer', [], { day: '', label: '立即配送', value: '' }, '立即配送'],
    [
      'a first day without slots',
      [{ sendDate: '2026-03-02', title: '今天(周一)' } as DeliveryDay],
      { day: '2026-03-02', label: '立即配送', value: '' },
      '立即配送',
    ],
  ])('sends "立即配送" for %s', (_, answer, chosen, sendTime) => {
    const prepared = firstChoice(answer)
    expect(prepared.chosen).toEqual(chosen)
    expect(prepared.sendTime).toBe(sendTime)
    // `every` also holds for an empty list, so this matters for the second case, whose day arrives
    // without `options`.
    expect(prepared.timelines.every((day) => Array.isArray(day.options))).toBe(true)
  })

  it.each([
    ['立即配送', '立即配送', 1],
    ['11:00-12:00', '今天(周一) 11:00-12:00', 2],
  ])('a slot titled %s reads "%s" and is sent as type %s', (title, label, type) => {
    expect(slotLabel({ title: '今天(周一)' }, { title })).toBe(label)
    expect(sendTypeOf(label)).toBe(type)
  })
})

describe('fnDeliveryTime', () => {
  const mountPicker = (day = '2026-03-02', value = '2026-03-02 11:00-12:00') =>
    mount(fnDeliveryTime, { props: { day, value, times: firstChoice(days()).timelines } })
  const slotTexts = (wrapper: ReturnType<typeof mountPicker>) =>
    wrapper.findAll('.delivery-times__slot').map((slot) => slot.text())

  it('lists the chosen day, highlights the chosen slot and shows a slot fee', () => {
    const wrapper = mountPicker()
    expect(slotTexts(wrapper)).toEqual(['立即配送', '11:00-12:00（配送费2.00）'])
    expect(wrapper.findAll('[aria-pressed="true"]').map((slot) => slot.text())).toEqual([
      '11:00-12:00（配送费2.00）',
    ])
  })

  it('opens on the day of its input', () => {
    expect(slotTexts(mountPicker('2026-03-03', ''))).toEqual(['09:00-10:00'])
  })

  it('emits the day, the label and the value of a tapped slot of another day, then closes', async () => {
    const wrapper = mountPicker()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await wrapper.find('.delivery-times__slot').trigger('click')
    // Exactly one event is expected, so switching the tab alone must not emit `change`.
    expect(wrapper.emitted('change')).toEqual([
      [{ day: '2026-03-03', label: '明天(周二) 09:00-10:00', value: '2026-03-03 09:00-10:00' }],
    ])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
