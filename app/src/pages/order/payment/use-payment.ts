import { computed, reactive, ref } from 'vue'
import {
  ADD_BANK_KEY,
  type ClientType,
  type Id,
  type OrderDetail,
  type PayEntry,
  type PaySmsBody,
} from '@hl/contract'
import { useRecordLoad } from '@/components/load-state'
import { api, quietApi } from '@/core/request'
import { failureText, hideLoading, showLoading, showModal, showToast } from '@/core/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/core/navigation'
import { pageUrl, type PageQueryOf, type PaymentFrom } from '@/core/routes'
import { services } from '@/core/services'
import { useUserStore } from '@/core/store/user'
import { useCountdown } from '@/core/use-countdown'
import { minuteSecond } from '@/core/utils/countdown'
import { toFixed2 } from '@/core/utils/money'
import { payment, PAY_UNSUPPORTED_TEXT, type PaymentService } from '@/platform/payment'
import type { OpenerChannel, PlatformName } from '@/platform/types'
import { fetchOrderDetail } from '@/core/order-actions'
import { afterPasswordCheck, balanceOff, balanceOn, isPaidStatus, payItems, providerOf } from './rules'

const CLIENT_TYPES: Partial<Record<PlatformName, ClientType>> = {
  ios: 'App_IOS',
  android: 'App_Android',
  windows: 'PC',
}

/** Where a payment stands; anything past "password" waits for the server's word. */
type Phase = 'idle' | 'password' | 'request' | 'bridge' | 'confirming' | 'done'

export interface PaymentDeps {
  bridge?: PaymentService
  openerChannel?: OpenerChannel
}

