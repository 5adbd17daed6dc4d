/*
 * Checks the activity panel's three states, 0 collapsed, 1 expanded and -1 collapsing, together
 * with the cart bar flag that changes with them. One handler serves every tap, so the tests repeat
 * it and move fake time between taps to reach each state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { COLLAPSE_MS, useActivityPanel } from './use-activity-panel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the activity panel', () => {
  it('expands hiding the cart bar, then collapses over 320 ms showing it again', () => {
    const showCart = ref(true)
    const panel = useActivityPanel(showCart)
    panel.handleExpandActivetyContent()
    expect([panel.isExpand.value, showCart.value]).toEqual([1, false])
    panel.handleExpandActivetyContent()
    expect([panel.isExpand.value, showCart.value]).toEqual([-1, true])
    // At 319 ms the panel must still be collapsing; the last millisecond closes it.
    vi.advanceTimersByTime(COLLAPSE_MS - 1)
    expect(panel.isExpand.value).toBe(-1)
    vi.advanceTimersByTime(1)
    expect(panel.isExpand.value).toBe(0)
  })

  it('keeps collapsing, cart bar visible, when tapped again during the collapse', () => {
    const showCart = ref(true)
    const panel = useActivityPanel(showCart)
    panel.handleExpandActivetyContent()
    panel.handleExpandActivetyContent()
    vi.advanceTimersByTime(200)
    // This tap drops the timer that had 120 ms left and starts a full one, so the panel closes 520
    // ms after the first collapsing tap.
    panel.handleExpandActivetyContent()
    expect([panel.isExpand.value, showCart.value]).toEqual([-1, true])
    vi.advanceTimersByTime(COLLAPSE_MS)
    expect(panel.isExpand.value).toBe(0)
  })

  it('is not closed by an earlier collapse once expanded again', () => {
    const panel = useActivityPanel(ref(true))
    panel.handleExpandActivetyContent()
    panel.handleExpandActivetyContent()
    vi.advanceTimersByTime(100)
    panel.handleExpandActivetyContent()
    vi.advanceTimersByTime(COLLAPSE_MS)
    // The restarted timer has run out by now, so the state is 0 and this tap expands.
    panel.handleExpandActivetyContent()
    expect(panel.isExpand.value).toBe(1)
    // No timer is pending once the panel is expanded, so another 640 ms must change nothing.
    vi.advanceTimersByTime(COLLAPSE_MS * 2)
    expect(panel.isExpand.value).toBe(1)
  })
})
