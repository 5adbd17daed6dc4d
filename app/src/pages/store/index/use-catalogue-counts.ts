import { computed, watch, type Ref } from 'vue'
import type { Id } from '@hl/contract'
import { useCartStore } from '@/core/store/cart'
import { applyCartCounts, cartCounts, type CatalogueCategory } from '../shared/catalogue'

/** The catalogue's counts (rows, blocks, categories) follow the cart record; returns the first filling. */
export function useCatalogueCounts(goodsData: Ref<CatalogueCategory[]>, sid: () => Id) {
  const cartStore = useCartStore()
  const counts = computed(() => cartCounts(cartStore.cart.goodsDTO))
  function fill(): void {
    if (sid()) applyCartCounts(goodsData.value, counts.value)
  }
  watch(counts, fill)
  return fill
}
