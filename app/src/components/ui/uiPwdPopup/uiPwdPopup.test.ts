/*
 * Drives the payment keypad by tapping its keys and checks three results together: the "change"
 * and "complete" events, the number of dots drawn, and the number of haptic key presses. The
 * haptics service is replaced by a counter shared by the whole file, so it is set back to 0 before
 * each test. Further tests cover the key layout, forgetting the digits on reset or close, and
 * which parts the props show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { HapticsService } from '@/platform/types'
import uiPwdPopup from './uiPwdPopup.vue'

/**
 * Built inside vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist by then.
 */
const haptics = vi.hoisted(() => {
  const service = { keyPresses: 0 } as HapticsService & { keyPresses: number }
  service.impact = async () => {}
  service.vibrateShort = async () => {}
  service.keyPress = async () => void service.keyPresses++
  return service
})
vi.mock('@/platform/haptics', () => ({ haptics }))

type Wrapper = ReturnType<typeof mount<typeof uiPwdPopup>>

function mountPad(props: Record<string, unknown> = { title: '支付密码' }) {
  return mount(uiPwdPopup, { props })
}

async function tap(wrapper: Wrapper, keys: string) {
  // Each character is one tap, with '<' standing for the delete key. A character that matches no
  // key makes the test throw at the click.
  for (const key of keys) {
    const button =
      key === '<'
        ? wrapper.get('button[aria-label="删除"]')
        : wrapper.findAll('.ui-pwd-popup__key').find((b) => b.text() === key)!
    await button.trigger('click')
  }
}

const dots = (wrapper: Wrapper) => wrapper.findAll('.pwd-boxes__dot').length

beforeEach(() => {
  haptics.keyPresses = 0
})

describe('uiPwdPopup', () => {
  it('lays out 1 to 9, an empty key, 0 and delete in three columns', () => {
    // Delete is recognised by its class and the blank key is written as '_', so both stay visible
    // in the compared list.
    const keys = mountPad()
      .findAll('.ui-pwd-popup__key')
      .map((key) => (key.classes('is-delete') ? 'del' : key.text() || '_'))
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '_', '0', 'del'])
  })

  it.each([
    // keys tapped ('<' is delete), change reports, complete reports, accepted keys
    { keys: '12', changes: ['1', '12'], completes: [], felt: 2 },
    {
      keys: '1234567',
      changes: ['1', '12', '123', '1234', '12345', '123456'],
      completes: ['123456'],
      felt: 6,
    },
    { keys: '<<', changes: [], completes: [], felt: 0 },
    { keys: '12<<<3', changes: ['1', '12', '1', '', '3'], completes: [], felt: 5 },
    {
      keys: '123456<7',
      changes: ['1', '12', '123', '1234', '12345', '123456', '12345', '123457'],
      completes: ['123456', '123457'],
      felt: 8,
    },
  ])('keys $keys', async ({ keys, changes, completes, felt }) => {
    const wrapper = mountPad()
    await tap(wrapper, keys)
    // An event that never fired yields undefined, which is turned into an empty list to match
    // cases such as '<<'.
    expect(wrapper.emitted('change')?.map(([digits]) => digits) ?? []).toEqual(changes)
    expect(wrapper.emitted('complete')?.map(([digits]) => digits) ?? []).toEqual(completes)
    // Ignored keys must not be felt: '1234567' gives 6 because the seventh digit is refused, and
    // '12<<<3' gives 5 because the third delete finds nothing to remove.
    expect(haptics.keyPresses).toBe(felt)
    // The last reported text decides the dots: '123456<7' ends at '123457', so six are drawn.
    expect(dots(wrapper)).toBe(changes.at(-1)?.length ?? 0)
  })

  it('forgets the digits on reset and on close; close reports cancel', async () => {
    const wrapper = mountPad()
    await tap(wrapper, '123')
    ;(wrapper.vm as unknown as { reset(): void }).reset()
    await tap(wrapper, '9')
    // Without the reset this report would be '1239'.
    expect(wrapper.emitted('change')?.at(-1)).toEqual(['9'])

    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(dots(wrapper)).toBe(0)
    // Typing after a close shows that the digits themselves were dropped, not just the dots.
    await tap(wrapper, '5')
    expect(wrapper.emitted('change')?.at(-1)).toEqual(['5'])
  })

  it.each([
    { props: { title: '支付密码' }, heading: true, close: true, boxes: true },
    {
      props: { title: '支付密码', showClose: false, showInput: false },
      heading: true,
      close: false,
      boxes: false,
    },
    // A keypad without heading has no close control either.
    { props: { title: '' }, heading: false, close: false, boxes: true },
  ])('shows heading $heading, close $close, boxes $boxes', ({ props, heading, close, boxes }) => {
    const wrapper = mountPad(props)
    expect(wrapper.find('.ui-pwd-popup__title').exists()).toBe(heading)
    expect(wrapper.find('[aria-label="关闭"]').exists()).toBe(close)
    expect(wrapper.find('.ui-pwd-popup__boxes').exists()).toBe(boxes)
  })
})
