/*
 * Holds the state of the goods detail screen and fills it from the server in `load`. The reviews
 * are fetched beside the main sequence, while the shop, the goods and, for a logged-in user, the
 * cart, collect status and offers are awaited one after another before `pageLoading` falls.
 * `goodsId` is set before the requests, because the cart count and `handleCollect` depend on it. A
 * failed shop or goods request shows a toast and the sequence goes on, so the screen may end up
 * with part of its records.
 */
import { computed, ref, watch } from 'vue'
import type { GoodsRecord, Id, StoreActivityTag, StoreCoupon } from '@hl/contract'
import { api } from '@/core/request'
import { failureText, showToast } from '@/core/feedback'
import { useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'
import { asId } from '@/core/utils/records'
import { cartCounts } from '../shared/catalogue'
import type { ShopState } from '../shared/use-shop-page'
import type { ShownReview } from '../shared/shop-data'
import { firstReviews, offersOfSummary } from './goods-detail'

const LOAD_FAILED = '加载商品详情失败'

/** The goods detail's records, loaded once; the cart count follows the cart store. */
export function useGoodsDetail() {
  const user = useUserStore()
  const cart = useCartStore()

  const pageLoading = ref(true)
  const isCollecting = ref(false)
  const isCollect = ref(false)
  const isOpen = ref(false)
  const store = ref<ShopState>({ id: '', storePhone: [] })
  const goods = ref<GoodsRecord>({ id: 0, goodsName: '', images: '', goodsPrice: '', attrs: [] })
  const goodsId = ref<Id | null>(null)
  const goodRate = ref(0)
  const totalNumber = ref(0)
  const evaluateList = ref<ShownReview[]>([])
  const activities = ref<StoreActivityTag[]>([])
  const coupons = ref<StoreCoupon[]>([])

  // Zero until `load` has set the goods id, and zero for goods the cart does not hold.
  const cartNum = computed(() =>
    goodsId.value === null ? 0 : (cartCounts(cart.cart.goodsDTO).get(goodsId.value) ?? 0),
  )
  // Keeps the record's own field in step, as the option popup and the share read the record.
  watch(cartNum, (count) => {
    goods.value.cart_num = count
  })

  async function loadReviews(storeId: Id, id: Id) {
    try {
      const answer = await api('POST /userapp/comments/v1/listComments', {
        current: 1,
        size: 3,
        records: { storeId },
      })
      // Null means the page held no summary; the initial zeros and the empty list then stay.
      const first = firstReviews(answer, id)
      if (!first) return
      totalNumber.value = first.totalNumber
      evaluateList.value = first.evaluateList
      // Compared with undefined because 0 is a real share and has to be taken over too.
      if (first.goodRate !== undefined) goodRate.value = first.goodRate
    } catch {
      // The review block stays empty.
    }
  }

  /** The load sequence of the screen; false when the address names no goods. */
  async function load(query: { sid?: string; id?: string }): Promise<boolean> {
    const id = asId(query.id)
    const storeId = asId(query.sid)
    // Returns before any request and with `pageLoading` still true, so the caller has to act on
    // the false.
    if (id === null) return false
    goodsId.value = id
    store.value = { ...store.value, id: storeId ?? '' }
    // Not awaited, so slow reviews do not hold up the shop and the goods; `loadReviews` catches
    // its own failures, so the dropped promise cannot reject.
    if (storeId !== null) void loadReviews(storeId, id)

    if (storeId !== null) {
      try {
        const record = await api('POST /userapp/storeInfo/v1/getByStoreId', { storeId })
        // The id follows the spread so that the one from the address wins over the record's, and
        // `storePhone` ends up a list whatever the answer held.
        store.value = {
          ...(record ?? {}),
          id: storeId,
          storePhone: Array.isArray(record?.storePhone) ? record.storePhone : [],
        }
        // Status 1 alone counts as open; a missing record or another value reads as closed.
        isOpen.value = record?.openStatus === 1
      } catch (failure) {
        showToast(failureText(failure, LOAD_FAILED))
      }
    }
    try {
      const record = await api('GET /userapp/goods/v1/detail/{id}', { id }, { id })
      // The watcher above runs when the count changes, not when the record is replaced, so the new
      // record needs the current count here or it would lack it until the next cart change.
      goods.value = {
        ...record,
        attrs: Array.isArray(record?.attrs) ? record.attrs : [],
        cart_num: cartNum.value,
      }
    } catch (failure) {
      showToast(failureText(failure, LOAD_FAILED))
    }
    if (user.isLogin && storeId !== null) {
      await cart.loadCartData(storeId)
      // A failed status request counts as not collected, without a toast, so the offers below are
      // still asked for.
      isCollect.value = Boolean(
        await api('GET /userapp/goods/v1/getCollectStatus/{id}', { goodsId: id }, { id }).catch(() => false),
      )
      const summary = await api('GET /userapp/activities/v1/activities/queryL', { storeId }).catch(() => null)
      // A failed request arrives here as null, which gives two empty lists.
      const offers = offersOfSummary(summary)
      activities.value = offers.activities
      coupons.value = offers.coupons
    }
    pageLoading.value = false
    return true
  }

  /** The star: collects or uncollects, one request at a time; the server answers a guest. */
  async function handleCollect() {
    const id = goodsId.value
    // `isCollecting` is the lock: a second tap during a request returns here, and the `finally`
    // below releases it after a failure too.
    if (isCollecting.value || id === null) return
    isCollecting.value = true
    // Read before the request and flipped only after the server accepts, so a failure leaves the
    // star as it was and the message names the action that was tried.
    const collected = isCollect.value
    try {
      if (collected) await api('POST /userapp/goods/v1/unCollect/{id}', { goodsId: id }, { id })
      else await api('POST /userapp/goods/v1/collect/{id}', { goodsId: id }, { id })
      isCollect.value = !collected
    } catch (failure) {
      showToast(failureText(failure, collected ? '取消收藏失败' : '收藏失败'))
    } finally {
      isCollecting.value = false
    }
  }

  return {
    pageLoading,
    isCollecting,
    isCollect,
    isOpen,
    store,
    goods,
    goodsId,
    goodRate,
    totalNumber,
    evaluateList,
    activities,
    coupons,
    cartNum,
    load,
    handleCollect,
  }
}
