import type { FeedbackService, ModalResult } from '../platform/types'
import { usePage } from '../platform/runtime/hooks'
import { services } from './services'
import { clipText } from './utils/text'

/** Delay between a toast and its follow-up (going back or moving on after a success message). */
export const TOAST_FOLLOW_UP_MS = 1600

/** Who showed the loading indicator now showing, so that a covered page hides only its own. */
let loadingBy: symbol | undefined
const ANYONE = Symbol('anyone')

/** A toast without icon; `followUp` runs once 1600 ms later; `mask` blocks touches while it shows. */
export function showToast(title: string, followUp?: () => void, mask = false): void {
  // The toast takes the loading indicator's place.
  loadingBy = undefined
  services.feedback.toast({ title, icon: 'none', mask })
  if (typeof followUp === 'function') setTimeout(followUp, TOAST_FOLLOW_UP_MS)
}

function showLoadingAs(owner: symbol, title: string, mask: boolean): void {
  loadingBy = owner
  services.feedback.showLoading({ title, mask })
}

/** Shows the one shared loading indicator; a later show replaces its title; `mask` blocks touches. */
export function showLoading(title: string, mask = false): void {
  showLoadingAs(ANYONE, title, mask)
}

/** Hides the loading indicator, whoever showed it. */
export function hideLoading(): void {
  loadingBy = undefined
  services.feedback.hideLoading()
}

/** Toasts and the loading indicator, as a screen calls them. */
export interface Feedback {
  showToast: typeof showToast
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  withLoading: typeof withLoading
}

async function loadingWhile<T>(
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>,
  work: Promise<T> | (() => Promise<T>),
  title: string,
  mask: boolean,
): Promise<T> {
  feedback.showLoading(title, mask)
  try {
    return await (typeof work === 'function' ? work() : work)
  } finally {
    feedback.hideLoading()
  }
}

/** Shows the loading indicator while `work` runs and hides it once it settles, either way. */
export function withLoading<T>(
  work: Promise<T> | (() => Promise<T>),
  title: string,
  mask = false,
): Promise<T> {
  return loadingWhile({ showLoading, hideLoading }, work, title, mask)
}

/**
 * The feedback of the screen that calls this in its setup: while another page covers it, its
 * toasts (with their follow-ups) and loading indicator do nothing, so the page on top keeps the
 * one shared toast. Its work goes on quietly; a loading indicator it showed on top it still hides.
 */
export function usePageFeedback(): Feedback {
  const page = usePage()
  const me = Symbol('page')
  const bound: Feedback = {
    showToast(title, followUp, mask) {
      if (page.isTop()) showToast(title, followUp, mask)
    },
    showLoading(title, mask = false) {
      if (page.isTop()) showLoadingAs(me, title, mask)
    },
    hideLoading() {
      if (page.isTop() || loadingBy === me) hideLoading()
    },
    withLoading: (work, title, mask = false) => loadingWhile(bound, work, title, mask),
  }
  return bound
}

/** Failure texts longer than this are cut: a toast is no place for a server's whole answer. */
export const FAILURE_TEXT_MAX = 80

/**
 * What a screen shows for a failure: the error's `message` (a `RequestError`), or with
 * `field` "errMsg" the platform's own text, else the screen's fallback.
 */
export function failureText(
  error: unknown,
  fallback: string,
  field: 'message' | 'errMsg' = 'message',
): string {
  // A script error's own message ("Cannot read properties of null") is no text for a customer.
  if (error instanceof Error) return fallback
  const text =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[field] : undefined
  if (typeof text !== 'string' || text.trim() === '') return fallback
  return clipText(text, FAILURE_TEXT_MAX)
}

export interface ShowModalOptions {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  showCancel?: boolean
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  /** Called with the choice; the returned promise carries the same result. */
  success?: (result: ModalResult) => void
}

/** A modal dialog; the confirm button reads "确认" unless the caller names it. */
export function showModal(options: ShowModalOptions = {}): Promise<ModalResult> {
  const { success, confirmText, ...rest } = options
  return services.feedback.modal({ ...rest, confirmText: confirmText || '确认' }).then((result) => {
    success?.(result)
    return result
  })
}

/** A bottom sheet of choices; resolves with the tapped index, rejects when dismissed. */
export function showActionSheet(
  options: Parameters<FeedbackService['actionSheet']>[0],
): Promise<{ tapIndex: number }> {
  return services.feedback.actionSheet(options)
}

/** A date picker ("yyyy-MM-dd" within `start`..`end`); rejects when dismissed. */
export function showDatePicker(options: Parameters<FeedbackService['datePicker']>[0]): Promise<string> {
  return services.feedback.datePicker(options)
}

export const LOGIN_PAGE = '/pages/login/login'

/** The not-logged-in prompt; the form "toast" shows only "请先登录". */
export function unLoginModal(form?: 'toast' | 'modal'): void {
  if (form === 'toast') {
    showToast('请先登录')
    return
  }
  void showModal({
    title: '未登录',
    content: '您还没有登录，登录后才能进行后续操作',
    cancelText: '暂不登录',
    confirmText: '现在就去',
    showCancel: true,
  })
    .then((result) => {
      // The log-in page needs no log-in, so it is pushed straight, past the guard.
      if (result.confirm) return services.pageStack.navigateTo(LOGIN_PAGE)
    })
    .catch(() => {})
}
