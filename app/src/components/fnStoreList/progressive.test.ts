/*
 * Checks how many items are shown after each timer step, with a pass size of 3 and fake timers in
 * place of real tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useProgressive } from './progressive'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('list drawn in passes', () => {
  it('draws the first screen of a new list at once and as many again in each next task', async () => {
    const items = ref<number[]>([])
    const shown = useProgressive(items, 3)
    items.value = range(0, 10)
    await nextTick()
    expect(shown.value).toEqual([0, 1, 2])
    // Runs one pass, 3 to 6. The passes after it reach 9 and then 12, which covers all 10 items.
    vi.advanceTimersToNextTimer()
    expect(shown.value).toEqual(range(0, 6))
    vi.runAllTimers()
    expect(shown.value).toEqual(range(0, 10))
  })

  it('draws a next page at once, and a replaced list in passes again', async () => {
    const items = ref(range(0, 10))
    const shown = useProgressive(items, 3)
    // Longer and with the same first item, so it counts as an added page. The list starting at 100
    // counts as a replacement.
    items.value = range(0, 20)
    await nextTick()
    expect(shown.value).toHaveLength(20)

    items.value = range(100, 110)
    await nextTick()
    expect(shown.value).toEqual([100, 101, 102])
    vi.runAllTimers()
    expect(shown.value).toHaveLength(10)
  })
})
