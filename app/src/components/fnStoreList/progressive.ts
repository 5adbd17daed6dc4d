import { computed, ref, watch, type Ref } from 'vue'

/** Items drawn in the first pass of a new list: those on the first screen. */
export const FIRST_PASS = 3

/**
 * A list drawn in passes when it is replaced: the items of the first screen at once, then as many
 * again in each following task, so a cheap phone shows the first shops without one long pause.
 * Items added to the end (the next page) are drawn at once.
 */
export function useProgressive<T>(items: Ref<T[]>, firstPass = FIRST_PASS) {
  const count = ref(Number.POSITIVE_INFINITY)
  let timer: ReturnType<typeof setTimeout> | undefined

  watch(items, (next, previous) => {
    const appended = previous.length > 0 && next.length > previous.length && next[0] === previous[0]
    if (appended || next.length <= firstPass) return
    clearTimeout(timer)
    count.value = firstPass
    const more = () => {
      count.value += firstPass
      if (count.value < items.value.length) timer = setTimeout(more)
      else count.value = Number.POSITIVE_INFINITY
    }
    timer = setTimeout(more)
  })

  return computed(() => (count.value >= items.value.length ? items.value : items.value.slice(0, count.value)))
}
