/*
 * Checks which stretch of the goods column is drawn and when its scroll position is read. A plain
 * object with a `scrollTop` stands in for the column, and `frame` advances one animation frame at
 * a time. The outcome is read from the edges in `view` and from the positions passed to
 * `onScroll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useDrawnWindow } from './use-drawn-window'

const SCREEN = 800

beforeEach(() => {
  // Just the animation frame functions are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

function drawnWindow(scrollTop: number) {
  const body = ref({ scrollTop } as HTMLElement)
  const onScroll = vi.fn()
  let drawn!: ReturnType<typeof useDrawnWindow>
  const host = mount(
    defineComponent({
      // Run inside a component so that the composable can follow its unmount. `mount` calls
      // `setup` synchronously, so `drawn` is set before the helper returns.
      setup() {
        drawn = useDrawnWindow({ body, screen: () => SCREEN, grow: 100, spans: () => [], onScroll })
        return () => null
      },
    }),
  )
  return { drawn, onScroll, host }
}

const frame = () => vi.advanceTimersToNextFrame()

describe('the drawn window', () => {
  it('reads a column the taps moved before it was measured, and draws rows there', () => {
    const { drawn, onScroll } = drawnWindow(3000)
    drawn.catchUp()
    frame()
    // One call with one argument, hence the nested list.
    expect(onScroll.mock.calls).toEqual([[3000]])
    expect(drawn.view.from).toBe(3000)
  })

  it('reads nothing when the column stayed where it was', () => {
    const { drawn, onScroll } = drawnWindow(0)
    drawn.catchUp()
    frame()
    expect(onScroll).not.toHaveBeenCalled()
  })

  it('reads the position once a frame however many scroll events came', () => {
    const { drawn, onScroll } = drawnWindow(1200)
    drawn.noteScroll()
    drawn.noteScroll()
    drawn.noteScroll()
    frame()
    expect(onScroll.mock.calls).toEqual([[1200]])
  })

  it('grows the margins frame by frame until one and a half screens lie below the screen', () => {
    const { drawn } = drawnWindow(0)
    drawn.start()
    frame()
    frame()
    // Two frames give one step of growth: 800 + 100 = 900.
    expect(drawn.view.to).toBe(SCREEN + 100)
    for (let i = 0; i < 20; i++) frame()
    // The lower edge stops at 2.5 × 800 = 2000, eleven steps after 900, so twenty frames also show
    // that growth ends. The upper edge stays at 0, the top of the column.
    expect([drawn.view.from, drawn.view.to]).toEqual([0, 2.5 * SCREEN])
  })

  it('asks for no frame after the catalogue is gone', () => {
    const { drawn, onScroll, host } = drawnWindow(500)
    drawn.noteScroll()
    // The frame requested by `noteScroll` is still pending here, so the unmount has to keep it
    // from reading the column.
    host.unmount()
    frame()
    expect(onScroll).not.toHaveBeenCalled()
  })
})
