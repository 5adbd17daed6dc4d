/*
 * Runs the countdown on fake timers and reads the text it draws after each step. The cases follow
 * its life from the first text through the ticks to the single "timeup", and also cover a restart
 * with new props, removal, and a clock that jumped ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import uiCountDown from './uiCountDown.vue'

// Replaces `Date` along with the timers, which is what lets a test move the clock by itself.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const text = (wrapper: ReturnType<typeof mount>) => wrapper.get('[role="timer"]').text()

describe('uiCountDown', () => {
  // 75 minutes without hours stay 75:00 instead of becoming 1:15:00; a NaN hour counts as 0 and so
  // hides the hours part.
  it.each([
    { case: 'one hour, two minutes, five seconds', props: { h: 1, m: 2, s: 5 }, shown: '1:02:05' },
    { case: '125 seconds', props: { h: 0, m: 2, s: 5 }, shown: '02:05' },
    { case: 'ten hours', props: { h: 10, m: 0, s: 0 }, shown: '10:00:00' },
    { case: 'minutes past 59 without hours', props: { h: 0, m: 75, s: 0 }, shown: '75:00' },
    { case: 'hours that are no number', props: { h: Number.NaN, m: 1, s: 0 }, shown: '01:00' },
  ])('shows $case as $shown', ({ props, shown }) => {
    expect(text(mount(uiCountDown, { props }))).toBe(shown)
  })

  it('steps once a second and keeps the hours part while the hour runs out', async () => {
    const wrapper = mount(uiCountDown, { props: { h: 1, m: 0, s: 1 } })
    // The async variant lets promises settle between timers, so Vue has redrawn before the text is
    // read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(wrapper)).toBe('1:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    // From 3601 s, two steps leave 3599. The hours part stays as "0" because it depends on the
    // starting values, not on what is left.
    expect(text(wrapper)).toBe('0:59:59')
  })

  it('reports the time-up once, at zero, and then stands still', async () => {
    const wrapper = mount(uiCountDown, { props: { m: 0, s: 2 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('timeup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(wrapper)).toBe('00:00')
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('timeup')).toHaveLength(1)
  })

  it('reports nothing when it starts with no time left', async () => {
    const wrapper = mount(uiCountDown, { props: { h: 0, m: 0, s: 0 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('timeup')).toBeUndefined()
  })

  it('starts again from new values, and the old time-up never comes', async () => {
    const wrapper = mount(uiCountDown, { props: { m: 0, s: 2 } })
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.setProps({ m: 1, s: 0 })
    expect(text(wrapper)).toBe('01:00')
    // The first countdown had one second to go, so its time-up would have fallen inside these
    // three.
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(wrapper)).toBe('00:57')
    expect(wrapper.emitted('timeup')).toBeUndefined()
  })

  it('stops when removed', async () => {
    const wrapper = mount(uiCountDown, { props: { s: 1 } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('catches up with the clock after the page slept', async () => {
    const wrapper = mount(uiCountDown, { props: { m: 1, s: 0 } })
    // Moves the clock without firing a timer. The next tick then finds 31 s gone, and 60 - 31
    // leaves 29; counting ticks would give 59.
    vi.setSystemTime(Date.now() + 30_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(wrapper)).toBe('00:29')
  })
})
