/** The page record handed to a list's loader. */
export interface PageRecord {
  /** Page number, 1 for the first page. */
  num: number
  size: number
}

export interface PagingState {
  size: number
  /** Number of the page last asked for; 0 before the first. */
  num: number
  /** A page is on its way. */
  loading: boolean
  /** No page remains. */
  finished: boolean
  /** Some load since the last reset brought records. */
  hasRecords: boolean
  /** The last load failed; its text, shown until the next load starts. */
  failure: string
  refreshLocked: boolean
  loadMoreLocked: boolean
}

export function createPaging(size: number): PagingState {
  return {
    size: Number.isInteger(size) && size > 0 ? size : 10,
    num: 0,
    loading: false,
    finished: false,
    hasRecords: false,
    failure: '',
    refreshLocked: false,
    loadMoreLocked: false,
  }
}

/** Forgets the loaded pages and starts page 1, whatever the locks say. */
export function resetPaging(state: PagingState): PageRecord {
  state.num = 1
  state.loading = true
  state.finished = false
  state.hasRecords = false
  state.failure = ''
  return { num: 1, size: state.size }
}

/** The next page to load, or null while one is loading, none remains or load-more is locked. */
export function nextPage(state: PagingState): PageRecord | null {
  if (state.loading || state.finished || state.loadMoreLocked) return null
  state.num += 1
  state.loading = true
  state.failure = ''
  return { num: state.num, size: state.size }
}

/** Asks the failed page again: page 1 as a reset, a later page as the next one. */
export function retryPage(state: PagingState): PageRecord | null {
  if (state.loading) return null
  if (state.num === 0) return resetPaging(state)
  state.loadMoreLocked = false
  return nextPage(state)
}

// A count the server did not send counts as nothing received.
const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

function finish(state: PagingState, received: number, noneRemains: boolean): void {
  state.loading = false
  state.hasRecords ||= received > 0
  state.finished = noneRemains
  state.failure = ''
}

/**
 * Ends the current load: no page remains when the count is below the page size or the pages
 * asked cover the total. A total that is not a number leaves the count alone to decide.
 */
export function endPageBySize(state: PagingState, records: number, total?: number): void {
  const n = count(records)
  const covered = typeof total === 'number' && Number.isFinite(total) && state.num * state.size >= total
  finish(state, n, n < state.size || covered)
}

/** Ends the current load: no page remains when the count is below the page size or the page limit is reached. */
export function endPageByPage(state: PagingState, records: number, pageLimit: number): void {
  const n = count(records)
  const reached = typeof pageLimit === 'number' && Number.isFinite(pageLimit) && state.num >= pageLimit
  finish(state, n, n < state.size || reached)
}

/** Ends the current load as failed, with the text to show; the next load asks the same page again. */
export function endPageError(state: PagingState, failure = ''): void {
  // Outside a load no page was asked, so none is to be asked again.
  if (state.loading) state.num = Math.max(0, state.num - 1)
  state.loading = false
  state.failure = failure
}

/** The list is finished and nothing was received: the empty state shows. */
export const isEmpty = (state: PagingState): boolean => state.finished && !state.hasRecords

/** The list is finished and holds records: the no-more footer shows. */
export const isNoMore = (state: PagingState): boolean => state.finished && state.hasRecords