/** The payment screen's state and handlers. */
export function usePayment({ bridge = payment, openerChannel = { emit: () => {} } }: PaymentDeps = {}) {
  const user = useUserStore()

  const payInfo = reactive({ accountMoney: 0, orderMoney: 0, listPayment: [] as PayEntry[] })
  const isUseBalance = ref(false)
  const activeIndex = ref<number | null>(null)
  const activeType = ref<number | ''>('')
  const payOvertime = ref(false)
  const isSubmiting = ref(false)
  /** The server's answer about the pay state could not be had: the customer may ask again. */
  const payStateUnknown = ref(false)
  const showPwdPopup = ref(false)
  const showVcodePopup = ref(false)

  const form = reactive({
    id: 0 as Id,
    fromType: undefined as PaymentFrom | undefined,
    queryNo: '',
    openId: '',
    clientType: '' as ClientType | '',
    payPassword: '',
    vcode: '',
    smsSerialNumber: '',
    phone: '',
    balance: 0,
    money: 0,
  })
  const paySmSForm = reactive<PaySmsBody>({ cardKey: '', openId: '', payMoney: 0, queryNo: '' })

  let phase: Phase = 'idle'
  // Read through a call: awaits in between change the phase, which narrowing cannot see.
  const finished = () => phase === 'done'
  let confirming: Promise<void> | undefined

  // ---------- countdown ----------

  // Paying late is still allowed: the end only shows the notice.
  const countdown = useCountdown(() => (payOvertime.value = true))
  const count = computed(() => minuteSecond(countdown.left.value))

  function handleUnload(): void {
    countdown.stop()
  }

  // ---------- loading ----------

  async function loadPayInfo(): Promise<void> {
    try {
      const info = await api('POST /userapp/api/PayService/getPayInfo', {
        clientType: form.clientType,
        openId: form.openId,
        queryNo: form.queryNo,
      })
      payInfo.accountMoney = Number(info.accountMoney) || 0
      payInfo.orderMoney = Number(info.orderMoney) || 0
      payInfo.listPayment = Array.isArray(info.listPayment) ? info.listPayment : []
      form.money = payInfo.orderMoney
    } catch (failure) {
      showToast(failureText(failure, '获取支付方式失败'))
    }
  }

  async function handleLoad(query: PageQueryOf<'/pages/order/payment'>): Promise<void> {
    const id = Number(query.id)
    if (!query.id || !Number.isFinite(id)) {
      showToast('获取订单信息失败', () => navigateBack(1))
      return
    }
    form.id = id
    form.queryNo = query.no ?? ''
    form.fromType = query.from === 'orderDetail' || query.from === 'orderList' ? query.from : undefined
    await order.reload()
  }

  /** The order, then the ways to pay it; the order failing is the screen's failure. */
  async function loadOrder(): Promise<OrderDetail> {
    showLoading('正在加载')
    try {
      const detail = await fetchOrderDetail(form.id)
      const rest = Math.floor(Number(detail.restPaySeconds)) || 0
      if (rest <= 0) payOvertime.value = true
      else countdown.start(rest)
      form.clientType = CLIENT_TYPES[services.system.getInfoSync().platform] ?? ''
      form.openId = user.user.hlPayOpenId ?? ''
      form.queryNo = detail.queryNo || form.queryNo
      // The flag may not be known yet (its query runs at log-in); a fresh answer decides the gate.
      if (user.isSetPayPwd !== 1) void user.getUserSetPayPwd()
      await loadPayInfo()
      return detail
    } finally {
      hideLoading()
    }
  }

  const order = useRecordLoad(loadOrder, { failedText: '获取订单数据失败' })
  const pageLoading = computed(() => order.state.value !== 'loaded')

  // ---------- choosing ----------

  function clearEntry(): void {
    activeIndex.value = null
    activeType.value = ''
  }

  function handleSwitchBalance(): void {
    if (payInfo.accountMoney <= 0) return
    if (!isUseBalance.value) {
      const split = balanceOn(payInfo.accountMoney, payInfo.orderMoney)
      form.balance = split.balance
      form.money = split.money
      if (split.clearEntry) clearEntry()
      isUseBalance.value = true
    } else {
      Object.assign(form, balanceOff(payInfo.orderMoney))
      isUseBalance.value = false
    }
  }

  async function askForPassword(): Promise<void> {
    const choice = await showModal({
      title: '支付密码',
      content: '您还没有设置支付密码',
      confirmText: '现在就去',
      cancelText: '暂不设置',
      showCancel: true,
    }).catch(() => ({ confirm: false }))
    if (choice.confirm) navigateTo(pageUrl('/pages/wallet/setPayPWD'))
  }

  function handleChoosePay(index: number): void {
    const entry = payInfo.listPayment[index]
    if (!entry || form.money <= 0 || entry.disabled) return
    if (entry.typeKey === ADD_BANK_KEY) {
      clearEntry()
      if (user.isSetPayPwd !== 1) void askForPassword()
      else navigateTo(pageUrl('/pages/wallet/bankEdit'))
      return
    }
    activeIndex.value = index
    activeType.value = entry.type
  }

  function handleSubmit(): void {
    // After a lost answer the button asks the server again instead of paying.
    if (payStateUnknown.value) {
      void confirmPayState()
      return
    }
    if (isSubmiting.value) return
    if (activeIndex.value === null && !isUseBalance.value) {
      showToast('请选择支付方式')
      return
    }
    if (user.isSetPayPwd !== 1) {
      void askForPassword()
      return
    }
    showPwdPopup.value = true
  }

  // ---------- password, SMS code ----------

  function chosenEntry(): PayEntry | undefined {
    return activeIndex.value === null ? undefined : payInfo.listPayment[activeIndex.value]
  }

  async function handlePasswordComplete(digits: string): Promise<void> {
    if (phase !== 'idle') return
    phase = 'password'
    showLoading('正在提交')
    showPwdPopup.value = false
    isSubmiting.value = true
    try {
      await api('POST /userapp/api/UserAccountCenter/UserPayPasswordVerification', {
        openId: form.openId,
        payPassword: digits,
      })
    } catch (failure) {
      hideLoading()
      phase = 'idle'
      isSubmiting.value = false
      showToast(failureText(failure, '密码错误'))
      return
    }
    hideLoading()
    form.payPassword = digits
    const next = afterPasswordCheck(isUseBalance.value, form.money, activeType.value)
    if (next === 'pay') return pay()
    if (next === 'sms') {
      const entry = chosenEntry()
      form.phone = entry?.customJson ?? ''
      Object.assign(paySmSForm, {
        cardKey: entry?.cardKey ?? '',
        openId: form.openId,
        payMoney: form.money,
        queryNo: form.queryNo,
      })
      setTimeout(() => (showVcodePopup.value = true), 100)
      return
    }
    showToast('支付方式错误')
    // The guard of "立即支付" is ours: without this reset the screen could never pay again.
    phase = 'idle'
    isSubmiting.value = false
  }

  function handleSmsSended(serial: string): void {
    form.smsSerialNumber = String(serial ?? '')
  }

  function handleSmsSubmit(code: string): void {
    form.vcode = code
    showVcodePopup.value = false
    void pay()
  }

  function handleSmsCancel(): void {
    showVcodePopup.value = false
    phase = 'idle'
    isSubmiting.value = false
  }

  // ---------- paying ----------

  function resultUrl(status: 0 | 1) {
    return pageUrl('/pages/order/paymentResult', {
      status,
      id: form.id,
      money: toFixed2(payInfo.orderMoney),
      from: form.fromType,
    })
  }

  function successPath(): void {
    phase = 'done'
    if (isUseBalance.value) void user.getUserInfo()
    if (form.fromType === 'orderDetail') openerChannel.emit('updateData', true)
    else user.setOrderReloadStatus(true)
    showToast('支付成功')
    redirectTo(resultUrl(1))
  }

  function failurePath(text = '支付失败'): void {
    phase = 'done'
    isSubmiting.value = false
    showToast(text)
    redirectTo(resultUrl(0))
  }

  /**
   * Asks the server whether the order is paid and takes the path it says: the only judge after a
   * bridge's report, a lost answer or a failed request. While the pay request itself is still on
   * its way, an unpaid answer decides nothing yet. Like the pay request it is sent quietly: a lost
   * answer is this screen's to explain, so no connection dialog is left over the result screen.
   */
  function confirmPayState(failText?: string): Promise<void> {
    if (finished()) return Promise.resolve()
    confirming ??= (async () => {
      const waiting = phase === 'request'
      if (!waiting) phase = 'confirming'
      showLoading('正在确认支付结果')
      try {
        const detail = await quietApi(
          'GET /userapp/order/v1/detailOrder/{id}',
          { orderId: form.id },
          { id: form.id },
        )
        hideLoading()
        payStateUnknown.value = false
        if (finished()) return
        if (isPaidStatus(detail.orderStatus)) successPath()
        else if (!waiting) failurePath(failText)
      } catch {
        hideLoading()
        if (finished() || waiting) return
        payStateUnknown.value = true
        showToast('支付结果查询失败，请重新查询')
      } finally {
        confirming = undefined
      }
    })()
    return confirming
  }

  async function pay(): Promise<void> {
    phase = 'request'
    isSubmiting.value = true
    showLoading('正在支付')
    const entry = chosenEntry()
    const card = afterPasswordCheck(isUseBalance.value, form.money, activeType.value) === 'sms'
    let payData: string
    try {
      const answer = await quietApi('POST /userapp/api/PayService/payOrder', {
        queryNo: form.queryNo,
        clientType: form.clientType,
        payPassword: form.payPassword,
        openId: form.openId,
        selectPayItem: payItems({
          isUseBalance: isUseBalance.value,
          balance: form.balance,
          money: form.money,
          activeType: activeType.value,
          cardKey: entry?.cardKey ?? '',
        }),
        ...(card && { bankSMSSerialNumber: form.smsSerialNumber, bankSMSCode: form.vcode }),
      })
      payData = typeof answer?.payData === 'string' ? answer.payData : ''
    } catch {
      hideLoading()
      // Refused or lost on the way: either way only the order's state says what happened.
      return settleByServer()
    }
    hideLoading()
    if (finished()) return
    const provider = form.money > 0 ? providerOf(activeType.value) : undefined
    // Balance and card payments are settled when the answer arrives.
    if (!provider) return successPath()
    phase = 'bridge'
    let unsupported = false
    try {
      await bridge.pay(provider, payData)
    } catch (failure) {
      unsupported = (failure as { errMsg?: unknown } | null)?.errMsg === PAY_UNSUPPORTED_TEXT
    }
    // Whatever the bridge reported, success included, the server's word decides.
    return settleByServer(unsupported ? PAY_UNSUPPORTED_TEXT : undefined)
  }

  /** Waits for a question already on its way, then asks once more if it decided nothing. */
  async function settleByServer(failText?: string): Promise<void> {
    if (finished()) return
    phase = 'confirming'
    if (confirming) await confirming
    if (!finished()) await confirmPayState(failText)
  }

  /** Shown again (back from the cashier, or from the background) while a payment was under way. */
  function handleShow(): void {
    if (phase === 'bridge' || phase === 'request') void confirmPayState()
    // Back from setting the payment password: the gate reads the fresh answer.
    else if (!pageLoading.value && user.isSetPayPwd !== 1) void user.getUserSetPayPwd()
  }

  return {
    payInfo,
    form,
    paySmSForm,
    isUseBalance,
    activeIndex,
    activeType,
    count,
    payOvertime,
    pageLoading,
    loadState: order.state,
    loadError: order.error,
    handleRetry: order.reload,
    isSubmiting,
    payStateUnknown,
    showPwdPopup,
    showVcodePopup,
    handleLoad,
    handleUnload,
    handleShow,
    handleSwitchBalance,
    handleChoosePay,
    handleSubmit,
    handlePasswordComplete,
    handleSmsSended,
    handleSmsSubmit,
    handleSmsCancel,
  }
}
