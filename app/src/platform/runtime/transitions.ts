import type { PageInstance } from './page'
import type { Animator } from './stack'

/** The layer element of each mounted page, registered by the page layer. */
export const layerElements = new WeakMap<PageInstance, HTMLElement>()

const DURATION = 300
const EASING = 'cubic-bezier(0.2, 0.8, 0.3, 1)'
/** How far the page below moves left while a page slides over it, as a phone does. */
const BELOW_SHIFT = -30

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Current horizontal offset of a layer in %, as a drag left it. */
function offset(el: HTMLElement): number {
  const match = /translateX\((-?[\d.]+)%\)/.exec(el.style.transform)
  return match ? Number(match[1]) : 0
}

function slide(el: HTMLElement | undefined, from: number, to: number, duration: number): Promise<void> {
  if (!el || typeof el.animate !== 'function' || reducedMotion()) {
    if (el) el.style.transform = ''
    return Promise.resolve()
  }
  const animation = el.animate([{ transform: `translateX(${from}%)` }, { transform: `translateX(${to}%)` }], {
    duration,
    easing: EASING,
  })
  el.style.transform = ''
  return animation.finished.then(
    () => undefined,
    () => undefined,
  )
}

/** Left-to-right slides like a phone's: the new page comes in from the right over the old one. */
export const slideAnimator: Animator = {
  async push(from, to) {
    await Promise.all([
      slide(layerElements.get(to), 100, 0, DURATION),
      slide(layerElements.get(from), 0, BELOW_SHIFT, DURATION),
    ])
  },
  async back(from, to) {
    const top = layerElements.get(from)
    const start = top ? offset(top) : 0
    // A swipe that already moved the page finishes in the time the rest of the way takes.
    const duration = Math.max(120, DURATION * (1 - start / 100))
    const below = layerElements.get(to)
    const belowStart = below ? offset(below) || BELOW_SHIFT : BELOW_SHIFT
    await Promise.all([slide(top, start, 100, duration), slide(below, belowStart, 0, duration)])
  },
}

/** Puts two layers where a drag of `fraction` of the width leaves them (0 none, 1 all the way). */
export function dragLayers(top: HTMLElement, below: HTMLElement | undefined, fraction: number): void {
  const f = Math.min(1, Math.max(0, fraction))
  top.style.transform = f ? `translateX(${f * 100}%)` : ''
  if (below) below.style.transform = f ? `translateX(${BELOW_SHIFT * (1 - f)}%)` : ''
}

/** Brings dragged layers back into place after a swipe that did not close the page. */
export async function settleLayers(top: HTMLElement, below: HTMLElement | undefined): Promise<void> {
  const start = offset(top)
  const belowStart = below ? offset(below) : 0
  await Promise.all([slide(top, start, 0, 200), slide(below, belowStart, BELOW_SHIFT, 200)])
  if (below) below.style.transform = ''
}
