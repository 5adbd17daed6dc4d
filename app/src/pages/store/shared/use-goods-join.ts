import { onScopeDispose, ref, shallowRef } from 'vue'
import type { GoodsRecord, Id } from '@hl/contract'
import type { SpecJoin } from '@/components/spec-popup/props'
import type { QuantityChange } from '@/components/ui'
import { unLoginModal } from '@/core/feedback'
import { useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'

// The popup's closing animation still shows the goods.
const CLOSE_MS = 400

export interface GoodsJoinOptions {
  /** The shop the cart lines belong to; null while the screen has none yet. */
  shopId: () => Id | null
  /** "选规格" does nothing while this is false (the catalogue of a closed shop). */
  open?: () => boolean
  /** The catalogue asks a guest to log in before the popup; the search and the detail let it open. */
  loginForSpec?: boolean
}

/** A goods row's adding: one option straight into the cart, several through the option popup. */
export function useGoodsJoin(options: GoodsJoinOptions) {
  const user = useUserStore()
  const cart = useCartStore()
  const open = options.open ?? (() => true)

  const currentGoods = shallowRef<GoodsRecord | null>(null)
  const specOpen = ref(false)
  let closing: ReturnType<typeof setTimeout> | undefined

  /** A change of one combination, from the popup or a row, with the shop's id added. */
  function join(change: SpecJoin): void {
    const storeId = options.shopId()
    if (storeId === null) return
    void cart.addCart({ storeId, ...change })
  }

  /** The number box of a goods with one option: its first SKU. */
  function changeNumber(goods: GoodsRecord, change: QuantityChange): void {
    if (!user.isLogin) return unLoginModal('toast')
    const sku = goods.attrs[0]
    if (sku) join({ goodsAttr: sku.suk, goodsId: goods.id, goodsNumber: change })
  }

  function openSpec(goods: GoodsRecord): void {
    if (!open()) return
    if (options.loginForSpec && !user.isLogin) return unLoginModal('toast')
    clearTimeout(closing)
    currentGoods.value = goods
    specOpen.value = true
  }

  function closeSpec(): void {
    specOpen.value = false
    clearTimeout(closing)
    closing = setTimeout(() => (currentGoods.value = null), CLOSE_MS)
  }

  onScopeDispose(() => clearTimeout(closing))

  return { currentGoods, specOpen, join, changeNumber, openSpec, closeSpec }
}
