/** Distance from the left edge within which a touch may start the swipe back. */
export const EDGE_WIDTH = 20

export interface EdgeSwipeHandlers {
  /** Whether the swipe may start now (not on the first page, no motion running). */
  canStart(): boolean
  /** The finger moved: fraction of the width, 0 to 1. */
  move(fraction: number): void
  /** Released: close the page, or go back into place. */
  end(close: boolean): void
}

/**
 * The swipe from the left edge that closes the current page. It starts only within the first
 * 20 px, so horizontal swipers inside pages keep their gestures, and gives way to a vertical scroll.
 */
export function edgeSwipe(el: HTMLElement, handlers: EdgeSwipeHandlers): () => void {
  let start: { x: number; y: number; t: number } | undefined
  let dragging = false
  let last = { x: 0, t: 0 }
  let speed = 0

  const width = () => el.clientWidth || window.innerWidth

  function onStart(event: TouchEvent) {
    const touch = event.touches[0]
    if (event.touches.length !== 1 || touch.clientX > EDGE_WIDTH || !handlers.canStart()) return
    start = { x: touch.clientX, y: touch.clientY, t: event.timeStamp }
    last = { x: touch.clientX, t: event.timeStamp }
    dragging = false
    speed = 0
  }

  function onMove(event: TouchEvent) {
    if (!start) return
    const touch = event.touches[0]
    const dx = touch.clientX - start.x
    const dy = touch.clientY - start.y
    if (!dragging) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return
      // A vertical start is a scroll, not a swipe.
      if (Math.abs(dy) > Math.abs(dx) || dx < 0) {
        start = undefined
        return
      }
      dragging = true
    }
    event.preventDefault()
    const dt = event.timeStamp - last.t
    if (dt > 0) speed = (touch.clientX - last.x) / dt
    last = { x: touch.clientX, t: event.timeStamp }
    handlers.move(Math.max(0, dx) / width())
  }

  function onEnd(event: TouchEvent) {
    if (!start) return
    const wasDragging = dragging
    const x = event.changedTouches[0]?.clientX ?? last.x
    const fraction = Math.max(0, x - start.x) / width()
    start = undefined
    dragging = false
    if (!wasDragging) return
    // Past a third of the width, or a quick flick to the right.
    handlers.end(fraction > 1 / 3 || (speed > 0.5 && fraction > 0.05))
  }

  function onCancel() {
    if (start && dragging) handlers.end(false)
    start = undefined
    dragging = false
  }

  el.addEventListener('touchstart', onStart, { passive: true })
  el.addEventListener('touchmove', onMove, { passive: false })
  el.addEventListener('touchend', onEnd)
  el.addEventListener('touchcancel', onCancel)
  return () => {
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onCancel)
  }
}
