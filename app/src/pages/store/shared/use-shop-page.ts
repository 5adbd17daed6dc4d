/*
 * Keeps the reactive state behind a store page. An id from the address is checked, remembered and
 * turned into a record, and a logged-in customer also gets cart, offers and follow state before
 * the heights are worked out. The loader reads the remembered id instead of taking an argument, so
 * a retry repeats the same shop. Following and unfollowing change the same refs the load fills,
 * and are refused until the load state is 'loaded'.
 */
import { computed, reactive, ref } from 'vue'
import type { Id, StoreRecord } from '@hl/contract'
import { api } from '@/core/request'
import { showToast, unLoginModal } from '@/core/feedback'
import { useRecordLoad } from '@/components/load-state'
import { useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'
import { asId } from '@/core/utils/records'
import { rpx } from '@/platform/system'
import { services } from '@/core/services'
import { getApp } from '@/core/config'
import { FOLLOW_FAILED_TEXT, SHOP_INFO_FAILED_TEXT, UNFOLLOW_FAILED_TEXT } from '@/core/texts'
import { takeEarly } from './early-answers'
import { NO_OFFERS, offersOf, shopHeights, type ShopOffers } from './shop-data'

/** The shop record before the server answered: only the id from the address. */
export type ShopState = Partial<Omit<StoreRecord, 'id' | 'storePhone'>> & {
  id: Id | ''
  storePhone: string[]
}

/** The shop page's record, offers, follow state and layout, loaded once when the page loads. */
export function useShopPage() {
  const user = useUserStore()
  const cart = useCartStore()

  const isSubmitCollecting = ref(false)
  const isOpen = ref(false)
  const isCollect = ref<unknown>(0)
  const contentHeight = ref(0)
  const activityHeight = ref(0)
  const store = ref<ShopState>({ id: '', storePhone: [] })
  const offers = reactive<ShopOffers>({ ...NO_OFFERS })

  /** The load sequence: the record, then for a customer the cart, the offers and the follow state. */
  async function loadShop(id: Id): Promise<StoreRecord> {
    // A request goes out only when takeEarly has nothing for this id. A rejection from either
    // source leaves loadShop, so nothing below runs.
    const record = await (takeEarly('record', id) ??
      api('POST /userapp/storeInfo/v1/getByStoreId', { storeId: id }))
    isOpen.value = record.openStatus === 1
    // A storePhone that is not an array, such as null, becomes [], which keeps the list type that
    // ShopState declares.
    store.value = { ...record, storePhone: Array.isArray(record.storePhone) ? record.storePhone : [] }
    if (user.isLogin) {
      await cart.loadCartData(id)
      const answer = await api(
        'GET /userapp/activities/v1/store/{id}/couponActivities',
        { storeId: id },
        { id },
      ).catch(() => null)
      // Assigning into the reactive object keeps its identity, so the page that received offers
      // sees the new values. A failed request arrives here as null.
      Object.assign(offers, offersOf(answer))
      // A failed lookup counts as 0, not followed, so the next tap on the heart sends a follow.
      isCollect.value = await api('GET /userapp/storeInfo/v1/getFocusStatus/{id}', {}, { id }).catch(() => 0)
    }
    // Runs after the offers are in, because hasActivities is one of the inputs.
    const heights = shopHeights(
      {
        windowHeight: services.system.getInfoSync().windowHeight,
        statusBarHeight: getApp().globalData.statusBarHeight,
      },
      offers.hasActivities,
      (units) => rpx(units, services.system),
    )
    activityHeight.value = heights.activityHeight
    contentHeight.value = heights.contentHeight
    return record
  }

  let shopId: Id | null = null
  // Only the record decides: the cart, offers and follow state fall back quietly.
  const shop = useRecordLoad(() => (shopId === null ? Promise.resolve(null) : loadShop(shopId)))
  const pageLoading = computed(() => shop.state.value !== 'loaded')

  async function load(rawId: string | undefined) {
    const id = asId(rawId)
    if (id === null) {
      showToast(SHOP_INFO_FAILED_TEXT)
      return
    }
    shopId = id
    // Sets the id before the request and keeps the other fields until the new record replaces
    // them.
    store.value = { ...store.value, id }
    await shop.reload()
  }

  /** The heart: follows or unfollows, one request at a time; a guest is asked to log in. */
  async function handleCollect() {
    const id = store.value.id
    if (pageLoading.value || isSubmitCollecting.value || id === '') return
    if (!user.isLogin) return unLoginModal('toast')
    isSubmitCollecting.value = true
    // Read before the request, so the catch branch names the action that was tried.
    const followed = !!isCollect.value
    try {
      if (followed) {
        await api('POST /userapp/storeInfo/v1/unFocus/{id}', { storeId: id }, { id })
        isCollect.value = 0
        // The count is adjusted locally without reloading the record. A missing focusNum counts as
        // 0: unfollowing gives max(0, -1) = 0, following gives 1.
        store.value.focusNum = Math.max(0, (store.value.focusNum ?? 0) - 1)
      } else {
        await api('POST /userapp/storeInfo/v1/focus/{id}', { storeId: id }, { id })
        isCollect.value = 1
        store.value.focusNum = (store.value.focusNum ?? 0) + 1
      }
    } catch {
      showToast(followed ? UNFOLLOW_FAILED_TEXT : FOLLOW_FAILED_TEXT)
    } finally {
      isSubmitCollecting.value = false
    }
  }

  return {
    pageLoading,
    loadState: shop.state,
    loadError: shop.error,
    handleRetry: shop.reload,
    isSubmitCollecting,
    isOpen,
    isCollect,
    contentHeight,
    activityHeight,
    store,
    offers,
    load,
    handleCollect,
  }
}
