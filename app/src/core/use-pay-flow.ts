import { reactive, ref } from 'vue'
import type { PayProvider, PaySmsBody } from '@hl/contract'
import { api } from '@/core/request'
import { failureText, showModal, showToast, withLoading } from '@/core/feedback'
import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/routes'
import { PAY_FAILED_TEXT, SUBMITTING_TEXT } from '@/core/texts'
import { payment, PAY_UNSUPPORTED_TEXT, type PaymentService } from '@/platform/payment'

/** What follows a passed password check for the way the customer chose. */
export interface PayWay {
  /** Pay now, ask for the card's SMS code first, or refuse the way. */
  next: 'pay' | 'sms' | 'refuse'
  /** The bridge's provider; none where the pay request's answer settles it (balance, card). */
  provider?: PayProvider
  /** A card's phone and the body of its SMS code request. */
  sms?: { phone: string; body: PaySmsBody }
}

/** The secrets the pay request carries. */
export interface PaySecret {
  payPassword: string
  /** A card payment's SMS serial number and the code typed; empty otherwise. */
  smsSerialNumber: string
  smsCode: string
}

/** What a payment pays for, and how its state is asked. */
export interface PayTarget {
  openId: () => string
  /** Read once the password passed. */
  way: () => PayWay
  /** Sends the pay request; answers the bridge's pay data. Sent quietly: a lost answer is ours to explain. */
  request: (secret: PaySecret) => Promise<string>
  /** Whether the server holds it paid; throws when no answer came. */
  isPaid: () => Promise<boolean>
  onPaid: () => void
  /** No payment; the text is what to toast. */
  onFailed: (text: string) => void
  bridge?: PaymentService
}

/** Where a payment stands; anything past "password" waits for the server's word. */
type Phase = 'idle' | 'password' | 'request' | 'bridge' | 'confirming' | 'done'

/** Offers to set the payment password the customer has not set yet. */
export async function askToSetPayPassword(): Promise<void> {
  const choice = await showModal({
    title: '支付密码',
    content: '您还没有设置支付密码',
    confirmText: '现在就去',
    cancelText: '暂不设置',
    showCancel: true,
  }).catch(() => ({ confirm: false }))
  if (choice.confirm) navigateTo(pageUrl('/pages/wallet/setPayPWD'))
}

/**
 * The road of one payment: password, the card's SMS code, the pay request, the bridge, and the
 * server's word on the state, which alone says "paid" unless the request's answer settles it.
 */
export function usePayFlow(target: PayTarget) {
  const bridge = target.bridge ?? payment
  const isSubmiting = ref(false)
  /** The server's answer about the pay state could not be had: the customer may ask again. */
  const payStateUnknown = ref(false)
  const showPwdPopup = ref(false)
  const showVcodePopup = ref(false)
  const smsPhone = ref('')
  const paySmSForm = reactive<PaySmsBody>({ cardKey: '', openId: '', payMoney: 0, queryNo: '' })
  const secret: PaySecret = { payPassword: '', smsSerialNumber: '', smsCode: '' }

  let phase: Phase = 'idle'
  // Read through a call: awaits in between change the phase, which narrowing cannot see.
  const finished = () => phase === 'done'
  let confirming: Promise<void> | undefined

  function paid(): void {
    phase = 'done'
    target.onPaid()
  }

  function failed(text = PAY_FAILED_TEXT): void {
    phase = 'done'
    isSubmiting.value = false
    target.onFailed(text)
  }

  /** Opens the password keypad, unless a payment is under way. */
  function begin(): void {
    if (!isSubmiting.value) showPwdPopup.value = true
  }

  async function handlePasswordComplete(digits: string): Promise<void> {
    if (phase !== 'idle') return
    phase = 'password'
    showPwdPopup.value = false
    isSubmiting.value = true
    try {
      await withLoading(
        api('POST /userapp/api/UserAccountCenter/UserPayPasswordVerification', {
          openId: target.openId(),
          payPassword: digits,
        }),
        SUBMITTING_TEXT,
      )
    } catch (failure) {
      phase = 'idle'
      isSubmiting.value = false
      showToast(failureText(failure, '密码错误'))
      return
    }
    secret.payPassword = digits
    const way = target.way()
    if (way.next === 'pay') return pay(way)
    if (way.next === 'sms') {
      smsPhone.value = way.sms?.phone ?? ''
      if (way.sms) Object.assign(paySmSForm, way.sms.body)
      setTimeout(() => (showVcodePopup.value = true), 100)
      return
    }
    showToast('支付方式错误')
    // The guard of "立即支付" is ours: without this reset the screen could never pay again.
    phase = 'idle'
    isSubmiting.value = false
  }

  function handleSmsSended(serial: string): void {
    secret.smsSerialNumber = String(serial ?? '')
  }

  function handleSmsSubmit(code: string): void {
    secret.smsCode = code
    showVcodePopup.value = false
    void pay(target.way())
  }

  function handleSmsCancel(): void {
    showVcodePopup.value = false
    phase = 'idle'
    isSubmiting.value = false
  }

  /**
   * Asks the server whether it is paid and takes the path it says: the only judge after a
   * bridge's report, a lost answer or a failed request. While the pay request itself is still on
   * its way, an unpaid answer decides nothing yet.
   */
  function confirmPayState(failText?: string): Promise<void> {
    if (finished()) return Promise.resolve()
    confirming ??= (async () => {
      const waiting = phase === 'request'
      if (!waiting) phase = 'confirming'
      try {
        const isPaid = await withLoading(target.isPaid, '正在确认支付结果')
        payStateUnknown.value = false
        if (finished()) return
        if (isPaid) paid()
        else if (!waiting) failed(failText)
      } catch {
        if (finished() || waiting) return
        payStateUnknown.value = true
        showToast('支付结果查询失败，请重新查询')
      } finally {
        confirming = undefined
      }
    })()
    return confirming
  }

  async function pay(way: PayWay): Promise<void> {
    phase = 'request'
    isSubmiting.value = true
    let payData: string
    try {
      payData = await withLoading(target.request({ ...secret }), '正在支付')
    } catch {
      // Refused or lost on the way: either way only the server's state says what happened.
      return settleByServer()
    }
    if (finished()) return
    if (!way.provider) return paid()
    phase = 'bridge'
    let unsupported = false
    try {
      await bridge.pay(way.provider, payData)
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

  /** Shown again while the bridge or the request ran: asks the server. Answers whether it did. */
  function resume(): boolean {
    if (phase !== 'bridge' && phase !== 'request') return false
    void confirmPayState()
    return true
  }

  return {
    isSubmiting,
    payStateUnknown,
    showPwdPopup,
    showVcodePopup,
    smsPhone,
    paySmSForm,
    begin,
    confirmPayState,
    resume,
    handlePasswordComplete,
    handleSmsSended,
    handleSmsSubmit,
    handleSmsCancel,
  }
}
