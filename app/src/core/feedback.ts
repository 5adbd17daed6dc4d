import type { ModalResult } from '../platform/types'
import { services } from './services'

/** Delay between a toast and its follow-up (going back or moving on after a success message). */
export const TOAST_FOLLOW_UP_MS = 1600

/** A toast without icon; `followUp` runs once 1600 ms later; `mask` blocks touches while it shows. */
export function showToast(title: string, followUp?: () => void, mask = false): void {
  services.feedback.toast({ title, icon: 'none', mask })
  if (typeof followUp === 'function') setTimeout(followUp, TOAST_FOLLOW_UP_MS)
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
