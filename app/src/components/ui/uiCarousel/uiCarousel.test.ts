/*
 * Drives the carousel through a fake track: tests set its scroll position and fire scroll events
 * for swipes, while a replaced `scrollTo` records the turns the carousel makes itself. Fake timers
 * decide when a turn or a scroll pause is due. The cases cover the reported index, looping,
 * holding during a touch and switching autoplay on later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import uiCarousel from './uiCarousel.vue'

const WIDTH = 300

/** A carousel of `count` slides on a track 300 px wide that scrolls at once when told to. */
function carousel(count: number, props: Record<string, unknown> = {}) {
  const wrapper = mount(uiCarousel, {
    props,
    slots: { default: () => Array.from({ length: count }, (_, i) => h('div', `slide ${i}`)) },
    attachTo: document.body,
  })
  const el = wrapper.element as HTMLElement
  // A position only means a slide relative to the track's width: with 300, scrollLeft 600 is index
  // 2.
  Object.defineProperty(el, 'clientWidth', { value: WIDTH, configurable: true })
  // Sets the position and fires "scrollend" before returning, so each automatic turn has come to
  // rest by the time the next one is due.
  const scrolled = vi.fn((options: ScrollToOptions) => {
    el.scrollLeft = options.left ?? 0
    el.dispatchEvent(new Event('scrollend'))
  })
  el.scrollTo = scrolled as unknown as HTMLElement['scrollTo']
  /** The customer swipes to a slide. */
  const swipeTo = (index: number, event: 'scroll' | 'scrollend' = 'scrollend') => {
    el.scrollLeft = index * WIDTH
    el.dispatchEvent(new Event(event))
  }
  return { wrapper, el, scrolled, swipeTo }
}

// Installed before each mount, so timers the carousel starts are the fake ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('uiCarousel', () => {
  it('reports the slide it came to rest on, once per change', () => {
    const { wrapper, swipeTo } = carousel(3)
    swipeTo(1)
    swipeTo(1)
    swipeTo(2)
    swipeTo(0)
    // The second swipe to 1 adds nothing because the slide did not change.
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
  })

  it('without a scrollend event, reports once the scrolling has paused', () => {
    const { wrapper, swipeTo } = carousel(3)
    swipeTo(1, 'scroll')
    expect(wrapper.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(200)
    expect(wrapper.emitted('change')).toEqual([[1]])
  })

  it.each([
    ['stops at the last slide without loop', false, [300, 600]],
    ['comes back to the first slide with loop', true, [300, 600, 0, 300]],
  ])('turns by itself and %s', (_name, loop, lefts) => {
    const { scrolled } = carousel(3, { autoplay: 1000, loop })
    // Turns fall due at 1000, 2000, 3000 and 4000 ms; stopping at 4500 stays clear of the next.
    // With loop the third returns to 0, without it nothing scrolls after 600.
    vi.advanceTimersByTime(4500)
    expect(scrolled.mock.calls.map(([options]) => options.left)).toEqual(lefts)
  })

  it('holds still while touched and turns again after the touch', () => {
    const { el, scrolled } = carousel(3, { autoplay: 1000 })
    el.dispatchEvent(new Event('touchstart'))
    // Long enough for three turns if the touch did not hold them back.
    vi.advanceTimersByTime(3000)
    expect(scrolled).not.toHaveBeenCalled()
    el.dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(1000)
    expect(scrolled).toHaveBeenCalledTimes(1)
  })

  it('starts turning when the turning time arrives, and not with a single slide', async () => {
    const single = carousel(1, { autoplay: 1000 })
    vi.advanceTimersByTime(3000)
    expect(single.scrolled).not.toHaveBeenCalled()

    const later = carousel(3)
    vi.advanceTimersByTime(3000)
    expect(later.scrolled).not.toHaveBeenCalled()
    await later.wrapper.setProps({ autoplay: 1000 })
    vi.advanceTimersByTime(1000)
    expect(later.scrolled).toHaveBeenCalledTimes(1)
  })
})
