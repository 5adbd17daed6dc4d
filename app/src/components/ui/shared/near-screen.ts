// Margins count for the page's scroll area too (scrollMargin), so a picture half a screen below
// the fold starts early enough. Sideways the margin is a pixel inwards, so the next slide of a
// carousel, whose edge touches the visible one, waits for its turn.
const MARGIN = '50% -1px'

type Watch = (element: Element, near: () => void) => () => void

/** One observer for every waiting element. */
function createWatcher(Observer: typeof IntersectionObserver): Watch {
  const waiting = new Map<Element, () => void>()
  const observer = new Observer(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const near = waiting.get(entry.target)
        waiting.delete(entry.target)
        observer.unobserve(entry.target)
        near?.()
      }
    },
    { rootMargin: MARGIN, scrollMargin: MARGIN },
  )
  return (element, near) => {
    waiting.set(element, near)
    observer.observe(element)
    return () => {
      waiting.delete(element)
      observer.unobserve(element)
    }
  }
}

/** Whether elements can be watched; where not, pictures load as the browser decides. */
export function canWatchNearScreen(): boolean {
  return typeof globalThis.IntersectionObserver === 'function'
}

let shared: { Observer: typeof IntersectionObserver; watch: Watch } | undefined

/**
 * Calls `near` once when the element comes within about half a screen of being seen, counting
 * the page's own scroll area and clipping sliders (a picture on a later slide of a carousel is
 * not near). Where the browser has no IntersectionObserver, `near` runs at once.
 * Returns the function that stops watching.
 */
export function whenNearScreen(element: Element, near: () => void): () => void {
  const Observer = globalThis.IntersectionObserver
  if (typeof Observer !== 'function') {
    near()
    return () => {}
  }
  if (shared?.Observer !== Observer) shared = { Observer, watch: createWatcher(Observer) }
  return shared.watch(element, near)
}
