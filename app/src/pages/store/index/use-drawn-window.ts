import { computed, onBeforeUnmount, reactive, type Ref } from 'vue'
import { nextWindow, type CategorySpan } from '../shared/catalogue'

export interface DrawnWindowOptions {
  /** The scrolling goods column. */
  body: Ref<HTMLElement | undefined>
  /** Height of the column on screen. */
  screen: () => number
  /** How far the margins grow per edge and per frame. */
  grow: number
  /** Spans of the categories in the column. */
  spans: () => readonly CategorySpan[]
  /** The column's position, read once in a frame. */
  onScroll: (y: number) => void
}

/**
 * Rows are drawn for the screen in view and, a row per edge and per frame, the margins around it
 * (`nextWindow`). One object for every block and bar, so a move redraws only those whose part changes.
 */
export function useDrawnWindow(options: DrawnWindowOptions) {
  const view = reactive({ from: 0, to: options.screen() })
  let position = 0
  let scrolled = false
  let frame = 0

  // One frame callback for both jobs, so a frame changes the page once and lays it out once. The
  // position is read first, before anything is written, where the layout of the last frame holds.
  function nextFrame(): void {
    if (!frame) frame = requestAnimationFrame(onFrame)
  }

  function onFrame(): void {
    frame = 0
    const body = options.body.value
    if (scrolled && body) {
      scrolled = false
      const y = body.scrollTop
      options.onScroll(y)
      position = y
    }
    const next = nextWindow({ top: view.from, bottom: view.to }, position, options.screen(), options.grow)
    if (next.top === view.from && next.bottom === view.to) return
    view.from = next.top
    view.to = next.bottom
    nextFrame()
  }

  // Categories near the window are drawn; the others are empty boxes of their blocks' heights. The
  // set travels as a text, so the column redraws only when it changes, not at every move.
  const nearKey = computed(() =>
    options
      .spans()
      .flatMap((span, i) => (span.top < view.to && span.bottom > view.from ? [i] : []))
      .join(','),
  )
  const nearCategories = computed(() => new Set(nearKey.value.split(',').filter(Boolean).map(Number)))

  /** The listener only notes the move; the frame reads the position once, so an event never lays out. */
  function noteScroll(): void {
    scrolled = true
    nextFrame()
  }

  /** The margins around the first screen are drawn from the frame after it is shown. */
  function start(): void {
    frame = requestAnimationFrame(() => {
      frame = 0
      nextFrame()
    })
  }

  /** The column moved while its scroll events were ignored: the window follows it. */
  function catchUp(): void {
    const body = options.body.value
    if (body && body.scrollTop !== position) noteScroll()
  }

  function reset(): void {
    cancelAnimationFrame(frame)
    frame = 0
    scrolled = false
    position = 0
    view.from = 0
    view.to = options.screen()
  }

  onBeforeUnmount(() => cancelAnimationFrame(frame))

  return { view, nearCategories, noteScroll, start, catchUp, reset }
}
