/*
 * Keeps the paging state of a list and decides when a page is asked. The state changes through the
 * functions of `./paging`, and the pages they hand back go to `options.load`. The owner answers
 * through one of the `endPage…` operations, which updates the state, reports the result and, after
 * a success, may ask the next page.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, type Ref } from 'vue'
import * as paging from './paging'
import {
  BACK_TOP_AFTER,
  LOAD_MORE_OFFSET,
  pagedListTexts,
  type PageRecord,
  type PagedListExpose,
} from './types'

interface PagingOptions {
  scroller: Ref<HTMLElement | undefined>
  pageSize: number
  loadMore: () => boolean
  load: (page: PageRecord) => void
  scroll: (scrollTop: number) => void
  /** Called when a load ends: true on success, false on failure. */
  ended: (ok: boolean) => void
}

/** Page bookkeeping, load-more triggering and scrolling of a paged list. */
export function usePaging(options: PagingOptions) {
  const { scroller } = options
  // The paging functions change this object in place; being reactive, it keeps `empty` and
  // `noMore` up to date.
  const state = reactive(paging.createPaging(options.pageSize))
  const scrollTop = ref(0)
  let animation = 0

  const empty = computed(() => paging.isEmpty(state))
  const noMore = computed(() => paging.isNoMore(state))
  const backTop = computed(() => scrollTop.value > BACK_TOP_AFTER)

  function nearBottom(): boolean {
    const el = scroller.value
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_OFFSET
  }

  function loadNextIfNear() {
    if (!options.loadMore() || !nearBottom()) return
    const page = paging.nextPage(state)
    if (page) options.load(page)
  }

  function onScroll() {
    scrollTop.value = scroller.value?.scrollTop ?? 0
    options.scroll(scrollTop.value)
    loadNextIfNear()
  }

  function ended(ok: boolean) {
    // A failure stops here: asking on from it would repeat a failing request without a tap.
    options.ended(ok)
    // A page too short to fill the screen cannot be scrolled, so the next one is asked here.
    if (ok && !state.finished) void nextTick(loadNextIfNear)
  }

  function scrollListTo(position: number, duration = 0) {
    const el = scroller.value
    if (!el) return
    // A new scroll replaces a running one; two loops would both write `scrollTop`.
    cancelAnimationFrame(animation)
    const target = Math.max(0, Number(position) || 0)
    // Written as a negation so that NaN also jumps at once instead of reaching the division.
    if (!(duration > 0)) {
      el.scrollTop = target
      return
    }
    const from = el.scrollTop
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration)
      // Cubic ease-out: going from 0 to 400, half the duration gives 1 - 0.5 ** 3 = 0.875, so 350.
      el.scrollTop = from + (target - from) * (1 - (1 - t) ** 3)
      if (t < 1) animation = requestAnimationFrame(step)
    }
    animation = requestAnimationFrame(step)
  }

  const operations: PagedListExpose = {
    resetPaging() {
      options.load(paging.resetPaging(state))
    },
    lockRefresh(locked) {
      state.refreshLocked = !!locked
    },
    lockLoadMore(locked) {
      state.loadMoreLocked = !!locked
    },
    endPageBySize(records, total) {
      paging.endPageBySize(state, records, total)
      ended(true)
    },
    endPageByPage(records, pageLimit) {
      paging.endPageByPage(state, records, pageLimit)
      ended(true)
    },
    endPageError(failure) {
      paging.endPageError(state, failure || pagedListTexts.failed)
      ended(false)
    },
    retry() {
      const page = paging.retryPage(state)
      if (page) options.load(page)
    },
    scrollListTo,
  }

  // The first page is asked here, not by scrolling, and only when load-more is on.
  onMounted(() => {
    if (options.loadMore()) operations.resetPaging()
  })
  onBeforeUnmount(() => cancelAnimationFrame(animation))

  return { state, scrollTop, empty, noMore, backTop, onScroll, operations }
}
