import { createApp, h, ref, type Component } from 'vue'
import {
  ActionSheet,
  DatePicker,
  Field,
  Popup,
  closeDialog,
  closeToast,
  showDialog,
  showLoadingToast,
  showToast,
  type ActionSheetAction,
} from 'vant'
import { failure } from './native'
import { registerOverlay } from './overlays'
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from './types'

const MAIN_COLOR = '#fd5a64'

/** Whether the one shared toast currently shows the loading indicator. */
let loadingShown = false

function toast(options: ToastOptions): void {
  loadingShown = false
  const type = options.icon === 'success' || options.icon === 'fail' ? options.icon : 'text'
  if (options.icon === 'loading') {
    showLoading({ title: options.title, mask: options.mask })
    return
  }
  showToast({
    message: options.title,
    type,
    forbidClick: options.mask === true,
    duration: options.duration ?? 1500,
    wordBreak: 'break-word',
  })
}

/** One indicator for the whole app: a later show replaces the title, any hide hides it. */
function showLoading(options: { title: string; mask?: boolean }): void {
  loadingShown = true
  showLoadingToast({
    message: options.title,
    forbidClick: options.mask === true,
    duration: 0,
    loadingType: 'spinner',
  })
}

function hideLoading(): void {
  // A toast that replaced the indicator stays until its own time is up.
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

function hideToast(): void {
  loadingShown = false
  closeToast()
}

/** Settles the open modal as cancelled when another replaces it (Vant shows one dialog). */
let cancelOpenModal: (() => void) | undefined

function modal(options: ModalOptions): Promise<ModalResult> {
  cancelOpenModal?.()
  const input = ref(options.editable ? (options.content ?? '') : '')
  const message = options.editable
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
      closeDialog()
      cancel()
    })
    cancelOpenModal = cancel
    showDialog({
      title: options.title ?? '',
      message,
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText || '取消',
      confirmButtonText: options.confirmText || '确定',
      confirmButtonColor: options.confirmColor || MAIN_COLOR,
      cancelButtonColor: '#333333',
      closeOnPopstate: false,
    }).then(
      () => finish(true),
      () => finish(false),
    )
  })
}

/**
 * Mounts a throw-away overlay into the page and removes it after its closing animation.
 * `dismissed` runs when the back action closes it.
 */
function mountOverlay(
  render: (close: () => void, onClosed: () => void) => Component<{ show: boolean }>,
  dismissed: () => void,
): void {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const show = ref(true)
  const close = () => {
    show.value = false
    unregister()
  }
  const unregister = registerOverlay(() => {
    dismissed()
    close()
  })
  const app = createApp({
    setup() {
      const inner = render(close, () => {
        app.unmount()
        root.remove()
      })
      return () => h(inner, { show: show.value })
    },
  })
  app.mount(root)
}

/** A promise whose first settlement wins, for overlays that report through several events. */
function once<T>(resolve: (value: T) => void, reject: (reason: unknown) => void, cancelled: string) {
  let settled = false
  return (value: T | undefined) => {
    if (settled) return
    settled = true
    if (value === undefined) reject(failure(cancelled))
    else resolve(value)
  }
}

function actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const settle = once(resolve, reject, 'showActionSheet:fail cancel')
    mountOverlay(
      (close, onClosed) => (props: { show: boolean }) =>
        h(ActionSheet, {
          show: props.show,
          title: options.title,
          actions: options.itemList.map((name): ActionSheetAction => ({ name })),
          cancelText: '取消',
          closeable: false,
          closeOnPopstate: false,
          closeOnClickAction: true,
          onSelect: (_action: ActionSheetAction, index: number) => {
            settle({ tapIndex: index })
            close()
          },
          'onUpdate:show': (visible: boolean) => {
            if (visible) return
            close()
            // Vant closes the sheet before it reports the tapped item, so a cancel waits a turn.
            setTimeout(() => settle(undefined))
          },
          onClosed,
        }),
      () => settle(undefined),
    )
  })
}

const pad = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const toDate = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, (m || 1) - 1, d || 1)
}
const parts = (text: string) => text.split('-').map((s) => pad(Number(s)))

function datePicker(options: {
  value?: string
  start?: string
  end?: string
  title?: string
}): Promise<string> {
  const start = options.start || '1900-01-01'
  const end = options.end || today()
  const initial = options.value && options.value >= start && options.value <= end ? options.value : end
  return new Promise((resolve, reject) => {
    const settle = once(resolve, reject, 'pickDate:fail cancel')
    const selected = ref(parts(initial))
    const cancel = (close: () => void) => {
      settle(undefined)
      close()
    }
    mountOverlay(
      (close, onClosed) => (props: { show: boolean }) =>
        h(
          Popup,
          {
            show: props.show,
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            'onUpdate:show': (visible: boolean) => visible || cancel(close),
            onClosed,
          },
          () =>
            h(DatePicker, {
              modelValue: selected.value,
              'onUpdate:modelValue': (v: string[]) => (selected.value = v),
              title: options.title ?? '选择日期',
              minDate: toDate(start),
              maxDate: toDate(end),
              onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
                settle(selectedValues.join('-'))
                close()
              },
              onCancel: () => cancel(close),
            }),
        ),
      () => settle(undefined),
    )
  })
}

export const feedback: FeedbackService = {
  toast,
  hideToast,
  modal,
  showLoading,
  hideLoading,
  actionSheet,
  datePicker,
}
