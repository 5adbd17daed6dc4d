/*
 * Drives the confirmation of one shop's order, from the cart record left in storage to the payment
 * page. Loading checks that record, then fetches the coupons and a priced preview; later choices
 * of address, coupon or voucher change `form` and ask for the preview again. Delivery times follow
 * the address through a watcher and touch only the order, not the price request. Submitting joins
 * `form`, `orderForm` and the chosen time into one body, sent under a key that survives failed
 * attempts.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import {
  SEND_NOW,
  type AddOrderBody,
  type AddressRecord,
  type CartGoodsKey,
  type CartRecord,
  type DeliveryDay,
  type Id,
  type OrderPreviewBody,
  type UserCoupon,
} from '@hl/contract'
import { firstChoice, sendTypeOf, type ChosenTime } from '@/components/fnDeliveryTime/times'
import { api, submitOrder } from '@/core/request'
import { failureText, showModal, usePageFeedback } from '@/core/feedback'
import { navigateBackOr, navigateTo, redirectTo } from '@/core/navigation'
import { pageUrl, type PageQueryOf } from '@/core/routes'
import { services } from '@/core/services'
import { useAppStore } from '@/core/store/app'
import { useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'
import { goodsMapOf } from '../shared/goods-map'
import {
  markCoupons,
  piecesOf,
  previewNotice,
  shopCouponsOf,
  usableVouchers,
  type ConfirmCoupon,
} from './rules'
import { LOADING_TEXT, LOAD_FAILED_TEXT, SUBMITTING_TEXT, SUBMIT_FAILED_TEXT } from '@/core/texts'

/** A key for this visit of the screen: letters and digits enough that two visits never share one. */
function visitKey(): string {
  // Sixteen bytes give 32 hex digits, 33 characters with the "v". The padding writes 5 as "05" and
  // so keeps the length fixed.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return 'v' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

// Opened directly, the screen has nothing below it: the cart tab is where a settlement starts again.
const leave = () => navigateBackOr(1, pageUrl('/pages/order/cart'))

/**
 * Storage can hold anything, and the code below walks `goodsDTO`, so a value without that list
 * does not count as a cart.
 */
const hasRecord = (value: unknown): value is CartRecord =>
  typeof value === 'object' && value !== null && Array.isArray((value as CartRecord).goodsDTO)

/** The confirmation screen's state and handlers. */
export function useConfirm() {
  const user = useUserStore()
  const app = useAppStore()
  // The screen previews again while the address screens cover it: quietly, so theirs shows.
  const { showToast, showLoading, hideLoading } = usePageFeedback()

  // The body of each preview request. Handlers change it first and call `loadPreview` after, which
  // sends a copy.
  const form = reactive<OrderPreviewBody>({
    storeId: 0,
    latitude: '',
    longitude: '',
    goodsMap: [] as CartGoodsKey[],
    userCoponId: null,
    userCoponAmount: 0,
    membershipVoucherId: null,
    membershipVoucherIdAmount: 0,
    userReturnCoponId: null,
  })
  // The note and the delivery time belong to the order alone and stay out of the preview request.
  const orderForm = reactive<{ note: string; sendTime: string; userCoponId: Id | null }>({
    note: '',
    sendTime: '',
    userCoponId: null,
  })
  // Set once at loading and kept as the customer settled it, for `notice` to compare each new
  // preview with.
  const settled = shallowRef<CartRecord | null>(null)
  const preview = shallowRef<(CartRecord & { goodsNumber: number }) | null>(null)
  const coupons = ref<ConfirmCoupon[]>([])
  // All vouchers usable at this shop. `useMemberCoupons` is filtered from here at each preview, so
  // a voucher lost to a low amount returns when the amount rises.
  const storeMemberCoupons = ref<UserCoupon[]>([])
  const useMemberCoupons = ref<UserCoupon[]>([])
  const currentAddress = shallowRef<AddressRecord | null>(null)
  const timelines = ref<DeliveryDay[]>([])
  const curTimes = ref<ChosenTime>({ day: '', label: SEND_NOW, value: '' })
  const pageLoading = ref(true)
  const submiting = ref(false)
  // Kept when a submit fails, so a retry goes out under the same key; replaced only after an order
  // went through.
  let submitKey = visitKey()

  const notice = computed(() => previewNotice(settled.value, preview.value))

  // Moves the shown address and the preview position together so that they cannot disagree. It
  // does not preview; that is left to the caller.
  function useAddress(address: AddressRecord | undefined): void {
    currentAddress.value = address ?? null
    form.latitude = address ? Number(address.latitude) : ''
    form.longitude = address ? Number(address.longitude) : ''
  }

  function selectedAddress(): AddressRecord | undefined {
    // Compared as text, so 11 and "11" are the same address.
    return user.addressList.find((address) => String(address.id) === String(user.selectAddressId))
  }

  // The first call shows no loading of its own, as `pageLoading` still covers the page. After a
  // failure the previous preview and its amounts stay.
  async function loadPreview(first = false): Promise<void> {
    if (!first) showLoading(LOADING_TEXT)
    try {
      const answer = await api('POST /userapp/shoppingCart/v1/queryDetail', { ...form })
      const record = Array.isArray(answer) ? answer[0] : undefined
      if (!first) hideLoading()
      if (!record) return
      preview.value = { ...record, goodsNumber: piecesOf(record) }
      // Thresholds are judged against this answer's `removeSeckillAmount`, not the total: at 40.00
      // a coupon from 30 is enabled and one from 50 is not.
      coupons.value = markCoupons(coupons.value, record.removeSeckillAmount ?? 0)
      useMemberCoupons.value = usableVouchers(storeMemberCoupons.value, record.removeSeckillAmount ?? 0)
    } catch (failure) {
      if (!first) hideLoading()
      showToast(failureText(failure, LOAD_FAILED_TEXT))
    }
  }

  async function loadDeliveryTimes(address: AddressRecord): Promise<void> {
    try {
      const answer = await api('GET /userapp/order/v1/sendTime', {
        addressId: address.id,
        storeId: form.storeId,
      })
      // The parts of this choice must be stored together: the order takes its type from the label
      // in `curTimes` and its time from `orderForm.sendTime`.
      const prepared = firstChoice(answer)
      timelines.value = prepared.timelines
      curTimes.value = prepared.chosen
      orderForm.sendTime = prepared.sendTime
    } catch {
      // the previous times stay
    }
  }

  // Asks what the user holds, then what the shop offers, and keeps the overlap. Failures are
  // silent because an order needs no coupon; holding none saves the second request.
  async function loadCoupons(storeId: Id): Promise<void> {
    const userId = user.user.id
    if (userId === undefined) return
    let held: UserCoupon[] = []
    try {
      held = (await api('GET /userapp/userCopon/v1/getCoponByUser', { status: 1, userId })) ?? []
    } catch {
      return
    }
    if (!Array.isArray(held) || held.length === 0) return
    try {
      const activities = await api(
        'GET /userapp/activities/v1/store/{id}/couponActivities',
        { storeId },
        { id: storeId },
      )
      const lists = shopCouponsOf(held, activities)
      coupons.value = lists.coupons
      storeMemberCoupons.value = lists.vouchers
    } catch {
      // no coupons, no vouchers
    }
  }

  async function handleLoad(query: PageQueryOf<'/pages/order/confirm'>): Promise<void> {
    // `Number('')` is 0 and would pass as finite, which is why the text itself is tested below as
    // well.
    const storeId = Number(query.store_id)
    const record = services.storage.get('settle_cart')
    // Opened without this shop's cart to settle (a direct address, a cleared storage, or the record
    // another shop left when the write of this one failed): nothing to show here.
    if (
      !query.store_id ||
      !Number.isFinite(storeId) ||
      !hasRecord(record) ||
      String(record.storeId) !== String(storeId)
    ) {
      showToast('获取购物车数据失败', leave)
      return
    }
    form.storeId = storeId
    settled.value = record
    // With an address list the delivery address sets the position; the phone's location serves
    // only a customer who has none.
    if (user.addressList.length > 0) useAddress(selectedAddress())
    else {
      form.latitude = app.location.latitude
      form.longitude = app.location.longitude
    }
    // Fixed for the visit: the previews and the order name these same goods.
    form.goodsMap = goodsMapOf(record)
    let shopId: Id
    try {
      shopId = (await api('POST /userapp/storeInfo/v1/getByStoreId', { storeId })).id
    } catch (failure) {
      // Unlike a failed coupon or preview request, a shop that cannot be read ends the visit.
      showToast(failureText(failure, LOAD_FAILED_TEXT), leave)
      return
    }
    // Coupons come first because the preview marks them. In the other order the coupons would stay
    // unmarked and the vouchers hidden until the next preview.
    await loadCoupons(shopId)
    await loadPreview(true)
    pageLoading.value = false
  }

  // Each change of the address brings its delivery times again, and with them "立即配送".
  watch(currentAddress, (address) => {
    // Not awaited, so the page can open before the times arrive.
    if (address?.id !== undefined) void loadDeliveryTimes(address)
  })

  // An address added, edited or removed elsewhere while the screen is open.
  watch(
    () => user.addressList,
    (list) => {
      // Until a cart has been accepted, `form` still holds shop 0 and there is nothing to preview.
      if (pageLoading.value && !settled.value) return
      if (list.length === 0) {
        // The last address is gone: the amounts on screen stay, and a submit will ask for an
        // address.
        currentAddress.value = null
        return
      }
      useAddress(selectedAddress())
      void loadPreview()
    },
    { deep: true },
  )

  function handleSelectAddress(id: unknown): void {
    if (id === undefined || id === null || id === '') return
    // Choosing the current address again costs no new preview.
    if (String(id) === String(currentAddress.value?.id)) return
    const address = user.addressList.find((entry) => String(entry.id) === String(id))
    if (!address) return
    useAddress(address)
    void loadPreview()
  }

  function handleChangeAddress(): void {
    navigateTo(pageUrl('/pages/member/addressList', { from: 'confirm', id: currentAddress.value?.id }), {
      onSelect: handleSelectAddress,
    })
  }

  // A second tap on the chosen coupon takes it back. With none chosen the id is null, and "null"
  // matches no real id.
  function handleChooseCoupon(coupon: ConfirmCoupon): void {
    if (coupon.disabled) return
    if (String(coupon.coponId) === String(form.userCoponId)) {
      form.userCoponId = null
      form.userCoponAmount = 0
      orderForm.userCoponId = null
    } else {
      form.userCoponId = coupon.coponId
      form.userCoponAmount = coupon.subtractAmount
      orderForm.userCoponId = coupon.coponId
    }
    void loadPreview()
  }

  // Vouchers are told apart by their record `id`, whereas shop coupons go by `coponId`; the order
  // sends the ids the same way.
  function handleChooseVoucher(voucher: UserCoupon): void {
    if (String(voucher.id) === String(form.membershipVoucherId)) {
      form.membershipVoucherId = null
      form.membershipVoucherIdAmount = 0
    } else {
      form.membershipVoucherId = voucher.id
      form.membershipVoucherIdAmount = voucher.subtractAmount
    }
    void loadPreview()
  }

  function handleChangeTime(time: ChosenTime): void {
    curTimes.value = time
    orderForm.sendTime = time.value
  }

  async function handleSubmit(): Promise<void> {
    if (submiting.value) return
    // Only 1 passes: an unknown state leads to the same dialog as a missing verification. A dialog
    // that fails counts as cancelled.
    if (user.isVerifyIdentity !== 1) {
      const choice = await showModal({
        title: '实名认证',
        content: '您还没有进行实名认证',
        confirmText: '立即认证',
        showCancel: true,
      }).catch(() => ({ confirm: false }))
      if (choice.confirm) navigateTo(pageUrl('/pages/wallet/verifyIdentity'))
      return
    }
    if (!preview.value?.storeId) return
    const address = currentAddress.value
    if (!address) {
      showToast('请选择收货地址')
      return
    }
    // A choice not made leaves its key out altogether, since spreading `false` adds nothing; the
    // preview sends null instead.
    const body: AddOrderBody = {
      addressId: address.id,
      goodsId: form.goodsMap,
      note: orderForm.note || '',
      sendTime: orderForm.sendTime,
      sendType: sendTypeOf(curTimes.value.label),
      storeId: form.storeId,
      ...(form.userCoponId != null && { userCoponId: form.userCoponId }),
      ...(form.membershipVoucherId != null && { membershipVoucherId: form.membershipVoucherId }),
    }
    showLoading(SUBMITTING_TEXT, true)
    // For a verified customer nothing is awaited between the check at the top and this line, so a
    // second tap finds the guard raised.
    submiting.value = true
    try {
      const answer = await submitOrder(body, submitKey)
      hideLoading()
      submiting.value = false
      // A later visit (after going back) is a new order.
      submitKey = visitKey()
      const cart = useCartStore()
      // The bought lines leave the local copy at once; the flag then makes the cart list load
      // afresh.
      cart.clear()
      cart.setCartListLoadStatus(true)
      user.setUserInfoReloadStatus(true)
      user.setOrderReloadStatus(true)
      // A coupon or voucher was spent, so the stored ones are fetched again without holding up the
      // move to payment.
      if (body.userCoponId !== undefined || body.membershipVoucherId !== undefined) void user.getUserCoupons()
      const id = answer.orderId[0]
      const no = answer.payInfo?.queryNo
      // Takes this screen's place in the page stack. Only `isPay` 1 leads to payment; with nothing
      // left to pay the result page opens directly.
      redirectTo(
        answer.isPay === 1
          ? pageUrl('/pages/order/payment', { id, no })
          : pageUrl('/pages/order/paymentResult', { id, no }),
      )
    } catch (failure) {
      hideLoading()
      submiting.value = false
      showToast(failureText(failure, SUBMIT_FAILED_TEXT))
    }
  }

  return {
    form,
    orderForm,
    preview,
    coupons,
    useMemberCoupons,
    currentAddress,
    timelines,
    curTimes,
    pageLoading,
    notice,
    handleLoad,
    handleChangeAddress,
    handleChooseCoupon,
    handleChooseVoucher,
    handleChangeTime,
    handleSubmit,
  }
}
