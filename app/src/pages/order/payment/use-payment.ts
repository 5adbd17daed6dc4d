/*
 * Drives the payment screen from opening to the result page. Loading fetches the order, starts its
 * countdown, fills the pay number, client type and open id, and then asks for the ways to pay. A
 * submit passes several gates before the pay flow takes over, which calls back here for the chosen
 * way, the pay request and the paid check. Those callbacks read the shared order and choice when
 * they run, so the load has to fill them before a payment begins.
 */
import { computed, reactive, ref, toRef, toRefs } from 'vue'
import type { ClientType, Id, OrderDetail } from '@hl/contract'
import { useRecordLoad } from '@/components/load-state'
import { fetchOrderDetail } from '@/core/order-actions'
import { api, quietApi } from '@/core/request'
import { failureText, showToast, withLoading } from '@/core/feedback'
import { navigateBack, redirectTo } from '@/core/navigation'
import { pageUrl, type PageQueryOf, type PaymentFrom } from '@/core/routes'
import { services } from '@/core/services'
import { useUserStore } from '@/core/store/user'
import { FETCHING_TEXT, ORDER_LOAD_FAILED_TEXT } from '@/core/texts'
import { useCountdown } from '@/core/use-countdown'
import { askToSetPayPassword, usePayFlow } from '@/core/use-pay-flow'
import { minuteSecond } from '@/core/utils/countdown'
import { toFixed2 } from '@/core/utils/money'
import type { PaymentService } from '@/platform/payment'
import type { OpenerChannel, PlatformName } from '@/platform/types'
import { isPaidStatus } from './rules'
import { usePayChoice } from './use-pay-choice'

/**
 * A platform without an entry here is sent as ''.
 */
const CLIENT_TYPES: Partial<Record<PlatformName, ClientType>> = {
  ios: 'App_IOS',
  android: 'App_Android',
  windows: 'PC',
}

export interface PaymentDeps {
  bridge?: PaymentService
  openerChannel?: OpenerChannel
}

