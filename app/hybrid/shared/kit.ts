import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

/** The loading toast: it blocks taps until it is cleared. */
export function showLoading(message: string): void {
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

/** A text toast; `onClose` runs when it has closed. */
export function toast(message: string, onClose?: () => void): void {
  showToast({ message, onClose, forbidClick: Boolean(onClose) })
}
