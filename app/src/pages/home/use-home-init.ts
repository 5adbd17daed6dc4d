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

  async function init() {
    try {
      const answer = await api('POST /userapp/userIndex/v1/selectNavs', {})
      navs.value = navPages(Array.isArray(answer) ? answer : [])
    } catch {
      // The entries stay as they were.
    }
    try {
      const answer = await api('POST /userapp/userIndex/v1/selectSlices', {})
      homeBanners.value = Array.isArray(answer) ? answer : []
    } catch {
      homeBanners.value = []
    }
    bannersKnown.value = true
    api('GET /userapp/userIndex/v1/storeSearchCondition', {})
      .then((answer) => {
        if (answer) filters.value = answer
      })
      .catch(() => {})
  }

  return { navs, homeBanners, bannersKnown, filters, init }
}