/** The payment screen's state and handlers: the order, its countdown, the choice and the flow. */
export function usePayment({ bridge, openerChannel = { emit: () => {} } }: PaymentDeps = {}) {
  const user = useUserStore()
  const choice = usePayChoice()

  const order = reactive({
    id: 0 as Id,
    fromType: undefined as PaymentFrom | undefined,
    queryNo: '',
    openId: '',
    clientType: '' as ClientType | '',
  })

  const flow = usePayFlow({
    bridge,
    openId: () => order.openId,
    // Read through a function, so the flow gets the split and way as they stand when it asks, not
    // as they were at setup.
    way: () => choice.way(order),
    async request(secret) {
      // The two SMS fields are added just for a card; for other ways the spread of false adds
      // nothing.
      const answer = await quietApi('POST /userapp/api/PayService/payOrder', {
        queryNo: order.queryNo,
        clientType: order.clientType,
        payPassword: secret.payPassword,
        openId: order.openId,
        selectPayItem: choice.items(),
        ...(choice.byCard() && { bankSMSSerialNumber: secret.smsSerialNumber, bankSMSCode: secret.smsCode }),
      })
      // Without a string payData the flow still receives a string, ''.
      return typeof answer?.payData === 'string' ? answer.payData : ''
    },
    // Sent quietly like the pay request: no connection dialog is left over the result screen.
    async isPaid() {
      const detail = await quietApi(
        'GET /userapp/order/v1/detailOrder/{id}',
        { orderId: order.id },
        { id: order.id },
      )
      return isPaidStatus(detail.orderStatus)
    },
    onPaid() {
      // A payment from the balance changes what the user holds, so the profile is fetched again;
      // it is not awaited and does not delay the result page.
      if (choice.isUseBalance.value) void user.getUserInfo()
      // An order detail that opened this screen is told over its channel; for other openers the
      // store's flag marks the order list as out of date.
      if (order.fromType === 'orderDetail') openerChannel.emit('updateData', true)
      else user.setOrderReloadStatus(true)
      showToast('支付成功')
      redirectTo(resultUrl(1))
    },
    onFailed(text) {
      showToast(text)
      redirectTo(resultUrl(0))
    },
  })

  /** The screen's fields as one form, as the template reads them. */
  const form = reactive({
    ...toRefs(order),
    balance: toRef(choice.split, 'balance'),
    money: toRef(choice.split, 'money'),
    phone: flow.smsPhone,
  })

  // ---------- countdown ----------

  // Paying late is still allowed: the end only shows the notice.
  const payOvertime = ref(false)
  const countdown = useCountdown(() => (payOvertime.value = true))
  const count = computed(() => minuteSecond(countdown.left.value))

  function handleUnload(): void {
    countdown.stop()
  }

  // ---------- loading ----------

  async function loadPayInfo(): Promise<void> {
    try {
      choice.take(
        await api('POST /userapp/api/PayService/getPayInfo', {
          clientType: order.clientType,
          openId: order.openId,
          queryNo: order.queryNo,
        }),
      )
    } catch (failure) {
      // The failure ends here, so the order still counts as loaded; on a first load the amounts
      // stay 0 and no way can be chosen.
      showToast(failureText(failure, '获取支付方式失败'))
    }
  }

  async function handleLoad(query: PageQueryOf<'/pages/order/payment'>): Promise<void> {
    const id = Number(query.id)
    // Both tests are needed: an empty id would become 0, which is finite, and a word would become
    // NaN.
    if (!query.id || !Number.isFinite(id)) {
      showToast('获取订单信息失败', () => navigateBack(1))
      return
    }
    order.id = id
    order.queryNo = query.no ?? ''
    // Values other than these two are dropped, so they are not carried on to the result page.
    order.fromType = query.from === 'orderDetail' || query.from === 'orderList' ? query.from : undefined
    await record.reload()
  }

  /** The order, then the ways to pay it; the order failing is the screen's failure. */
  function loadOrder(): Promise<OrderDetail> {
    return withLoading(async () => {
      const detail = await fetchOrderDetail(order.id)
      // Fractions are cut off, so 125.9 starts at 125; a missing or unreadable time counts as 0
      // and shows overtime.
      const rest = Math.floor(Number(detail.restPaySeconds)) || 0
      if (rest <= 0) payOvertime.value = true
      else countdown.start(rest)
      order.clientType = CLIENT_TYPES[services.system.getInfoSync().platform] ?? ''
      order.openId = user.user.hlPayOpenId ?? ''
      // The order's own pay number wins over the one from the query. It is set before loadPayInfo,
      // which sends it with the client type and the open id.
      order.queryNo = detail.queryNo || order.queryNo
      // The flag may not be known yet (its query runs at log-in); a fresh answer decides the gate.
      if (user.isSetPayPwd !== 1) void user.getUserSetPayPwd()
      await loadPayInfo()
      return detail
    }, FETCHING_TEXT)
  }

  const record = useRecordLoad(loadOrder, { failedText: ORDER_LOAD_FAILED_TEXT })
  // This stays true after a failed load too, until a retry succeeds.
  const pageLoading = computed(() => record.state.value !== 'loaded')

  // ---------- paying ----------

  function resultUrl(status: 0 | 1) {
    return pageUrl('/pages/order/paymentResult', {
      status,
      id: order.id,
      money: toFixed2(choice.payInfo.orderMoney),
      from: order.fromType,
    })
  }

  function handleSubmit(): void {
    // After a lost answer the button asks the server again instead of paying.
    if (flow.payStateUnknown.value) {
      void flow.confirmPayState()
      return
    }
    // This gate comes before the checks on choice and password, so a second press during a payment
    // shows no message and opens no popup.
    if (flow.isSubmiting.value) return
    if (!choice.hasChoice()) {
      showToast('请选择支付方式')
      return
    }
    if (user.isSetPayPwd !== 1) {
      void askToSetPayPassword()
      return
    }
    flow.begin()
  }

  /** Shown again (back from the cashier, or from the background) while a payment was under way. */
  function handleShow(): void {
    // If the flow takes over the return, the password flag is not queried.
    if (flow.resume()) return
    // Back from setting the payment password: the gate reads the fresh answer.
    if (!pageLoading.value && user.isSetPayPwd !== 1) void user.getUserSetPayPwd()
  }

  return {
    payInfo: choice.payInfo,
    form,
    paySmSForm: flow.paySmSForm,
    isUseBalance: choice.isUseBalance,
    activeIndex: choice.activeIndex,
    activeType: choice.activeType,
    count,
    payOvertime,
    pageLoading,
    loadState: record.state,
    loadError: record.error,
    handleRetry: record.reload,
    isSubmiting: flow.isSubmiting,
    payStateUnknown: flow.payStateUnknown,
    showPwdPopup: flow.showPwdPopup,
    showVcodePopup: flow.showVcodePopup,
    handleLoad,
    handleUnload,
    handleShow,
    handleSwitchBalance: choice.handleSwitchBalance,
    handleChoosePay: choice.handleChoosePay,
    handleSubmit,
    handlePasswordComplete: flow.handlePasswordComplete,
    handleSmsSended: flow.handleSmsSended,
    handleSmsSubmit: flow.handleSmsSubmit,
    handleSmsCancel: flow.handleSmsCancel,
  }
}
