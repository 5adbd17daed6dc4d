import { LOAD_FAILED_TEXT } from '@/core/texts'
import { ref, watch, type Ref } from 'vue'
import type { PagedRecords, RequestError } from '@hl/contract'
import { usePageFeedback } from '@/core/feedback'
import { useAppStore } from '@/core/store/app'
import { asRecord, cleanList } from '@/core/utils/records'
import { loadFailureText } from '../load-state/use-record-load'
import type { PageRecord, PagedListExpose } from './types'

/** One page as the server answers it; anything else counts as a page without records. */
export type PageFetch<R> = (
  page: number,
  size: number,
) => Promise<Partial<PagedRecords<R>> | null | undefined>

export interface PagedQueryOptions<T> {
  /** Turns one record of an answer into one to draw, or null to drop it. */
  clean: (record: unknown) => T | null | undefined
  /** Works on a page's clean records before they are listed (the home page asks activities here). */
  decorate?: (records: T[]) => Promise<T[]>
  /** Delay before a page is ended, ms: the list's footer would flicker otherwise. */
  endDelay?: number
  /** Shown when a failure carries no message of its own. */
  failedText?: string
  /** A failure shows only in the list's footer, without a toast (the order list says nothing). */
  quiet?: boolean
}

/**
 * The page in an answer. No records means none; an answer that is no page at all (null, a text,
 * records that are no list) is a failure, not an empty list.
 */
function pageOf(answer: unknown): { records: unknown[]; total?: unknown } {
  const page = asRecord(answer)
  if (!page || (page.records !== undefined && page.records !== null && !Array.isArray(page.records))) {
    throw {} satisfies RequestError
  }
  return { records: Array.isArray(page.records) ? page.records : [], total: page.total }
}

/** One paged query over a `PagedList` (bind `handleLoad` to its `load`): `fetch(page, size)` per page, stale answers dropped, records cleaned, ended by size, a failure shown with a retry and asked again once online, `refresh()`. */
export function usePagedQuery<R, T>(
  list: Ref<PagedListExpose | undefined>,
  fetch: PageFetch<R>,
  options: PagedQueryOptions<T>,
) {
  const { clean, decorate, endDelay = 100, failedText = LOAD_FAILED_TEXT, quiet = false } = options
  const app = useAppStore()
  // A list refreshed while covered (log-in, network back) says nothing over the page on top.
  const { showToast } = usePageFeedback()
  const records = ref([]) as Ref<T[]>
  /** Page 1 is on its way and nothing is listed yet: placeholders keep the screen still. */
  const firstLoading = ref(true)
  /** The text of the last failure; empty once a page arrives. */
  const failure = ref('')
  let generation = 0

  function unlock() {
    list.value?.lockRefresh(false)
    list.value?.lockLoadMore(false)
  }

  async function handleLoad(page: PageRecord) {
    if (page.num === 1) generation += 1
    const ticket = generation
    list.value?.lockRefresh(true)
    try {
      const answer = pageOf(await fetch(page.num, page.size))
      // More than a page is a server fault; it is not drawn.
      const raw = answer.records
      let kept = cleanList(raw, clean, page.size)
      if (decorate && kept.length) kept = await decorate(kept)
      if (ticket !== generation) return
      records.value = page.num === 1 ? kept : [...records.value, ...kept]
      failure.value = ''
      firstLoading.value = false
      unlock()
      const total = typeof answer.total === 'number' ? answer.total : undefined
      // Paging counts what the server sent; a list with nothing to draw ends as empty.
      const received = records.value.length ? raw.length : 0
      setTimeout(() => list.value?.endPageBySize(received, total), endDelay)
    } catch (error) {
      if (ticket !== generation) return
      failure.value = loadFailureText(error, failedText, app.isNetwork)
      firstLoading.value = false
      if (!quiet) showToast(failure.value)
      unlock()
      list.value?.endPageError(failure.value)
    }
  }

  /** Forgets the pages and asks page 1; load-more waits for it. */
  function refresh() {
    list.value?.lockLoadMore(true)
    list.value?.resetPaging()
  }

  /** Ends the list as failed without asking (the screen cannot ask yet, and says why). */
  function fail(text: string) {
    failure.value = text
    firstLoading.value = false
    list.value?.endPageError(text)
  }

  watch(
    () => app.isNetwork,
    (online) => {
      if (online && failure.value) list.value?.retry()
    },
  )

  return { records, firstLoading, failure, handleLoad, refresh, fail }
}
