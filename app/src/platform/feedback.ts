import { h, ref } from 'vue'
import { registerOverlay } from './overlays'
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from './types'

import { TOAST_ICONS } from './feedback-icons'
import { createSheets } from './feedback-sheets'
import type * as ToastKitModule from './feedback-toast-kit'
import type * as SheetKitModule from './feedback-sheet-kit'

export type ToastKit = typeof ToastKitModule
export type SheetKit = typeof SheetKitModule

/** Where the Vant pieces come from; tests may hold a load back to see what happens meanwhile. */
export interface FeedbackKits {
  toast: () => Promise<ToastKit>
  sheet: () => Promise<SheetKit>
}

const vantKits: FeedbackKits = {
  toast: () => import('./feedback-toast-kit'),
  sheet: () => import('./feedback-sheet-kit'),
}

const MAIN_COLOR = '#fd5a64'

/** Loads a kit once; a failed load (no network yet) is tried again on the next use. */
function lazy<T>(load: () => Promise<T>) {
  let loaded: T | undefined
  let pending: Promise<T> | undefined
  return {
    now: () => loaded,
    load(): Promise<T> {
      pending ??= load().then(
        (kit) => (loaded = kit),
        (error: unknown) => {
          pending = undefined
          throw error
        },
      )
      return pending
    },
  }
}

/** What the one shared toast shows: a message, the loading indicator, or nothing. */
type ToastLayer =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'loading'; title: string; mask?: boolean }
  | { kind: 'none' }

export interface Feedback extends FeedbackService {
  /** Fetches the toast and dialog pieces ahead of their first use. */
  preload(): Promise<void>
}

/** The feedback service over Vant, whose pieces arrive on first use. */
export function createFeedback(kits: FeedbackKits = vantKits): Feedback {
  const toastKit = lazy(kits.toast)
  const sheetKit = lazy(kits.sheet)

  /** Whether the one shared toast currently shows the loading indicator. */
  let loadingShown = false
  /** The toast layer's latest state while its kit is on the way; only that one is shown. */
  let wanted: ToastLayer | undefined

  function apply(kit: ToastKit, layer: ToastLayer): void {
    if (layer.kind === 'none') {
      kit.closeToast()
    } else if (layer.kind === 'loading') {
      kit.showLoadingToast({
        message: layer.title,
        forbidClick: layer.mask === true,
        duration: 0,
        loadingType: 'spinner',
      })
    } else {
      const { options } = layer
      const marked = options.icon === 'success' || options.icon === 'fail' ? options.icon : undefined
      kit.showToast({
        message: options.title,
        type: marked ?? 'text',
        icon: marked && TOAST_ICONS[marked],
        forbidClick: options.mask === true,
        duration: options.duration ?? 1500,
        wordBreak: 'break-word',
      })
    }
  }

  function setLayer(layer: ToastLayer): void {
    const kit = toastKit.now()
    if (kit) return apply(kit, layer)
    const loading = wanted !== undefined
    wanted = layer
    if (loading) return
    toastKit.load().then(
      (arrived) => {
        const latest = wanted
        wanted = undefined
        if (latest) apply(arrived, latest)
      },
      () => (wanted = undefined),
    )
  }

  function toast(options: ToastOptions): void {
    if (options.icon === 'loading') {
      showLoading({ title: options.title, mask: options.mask })
      return
    }
    loadingShown = false
    setLayer({ kind: 'toast', options })
  }

  /** One indicator for the whole app: a later show replaces the title, any hide hides it. */
  function showLoading(options: { title: string; mask?: boolean }): void {
    loadingShown = true
    setLayer({ kind: 'loading', title: options.title, mask: options.mask })
  }

  function hideLoading(): void {
    // A toast that replaced the indicator stays until its own time is up.
    if (!loadingShown) return
    loadingShown = false
    setLayer({ kind: 'none' })
  }

  function hideToast(): void {
    loadingShown = false
    setLayer({ kind: 'none' })
  }

  /** Settles the open modal as cancelled when another replaces it (Vant shows one dialog). */
  let cancelOpenModal: (() => void) | undefined

  function modal(options: ModalOptions): Promise<ModalResult> {
    cancelOpenModal?.()
    const input = ref(options.editable ? (options.content ?? '') : '')
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        if (settled) return
        settled = true
        unregister()
        if (cancelOpenModal === cancel) cancelOpenModal = undefined
        resolve(
          confirm
            ? { confirm, cancel: false, ...(options.editable ? { content: input.value } : {}) }
            : { confirm, cancel: true },
        )
      }
      const cancel = () => finish(false)
      // The back action closes the dialog; Vant reports nothing then, so it counts as a cancel.
      const unregister = registerOverlay(() => {
        toastKit.now()?.closeDialog()
        cancel()
      })
      cancelOpenModal = cancel
      const field = options.editable ? sheetKit.load().then((kit) => kit.Field) : undefined
      Promise.all([toastKit.load(), field]).then(([kit, Field]) => {
        // Closed or replaced while its pieces were on the way: it never shows.
        if (settled) return
        const message = Field
          ? () =>
              h(Field, {
                modelValue: input.value,
                'onUpdate:modelValue': (v: string) => (input.value = v),
                placeholder: options.placeholderText ?? '',
                class: 'hl-modal-input',
                border: false,
                autofocus: true,
              })
          : (options.content ?? '')
        kit
          .showDialog({
            title: options.title ?? '',
            message,
            showCancelButton: options.showCancel ?? true,
            cancelButtonText: options.cancelText || '取消',
            confirmButtonText: options.confirmText || '确定',
            confirmButtonColor: options.confirmColor || MAIN_COLOR,
            cancelButtonColor: '#333333',
            closeOnPopstate: false,
          })
          .then(
            () => finish(true),
            () => finish(false),
          )
      }, cancel)
    })
  }

  return {
    toast,
    hideToast,
    modal,
    showLoading,
    hideLoading,
    ...createSheets(sheetKit.load),
    preload: () =>
      toastKit.load().then(
        () => undefined,
        () => undefined,
      ),
  }
}

export const feedback: Feedback = createFeedback()
