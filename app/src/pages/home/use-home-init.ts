import { ref } from 'vue'
import type { HomeLink, StoreSearchCondition } from '@hl/contract'
import { api } from '@/core/request'
import { navPages } from './nav-pages'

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
    const entries = api('POST /userapp/userIndex/v1/selectNavs', {}).then(
      (answer) => (navs.value = navPages(Array.isArray(answer) ? answer : [])),
      () => {
        // The entries stay as they were.
      },
    )
    const banners = api('POST /userapp/userIndex/v1/selectSlices', {})
      .then(
        (answer) => (homeBanners.value = Array.isArray(answer) ? answer : []),
        () => (homeBanners.value = []),
      )
      .finally(() => (bannersKnown.value = true))
    api('GET /userapp/userIndex/v1/storeSearchCondition', {})
      .then((answer) => {
        if (answer) filters.value = answer
      })
      .catch(() => {})
    return Promise.all([entries, banners])
  }

  return { navs, homeBanners, bannersKnown, filters, init }
}
