import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { ARM_DISTANCE, CLOSE_DELAY, pullPhase, pullText, zoneHeight, type PullPhase } from './pull'

/** Finger travel (px) before a gesture counts as a pull or a scroll. */
const SLOP = 4

interface PullOptions {
  scroller: Ref<HTMLElement | undefined>
  /** The pull-down zone is on and not locked. */
  enabled: () => boolean
  onRefresh: () => void
}

/**
 * The pull-down refresh gesture on a scroll container. Touch events drive it on phones
 * (touchmove must be non-passive to hold the page still while pulling); a mouse drives it
 * through pointer events, so it works in a desktop browser too.
 */
export function usePullRefresh({ scroller, enabled, onRefresh }: PullOptions) {
  const phase = ref<PullPhase>('idle')
  const height = ref(0)
  const dragging = ref(false)
  const text = computed(() => pullText(phase.value))

  let tracking = false
  let startX = 0
  let startY = 0
  let swallowClick = false
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  function begin(x: number, y: number) {
    const el = scroller.value
    if (!el || !enabled() || phase.value !== 'idle' || el.scrollTop > 0) return
    tracking = true
    dragging.value = false
    startX = x
    startY = y
  }

  function move(x: number, y: number, event: Event) {
    if (!tracking) return
    const dy = y - startY
    const dx = x - startX
    if (!dragging.value) {
      if (Math.abs(dy) < SLOP && Math.abs(dx) < SLOP) return
      // An upward or sideways move is a scroll or a swipe, not a pull.
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
        tracking = false
        return
      }
      dragging.value = true
    }
    if (event.cancelable) event.preventDefault()
    height.value = zoneHeight(dy)
    phase.value = pullPhase(height.value)
  }

  function release() {
    if (!tracking) return
    tracking = false
    dragging.value = false
    if (phase.value === 'armed') {
      phase.value = 'refreshing'
      height.value = ARM_DISTANCE
      onRefresh()
    } else if (phase.value === 'pulling') {
      phase.value = 'idle'
      height.value = 0
    }
  }

  /** Closes a running refresh with its success or failure text. */
  function settle(ok: boolean) {
    if (phase.value !== 'refreshing') return
    phase.value = ok ? 'success' : 'failed'
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      phase.value = 'idle'
      height.value = 0
    }, CLOSE_DELAY)
  }

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY)
    else tracking = false
  }
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY, e)
  }
  const onPointerDown = (e: PointerEvent) => {
    swallowClick = false
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    begin(e.clientX, e.clientY)
  }
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') return
    const wasDragging = dragging.value
    move(e.clientX, e.clientY, e)
    // Captured only once it is a pull: capturing a plain click would retarget it to the list.
    if (!wasDragging && dragging.value) scroller.value?.setPointerCapture?.(e.pointerId)
  }
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') return
    swallowClick = dragging.value
    release()
    // The click, when the browser sends one, comes in the same task; later ones are real taps.
    if (swallowClick) setTimeout(() => (swallowClick = false))
  }
  // A mouse drag ends with a click on whatever is under the pointer; it must not open it.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick) return
    swallowClick = false
    e.stopPropagation()
    e.preventDefault()
  }

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', release, { passive: true }],
    ['touchcancel', release, { passive: true }],
    ['pointerdown', onPointerDown as EventListener, {}],
    ['pointermove', onPointerMove as EventListener, {}],
    ['pointerup', onPointerUp as EventListener, {}],
    ['pointercancel', onPointerUp as EventListener, {}],
    ['click', onClickCapture as EventListener, { capture: true }],
  ]

  onMounted(() => {
    for (const [name, fn, opts] of listeners) scroller.value?.addEventListener(name, fn, opts)
  })
  onBeforeUnmount(() => {
    clearTimeout(closeTimer)
    for (const [name, fn, opts] of listeners) scroller.value?.removeEventListener(name, fn, opts)
  })

  return { phase, height, dragging, text, settle }
}
