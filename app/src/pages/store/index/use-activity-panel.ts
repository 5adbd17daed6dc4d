import { ref, type Ref } from 'vue'

/** How long the panel takes to collapse before it counts as closed, ms. */
export const COLLAPSE_MS = 320

/**
 * The activity panel: 0 collapsed, 1 expanded, -1 collapsing. Expanding hides the cart bar;
 * collapsing shows it again whichever tab is shown.
 */
export function useActivityPanel(showCart: Ref<boolean>) {
  const isExpand = ref<0 | 1 | -1>(0)
  let collapsing: ReturnType<typeof setTimeout> | undefined

  function handleExpandActivetyContent() {
    clearTimeout(collapsing)
    if (isExpand.value === 0) {
      isExpand.value = 1
      showCart.value = false
      return
    }
    // A tap while collapsing keeps collapsing; only the last tap's timer may close it.
    isExpand.value = -1
    collapsing = setTimeout(() => (isExpand.value = 0), COLLAPSE_MS)
    showCart.value = true
  }

  return { isExpand, handleExpandActivetyContent }
}
