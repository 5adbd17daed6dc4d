/*
 * Drives the after-sale detail page: it loads an application with its shop, derives the visible
 * parts from that pair and carries out the one action the state offers. The loaded pair is the
 * single source, so replacing it updates the block, action, pictures and refund watcher together.
 * It is replaced by a load, by a quiet fetch when the countdown ends, or by a successful
 * withdrawal or return. The last two also tell the opener about a changed state. handleLoad must
 * run first to set the application number.
 */
import { computed, ref, watch } from 'vue'
import { AfterSaleStatus, type AfterSaleRecord, type StoreRecord } from '@hl/contract'
import { useRecordLoad } from '@/components/load-state'
import { failureText, usePageFeedback } from '@/core/feedback'
import { navigateTo } from '@/core/navigation'
import { callShop } from '@/core/order-actions'
import { api } from '@/core/request'
import { pageUrl, type PageQueryOf } from '@/core/routes'
import { useCountdown } from '@/core/use-countdown'
import { useUserStore } from '@/core/store/user'
import { showModal } from '@/core/feedback'
import { useOpenerChannel } from '@/platform/runtime'
import {
  AFTER_SALE_LOAD_FAILED_TEXT,
  CANCEL_FAILED_TEXT,
  NO_SHOP_PHONE_TEXT,
  OPERATION_FAILED_TEXT,
  SHOP_INFO_FAILED_TEXT,
  SUBMITTING_TEXT,
} from '@/core/texts'
import {
  afterSaleAction,
  afterSaleBlock,
  fetchAfterSale,
  pictureList,
  timeLeftText,
  type AfterSaleChange,
} from '../shared/after-sale'

interface Shown {
  record: AfterSaleRecord
  shop: Pick<StoreRecord, 'storePhone' | 'openTime' | 'storeAddress'>
}

/**
 * Describes one confirmable step: the question asked, the request sent, the state shown after
 * success and the toast for either outcome.
 */
interface Move {
  dialog: { title: string; content: string }
  send: (no: string) => Promise<unknown>
  status: number
  done: string
  failed: string
}

/**
 * Using satisfies checks each entry against Move but keeps the exact keys, which move() needs for
 * its kind parameter.
 */
const MOVES = {
  withdraw: {
    dialog: { title: '取消申请', content: '取消后将关闭此售后申请' },
    send: (no: string) =>
      api('GET /userapp/v1/userOrder/afterSales/cancel/{no}', { afterSalesNo: no }, { no }),
    status: AfterSaleStatus.withdrawn,
    done: '取消成功',
    failed: CANCEL_FAILED_TEXT,
  },
  broughtBack: {
    dialog: { title: '退货确认', content: '已将商品退还给商家' },
    send: (no: string) =>
      api('GET /userapp/v1/userOrder/afterSales/sureReturn/{no}', { afterSalesNo: no }, { no }),
    status: AfterSaleStatus.broughtBack,
    done: '操作成功',
    failed: OPERATION_FAILED_TEXT,
  },
} satisfies Record<string, Move>

