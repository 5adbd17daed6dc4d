/*
 * Builds the reactive state and the tap handlers of a cart that lists several shops at once. A
 * full load fills `carts`; ticks and count changes then act on one shop, and where its amounts are
 * concerned the server recomputes that shop and the answer is merged into its block. After a
 * request the shop is found again by its id, because the list may have been replaced meanwhile.
 * Settling stores one shop's record under `settle_cart` and then opens the confirmation.
 */
import { ref, shallowRef } from 'vue'
import type { CartRecord, Id, StoreCoupon } from '@hl/contract'
import type { PagedListExpose } from '@/components/paged-list'
import { confirmUrl } from '@/components/cart-bar/summary'
import { api } from '@/core/request'
import { failureText, showToast, withLoading } from '@/core/feedback'
import { navigateTo } from '@/core/navigation'
import { services } from '@/core/services'
import { handleSyncCartData, lineKey, useCartStore } from '@/core/store/cart'
import { useAppStore } from '@/core/store/app'
import { goodsMapOf } from '../shared/goods-map'
import { checkGoods, checkStore, mergeRecomputed, nothingSelected, withoutLine } from './rules'
import { DELETE_FAILED_TEXT, FETCHING_TEXT, SUBMITTING_TEXT } from '@/core/texts'

/**
 * The cart page's state and handlers. Its list is its own: changes made here neither touch the
 * `cart` store's one-shop copy nor set its reload flag.
 */
