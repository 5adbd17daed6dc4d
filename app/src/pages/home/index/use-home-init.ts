import { ref } from 'vue'
import type { HomeLink, StoreSearchCondition } from '@hl/contract'
import { api } from '@/core/request'
import { parseBanners, parseEntries, parseFilters } from './home-records'
import { navPages } from './nav-pages'

const ask = () => ({
  navs: api('POST /userapp/userIndex/v1/selectNavs', {}),
  banners: api('POST /userapp/userIndex/v1/selectSlices', {}),
  filters: api('GET /userapp/userIndex/v1/storeSearchCondition', {}),
})

/** Requests sent before the page rendered, for its first `init` to take over. */
let early: ReturnType<typeof ask> | undefined

/** Sends the first `init`'s requests ahead, while the app draws its first screen. */
export function prefetchHomeInit(): void {
  if (early) return
  early = ask()
  // Failures are handled when the page takes the answers over; until then they are expected.
  for (const answer of Object.values(early)) answer.catch(() => {})
}

/** Entries, banners and filter options; each failure leaves its part empty and the rest goes on. */
export function useHomeInit() {
  const navs = ref<HomeLink[][]>([])
  const homeBanners = ref<HomeLink[]>([])
  /** The banners' answer arrived (even as a failure): until then their box is kept. */
  const bannersKnown = ref(false)
  const filters = ref<StoreSearchCondition>({ storeFeatures: [], storeType: [] })

  /**
   * Entries, banners and filter options, asked together: none depends on another, and the first
   * banner is the largest picture of the first screen, so it must not wait behind the entries.
   */
  function init(): Promise<unknown> {
    const asked = early ?? ask()
    early = undefined
    const entries = asked.navs.then(
      (answer) => (navs.value = navPages(parseEntries(answer))),
      () => {
        // The entries stay as they were.
      },
    )
    const banners = asked.banners
      .then(
        (answer) => (homeBanners.value = parseBanners(answer)),
        () => (homeBanners.value = []),
      )
      .finally(() => (bannersKnown.value = true))
    asked.filters
      .then((answer) => {
        if (answer) filters.value = parseFilters(answer)
      })
      .catch(() => {})
    return Promise.all([entries, banners])
  }

  return { navs, homeBanners, bannersKnown, filters, init }
}