/** The after-sale detail: the record and its shop, the state's block and countdown, its one action. */
export function useAfterSaleDetail() {
  const feedback = usePageFeedback()
  const opener = useOpenerChannel()
  let no = ''
  let sid = 0

  async function loadBoth(): Promise<Shown | null> {
    // Without a number there is nothing to ask for, so no request goes out.
    if (!no) return null
    const record = await fetchAfterSale(no)
    let shop: StoreRecord
    try {
      // The shop id from the query wins. A sid of 0 stands for none given, and then the record's
      // own storeId is used, which is why the record is fetched first.
      shop = await api('POST /userapp/storeInfo/v1/getByStoreId', { storeId: sid || record.storeId })
    } catch (error) {
      // Rethrown with its own words, so a shop failure is not reported with the loader's general
      // text for the application.
      throw { message: failureText(error, SHOP_INFO_FAILED_TEXT) }
    }
    return { record, shop }
  }

  const load = useRecordLoad(loadBoth, { failedText: AFTER_SALE_LOAD_FAILED_TEXT })
  // The shop's time ran out: the server has moved the application on by now.
  const countdown = useCountdown(() => void follow())
  const record = computed(() => load.record.value?.record ?? null)
  const shop = computed(() => load.record.value?.shop ?? null)
  const block = computed(() => (record.value ? afterSaleBlock(record.value) : null))
  const action = computed(() => (record.value ? afterSaleAction(record.value) : null))
  const pictures = computed(() => pictureList(record.value?.proofFileUrl))
  const timeLeft = computed(() => timeLeftText(countdown.left.value))
  const submitting = ref(false)
  // A refund moved the balance and maybe the coupons: the member centre reads the record again.
  watch(
    () => record.value?.refundStatus === AfterSaleStatus.refunded,
    (refunded) => refunded && useUserStore().setUserInfoReloadStatus(true),
  )

  /** Takes the server's state of the shown application quietly; the list hears of a move. */
  async function follow(): Promise<void> {
    const shown = load.record.value
    if (!shown) return
    let fresh: AfterSaleRecord
    try {
      // A failure here is swallowed: the customer did not ask for this fetch, and the state
      // already shown stays.
      fresh = await fetchAfterSale(shown.record.afterSalesNo)
    } catch {
      return
    }
    // During the wait a reload or a finished move may have replaced the shown pair. The identity
    // check then drops this answer, so an older state cannot overwrite a newer one.
    if (load.record.value !== shown || fresh.afterSalesNo !== shown.record.afterSalesNo) return
    // Only the record is new; the shop is carried over without a second request.
    load.record.value = { ...shown, record: fresh }
    if (fresh.refundStatus !== shown.record.refundStatus) {
      const change: AfterSaleChange = {
        oid: fresh.orderId,
        no: fresh.afterSalesNo,
        status: fresh.refundStatus,
      }
      opener.emit('onChange', change)
    }
  }

  async function reload(): Promise<void> {
    const shown = await load.reload()
    // Only a waiting application counts down. Other states load without starting the clock, so no
    // follow-up fetch is scheduled for them.
    if (shown?.record.refundStatus === AfterSaleStatus.waiting) countdown.start(shown.record.remainingSeconds)
  }

  function handleLoad(query: PageQueryOf<'/pages/order/afterSaleDetail'>): void {
    no = String(query.no ?? '')
    // A missing or non-numeric sid becomes NaN and then 0, which loadBoth reads as no shop given.
    sid = Number(query.sid) || 0
    void reload()
  }

  /** Withdraws or confirms the goods brought back; a second tap while one runs is ignored. */
  async function move(kind: keyof typeof MOVES): Promise<void> {
    const shown = load.record.value
    if (!shown || submitting.value) return
    const step = MOVES[kind]
    // Set before the dialog opens, so a second tap cannot open another dialog while the first
    // waits for its answer.
    submitting.value = true
    try {
      const answer = await showModal({ ...step.dialog, showCancel: true })
      // Dismissing the dialog returns without a request or toast; the finally block still releases
      // the flag.
      if (!answer.confirm) return
      await feedback.withLoading(() => step.send(shown.record.afterSalesNo), SUBMITTING_TEXT)
    } catch (error) {
      feedback.showToast(failureText(error, step.failed))
      return
    } finally {
      submitting.value = false
    }
    // The state has moved on, so the running countdown must not end later and fetch the record as
    // if it were still waiting.
    countdown.stop()
    // The new state is set locally instead of being fetched. Building a new object also makes a
    // follow() still in flight discard its answer.
    load.record.value = {
      ...shown,
      record: { ...shown.record, refundStatus: step.status, remainingSeconds: 0 },
    }
    const change: AfterSaleChange = {
      oid: shown.record.orderId,
      no: shown.record.afterSalesNo,
      status: step.status,
    }
    opener.emit('onChange', change)
    feedback.showToast(step.done)
  }

  function handleAction(): void {
    const current = record.value
    if (!current || !action.value) return
    // Applying again opens another page and changes nothing here. The remaining action values are
    // the keys of MOVES and go through the dialog in move().
    if (action.value === 'applyAgain') {
      navigateTo(pageUrl('/pages/order/afterSaleApply', { id: current.orderId }))
      return
    }
    void move(action.value)
  }

  // The shop's numbers go along in the URL, joined by commas; a shop without numbers gives an
  // empty string.
  function handleHistory(): void {
    if (!record.value) return
    navigateTo(
      pageUrl('/pages/order/negotiationHistory', {
        no: record.value.afterSalesNo,
        p: (shop.value?.storePhone ?? []).join(','),
      }),
    )
  }

  function handleCall(): void {
    void callShop(shop.value?.storePhone ?? [], NO_SHOP_PHONE_TEXT)
  }

  return {
    record,
    shop,
    block,
    action,
    pictures,
    timeLeft,
    submitting,
    loadState: load.state,
    loadError: load.error,
    handleLoad,
    handleRetry: reload,
    handleAction,
    handleHistory,
    handleCall,
  }
}