export function useCartPage(list: () => PagedListExpose | undefined = () => undefined) {
  const carts = ref<CartRecord[]>([])
  const isLoad = ref(false)
  const pageLoading = ref(false)
  const isLoadErr = ref(false)
  /** The page's guard: while a count change or recomputation runs, check boxes and number boxes do nothing. */
  const subminting = ref(false)
  /** Kept for the life of the page: a shop's coupons are asked once. */
  const couponMaps = new Map<Id, StoreCoupon[]>()
  const currentCoupons = shallowRef<StoreCoupon[]>([])
  const showCoupon = ref(false)

  // Read again for each request, so a location found after the page was set up still reaches the
  // server.
  function position() {
    const { latitude, longitude } = useAppStore().location
    return { latitude, longitude }
  }

  const indexOfShop = (storeId: Id | undefined) =>
    carts.value.findIndex((record) => record.storeId === storeId)

  // Works on a copy of the list: puts `record` in the shop's place, or drops the shop when there
  // is no record, as after its last line is deleted.
  function replaceShop(storeId: Id | undefined, record: CartRecord | undefined): void {
    const at = indexOfShop(storeId)
    // The shop may have left the list while a request ran. Without this exit `splice(-1, 1)` would
    // remove the last shop instead.
    if (at < 0) return
    const next = [...carts.value]
    if (record) next[at] = record
    else next.splice(at, 1)
    carts.value = next
  }

  async function handleGetData(): Promise<void> {
    // The page-wide loading shows only until the first success; a later refresh keeps the old list
    // on screen.
    if (!isLoad.value) pageLoading.value = true
    try {
      const answer = await api('POST /userapp/shoppingCart/v1/queryDetail', position())
      // Overlapping loads: the answer that arrives last decides.
      carts.value = handleSyncCartData(answer)
      list()?.endPageByPage(0, 0)
      isLoad.value = true
      pageLoading.value = false
      isLoadErr.value = false
      // Lowered only after a load that worked. The confirmation raises this flag after an order,
      // and a failed load must not lose that request.
      useCartStore().setCartListLoadStatus(false)
    } catch {
      isLoadErr.value = true
      pageLoading.value = false
      list()?.endPageError()
    }
  }

  function handleRetry(): Promise<void> {
    // Raised here because `handleGetData` does so only before the first success; a retry after a
    // failed refresh would otherwise show no loading.
    pageLoading.value = true
    return handleGetData()
  }

  function handleLogout(): void {
    // The next load then counts as a first one and shows the page-wide loading again.
    isLoad.value = false
    carts.value = []
  }

  // Recomputes the amounts of one shop from its record in `carts`, so a caller must store its
  // local edit before calling.
  async function handleUpdateCartDataByStore(storeId: Id | undefined): Promise<void> {
    const sent = carts.value[indexOfShop(storeId)]
    // Without its shop the request would ask for every cart.
    if (!sent || sent.storeId === undefined) return
    const goodsMap = goodsMapOf(sent)
    // With no line selected there is nothing to price: the block is reset locally and no request
    // goes out.
    if (goodsMap.length === 0) {
      replaceShop(storeId, nothingSelected(sent))
      return
    }
    // Raised only when a request really follows; the `finally` lowers it on success and failure
    // alike, or the check boxes would stay dead.
    subminting.value = true
    try {
      const answer = await api('POST /userapp/shoppingCart/v1/queryDetail', {
        ...(sent.cartId !== undefined && { cartId: sent.cartId }),
        storeId: sent.storeId,
        goodsMap,
        ...position(),
      })
      // The answer is a list even for one shop. An empty one leaves the block as it is.
      const fresh = Array.isArray(answer) ? answer[0] : undefined
      // The shop's block as the customer left it when the request went out, with the server's amounts.
      if (fresh) replaceShop(storeId, mergeRecomputed(carts.value[indexOfShop(storeId)] ?? sent, fresh))
    } catch {
      // silent: the block keeps its state
    } finally {
      subminting.value = false
    }
  }

  function handleCheckStore(checked: boolean, storeId: Id | undefined): Promise<void> {
    const record = carts.value[indexOfShop(storeId)]
    if (subminting.value || !record) return Promise.resolve()
    // Stored first, since the recomputation builds its request from the stored record.
    replaceShop(storeId, checkStore(record, checked))
    return handleUpdateCartDataByStore(storeId)
  }

  function handleCheckGoods(
    checked: boolean,
    storeId: Id | undefined,
    goodsId: Id,
    goodsAttr: string,
  ): Promise<void> {
    const record = carts.value[indexOfShop(storeId)]
    if (subminting.value || !record) return Promise.resolve()
    replaceShop(storeId, checkGoods(record, goodsId, goodsAttr, checked))
    return handleUpdateCartDataByStore(storeId)
  }

  // Sends the step and not the new total: minus on a count of 3 sends `goodsNumber: -1`. The count
  // on screen waits for the server, so a refusal leaves it unchanged.
  async function handleChangeNumber(change: 1 | -1, shopIndex: number, lineIndex: number): Promise<void> {
    if (subminting.value) return
    const record = carts.value[shopIndex]
    const line = record?.goodsDTO[lineIndex]
    if (!record || !line || record.storeId === undefined) return
    subminting.value = true
    try {
      await api('GET /userapp/shoppingCart/v1/add', {
        goodsAttr: line.goodsAttr,
        goodsId: line.goodsId,
        goodsNumber: change,
        storeId: record.storeId,
      })
    } catch {
      subminting.value = false
      return
    }
    // The recomputation raises the guard again itself before its first `await`, so no tap can slip
    // in between.
    subminting.value = false
    if (line.checked) return handleUpdateCartDataByStore(record.storeId)
    // Looked up by id, not by `shopIndex`: a removal or a reload during the request may have moved
    // another shop to that index.
    const current = carts.value[indexOfShop(record.storeId)]
    if (!current) return
    replaceShop(record.storeId, {
      ...current,
      // An unselected line stays out of the amounts: only its count moves.
      goodsDTO: current.goodsDTO.map((each) =>
        lineKey(each.goodsId, each.goodsAttr) === lineKey(line.goodsId, line.goodsAttr)
          ? { ...each, goodsNumber: Number(each.goodsNumber) + change }
          : each,
      ),
    })
  }

  /** Not held by `subminting`: removal runs under its own loading indicator. */
  async function handleDelete(storeId: Id | undefined, goodsId: Id, goodsAttr: string): Promise<void> {
    if (storeId === undefined) return
    try {
      await withLoading(
        api('GET /userapp/shoppingCart/v1/deleteGoods', { goodsAttr, goodsId, storeId }),
        SUBMITTING_TEXT,
      )
    } catch (failure) {
      showToast(failureText(failure, DELETE_FAILED_TEXT))
      return
    }
    const record = carts.value[indexOfShop(storeId)]
    if (!record) return
    const key = lineKey(goodsId, goodsAttr)
    // Taken from the record that still holds the line. Removing an unselected line changes no
    // amount, so only a selected one needs a recomputation.
    const wasChecked = record.goodsDTO.some(
      (line) => line.checked && lineKey(line.goodsId, line.goodsAttr) === key,
    )
    const rest = withoutLine(record, goodsId, goodsAttr)
    replaceShop(storeId, rest)
    if (rest && wasChecked) await handleUpdateCartDataByStore(storeId)
  }

  async function handleGoSettle(shopIndex: number): Promise<void> {
    const record = carts.value[shopIndex]
    if (!record?.isChecked || record.storeId === undefined) return
    // A failed write still settles: confirmation refuses what another shop left under the key.
    await services.storage.set('settle_cart', record).catch(() => {})
    navigateTo(confirmUrl(record.storeId))
  }

  async function handleShowCoupon(storeId: Id | undefined): Promise<void> {
    if (storeId === undefined) return
    const cached = couponMaps.get(storeId)
    if (!cached) {
      try {
        const summary = await withLoading(
          api('GET /userapp/activities/v1/activities/queryL', { storeId }),
          FETCHING_TEXT,
        )
        // A shop without coupons is stored as an empty list and not asked again. A failure stores
        // nothing, so the next tap repeats the request.
        couponMaps.set(storeId, summary?.copons ?? [])
      } catch {
        showToast('获取优惠券失败')
        return
      }
    }
    currentCoupons.value = couponMaps.get(storeId) ?? []
    showCoupon.value = true
  }

  return {
    carts,
    isLoad,
    pageLoading,
    isLoadErr,
    subminting,
    currentCoupons,
    showCoupon,
    handleGetData,
    handleRetry,
    handleLogout,
    handleCheckStore,
    handleCheckGoods,
    handleChangeNumber,
    handleDelete,
    handleGoSettle,
    handleShowCoupon,
  }
}
