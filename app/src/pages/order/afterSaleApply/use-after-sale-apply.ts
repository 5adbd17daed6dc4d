/*
 * Holds the state behind the after-sale application screen and connects the pure line functions to
 * loading, toasts and navigation. Loading fetches the order, then its shop, and copies the
 * resulting lines into a ref that the user's choices replace step by step. Editing works on a
 * separate copy, which reaches the lines only when it is confirmed. Submitting checks the lines,
 * posts the ticked ones, tells the opener and goes back. handleLoad must run first, because
 * without an order id there is nothing to load.
 */
import { computed, ref } from 'vue'
import type { Id, StoreRecord } from '@hl/contract'
import { useRecordLoad } from '@/components/load-state'
import { callCustomerService } from '@/core/customer-service'
import { failureText, usePageFeedback } from '@/core/feedback'
import { navigateBack } from '@/core/navigation'
import { fetchOrderDetail } from '@/core/order-actions'
import { api } from '@/core/request'
import type { PageQueryOf } from '@/core/routes'
import { SHOP_INFO_FAILED_TEXT, SUBMIT_FAILED_TEXT, SUBMITTING_TEXT } from '@/core/texts'
import { useOpenerChannel } from '@/platform/runtime'
import {
  applyBody,
  applyLines,
  checkApplication,
  confirmCopy,
  editCopy,
  toggleLine,
  totalOf,
  type ApplyLine,
} from './lines'

export const ORDER_INFO_FAILED_TEXT = '获取订单信息失败'

/** What the screen loads: the order's free lines and the shop that takes the goods back. */
interface ApplySheet {
  orderId: Id
  store: Pick<StoreRecord, 'openTime' | 'storeAddress'>
  lines: ApplyLine[]
}

// A failure without words of its own says which of the two records failed.
async function named<T>(work: Promise<T>, text: string): Promise<T> {
  // The await inside the try is needed: returning the bare promise would let its rejection pass
  // the catch.
  try {
    return await work
  } catch (failure) {
    throw { message: failureText(failure, text) }
  }
}

/** The application screen's state and handlers. */
export function useAfterSaleApply() {
  const feedback = usePageFeedback()
  const opener = useOpenerChannel()
  let orderId: Id | null = null

  const load = useRecordLoad<ApplySheet>(
    async () => {
      // A missing or malformed id sends no request; the loader gives null instead.
      if (orderId === null) return null
      const order = await named(fetchOrderDetail(orderId), ORDER_INFO_FAILED_TEXT)
      // The shop request needs the storeId of the order, so the two cannot run side by side.
      const store = await named(
        api('POST /userapp/storeInfo/v1/getByStoreId', { storeId: order.storeId }),
        SHOP_INFO_FAILED_TEXT,
      )
      return { orderId: order.id, store, lines: applyLines(order) }
    },
    { isEmpty: (sheet) => sheet.lines.length === 0 },
  )

  const lines = ref<ApplyLine[]>([])
  const current = ref<ApplyLine | null>(null)
  const isShowAlert = ref(true)
  const submiting = ref(false)
  const total = computed(() => totalOf(lines.value))

  async function reload(): Promise<void> {
    const sheet = await load.reload()
    // The user's choices live in this ref, not in the loaded sheet. A reload that yields a sheet
    // replaces them with unfilled lines; one that yields nothing leaves them as they are.
    if (sheet) lines.value = sheet.lines
  }

  function handleLoad(query: PageQueryOf<'/pages/order/afterSaleApply'>): void {
    const id = Number(query.id)
    // Only positive whole numbers pass: "501" gives 501, while "", "abc" and "1.5" all end as
    // null.
    orderId = Number.isInteger(id) && id > 0 ? id : null
    void reload()
  }

  function handleEdit(index: number): void {
    const line = lines.value[index]
    if (line) current.value = editCopy(line)
  }

  /** A choice in the popup changes the copy only. */
  function handleChange(patch: Partial<ApplyLine>): void {
    if (current.value) current.value = { ...current.value, ...patch }
  }

  /** Closing the popup any other way than "确定" drops the copy. */
  function handleClose(): void {
    current.value = null
  }

  function handleConfirm(): void {
    if (!current.value) return
    const next = confirmCopy(lines.value, current.value)
    // Returning before current is cleared keeps the popup's copy, so the customer can add the
    // missing reason and confirm again.
    if (typeof next === 'string') return feedback.showToast(next)
    lines.value = next
    current.value = null
  }

  function handleTick(index: number): void {
    lines.value = toggleLine(lines.value, index)
  }

  async function handleSubmit(): Promise<void> {
    const sheet = load.record.value
    // The flag is tested here and set before the first await, so a second tap during the request
    // finds it true and returns.
    if (submiting.value || !sheet) return
    const message = checkApplication(lines.value)
    if (message) return feedback.showToast(message)
    submiting.value = true
    try {
      await feedback.withLoading(
        api('POST /userapp/v1/userOrder/afterSales/apply', applyBody(sheet.orderId, lines.value)),
        SUBMITTING_TEXT,
      )
    } catch (failure) {
      // Only a failure releases the flag, which lets the customer try again with the same lines.
      submiting.value = false
      return feedback.showToast(failureText(failure, SUBMIT_FAILED_TEXT))
    }
    // Stays submitting: the screen is leaving, a second tap must not apply twice.
    opener.emit('onSuccess', true)
    // Going back is handed to the toast as its callback rather than called straight after it.
    feedback.showToast('提交成功', () => navigateBack(1))
  }

  function handleService(): void {
    void callCustomerService()
  }

  return {
    loadState: load.state,
    loadError: load.error,
    sheet: load.record,
    lines,
    current,
    total,
    isShowAlert,
    submiting,
    handleLoad,
    handleRetry: reload,
    handleEdit,
    handleChange,
    handleClose,
    handleConfirm,
    handleTick,
    handleSubmit,
    handleService,
  }
}
