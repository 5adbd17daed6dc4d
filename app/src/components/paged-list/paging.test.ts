/*
 * Tests the paging rules as plain state changes, without a component. A load starts with
 * `resetPaging` or `nextPage`, which marks the state as loading, and finishes with one of the end
 * functions, which decides whether pages remain. `run` plays such a sequence for a list of record
 * counts, and the later tests call the steps singly to reach failures and locks.
 */
import { describe, expect, it } from 'vitest'
import {
  createPaging,
  endPageByPage,
  endPageBySize,
  endPageError,
  isEmpty,
  isNoMore,
  nextPage,
  resetPaging,
  type PagingState,
} from './paging'

/**
 * Fits both end functions; `limit` is a total of records for `endPageBySize` but a number of pages
 * for `endPageByPage`.
 */
type End = (state: PagingState, records: number, limit: number) => void

/** Loads pages in turn, ending each with the given count; returns the state after the last. */
function run(end: End, counts: number[], limit: number) {
  const state = createPaging(10)
  const asked: number[] = []
  for (const [i, records] of counts.entries()) {
    const page = i === 0 ? resetPaging(state) : nextPage(state)
    // A null here means that the list finished before all counts were used, so the case itself
    // would be wrong.
    expect(page).not.toBeNull()
    asked.push(page!.num)
    end(state, records, limit)
  }
  // `nextPage` changes the same state object: if pages remain, the returned state is already
  // loading with `num` one higher. `finished` and `hasRecords` are left as the last end set them.
  return { state, asked, next: nextPage(state) }
}

describe('paging with a page size of 10 and a total of 25', () => {
  // Counts may be per page or for the list so far. With [10, 20, 25] the last count is not below
  // 10, so page 3 ends the list only because 3 * 10 = 30 covers the total of 25.
  it.each([
    ['page 1 full', [10], false],
    ['page 2 counted alone', [10, 10], false],
    ['page 2 counted with the list so far', [10, 20], false],
    ['page 3 short', [10, 10, 5], true],
    ['page 3 counted with the list so far', [10, 20, 25], true],
  ])('endPageBySize: %s', (_name, counts, finished) => {
    const { state, asked } = run(endPageBySize, counts, 25)
    expect(asked).toEqual(counts.map((_c, i) => i + 1))
    expect(state.finished).toBe(finished)
    expect(isNoMore(state)).toBe(finished)
    expect(isEmpty(state)).toBe(false)
  })

  it('shows the empty state, not the footer, when page 1 brings nothing', () => {
    const { state, next } = run(endPageBySize, [0], 25)
    expect(isEmpty(state)).toBe(true)
    expect(isNoMore(state)).toBe(false)
    expect(next).toBeNull()
  })

  it('ends when the pages asked cover the total even if the last page is full', () => {
    // Two pages of 10 reach the total of 20, so no extra empty load is needed.
    expect(run(endPageBySize, [10, 10], 20).state.finished).toBe(true)
  })

  it('ends by count alone when the total is missing', () => {
    // The cast gets undefined past the required `limit`. Without a numeric total only the count
    // decides: 10 goes on, 4 is below the size and ends the list.
    const missing = undefined as unknown as number
    expect(run(endPageBySize, [10, 10], missing).state.finished).toBe(false)
    expect(run(endPageBySize, [10, 4], missing).state.finished).toBe(true)
  })
})

describe('endPageByPage with the total as its page limit', () => {
  it('ends at the first page shorter than the size', () => {
    // Here 25 is a page limit: page 2 is far below it, so only a short page can end the list.
    expect(run(endPageByPage, [10, 10], 25).state.finished).toBe(false)
    expect(run(endPageByPage, [10, 10, 5], 25).state.finished).toBe(true)
  })

  it('needs one more load bringing 0 records when the last page is exactly full', () => {
    const full = run(endPageByPage, [10, 10], 20)
    expect(full.state.finished).toBe(false)
    expect(full.next?.num).toBe(3)
    // The empty third page finishes the list, yet `hasRecords` stays true from the earlier pages,
    // so the footer shows and not the empty state.
    const after = run(endPageByPage, [10, 10, 0], 20)
    expect(after.state.finished).toBe(true)
    expect(isNoMore(after.state)).toBe(true)
  })

  it('ends at once with a page limit of 0, as the cart does', () => {
    const state = createPaging(10)
    // No page was asked, so `num` is 0 and already meets the limit of 0; a count of 0 is below the
    // page size as well.
    endPageByPage(state, 0, 0)
    expect(state.finished).toBe(true)
  })
})

describe('endPageError', () => {
  it('makes the next load ask the failed page again', () => {
    const state = createPaging(10)
    resetPaging(state)
    endPageBySize(state, 10, 25)
    expect(nextPage(state)?.num).toBe(2)
    // `num` goes back from 2 to 1, so `nextPage` counts up to 2 again; after that page succeeds
    // the following one is 3.
    endPageError(state)
    expect(state.finished).toBe(false)
    expect(nextPage(state)?.num).toBe(2)
    endPageBySize(state, 10, 25)
    expect(nextPage(state)?.num).toBe(3)
  })

  it('after a failed page 1 asks page 1 again, and a later end shows the empty state', () => {
    const state = createPaging(10)
    resetPaging(state)
    endPageError(state)
    // A failure leaves `finished` false, so a failed first page is not mistaken for an empty list.
    expect(isEmpty(state)).toBe(false)
    endPageBySize(state, 0, 0)
    expect(isEmpty(state)).toBe(true)
    expect(resetPaging(state).num).toBe(1)
  })
})

describe('locks and loading', () => {
  it('asks no further page while one is loading or load-more is locked', () => {
    const state = createPaging(10)
    resetPaging(state)
    // The reset has marked page 1 as loading, and a second load must not start beside it.
    expect(nextPage(state)).toBeNull()
    endPageBySize(state, 10, 25)
    state.loadMoreLocked = true
    expect(nextPage(state)).toBeNull()
    state.loadMoreLocked = false
    expect(nextPage(state)?.num).toBe(2)
  })

  it('resets to page 1 while load-more is locked and after the list finished', () => {
    const state = createPaging(10)
    resetPaging(state)
    // 3 records finish the list; the reset below must undo that and pass the lock too, which
    // `nextPage` would obey.
    endPageBySize(state, 3, 3)
    state.loadMoreLocked = true
    expect(resetPaging(state)).toEqual({ num: 1, size: 10 })
    expect(state.finished).toBe(false)
    expect(state.hasRecords).toBe(false)
  })
})
