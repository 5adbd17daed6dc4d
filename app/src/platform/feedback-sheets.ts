/*
 * Turns an action sheet or a date picker into a promise: each call mounts its own small Vue app in
 * the page and tears it down after the closing animation. A tap, a cancel, the back action and a
 * failed fetch of the pieces all feed one settle function, and the first to arrive decides the
 * outcome. Closing only hides the overlay and unregisters it from the back action; removal waits
 * for the closed event. Settling and closing are separate steps, so each path has to do both.
 */
import { createApp, h, ref, type Component } from 'vue'
import type { ActionSheetAction } from 'vant'
import type { SheetKit } from './feedback'
import { failure } from './native'
import { registerOverlay } from './overlays'
import type { FeedbackService } from './types'

const pad = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * Date counts months from 0, hence the minus one. A month or day that is missing or zero becomes
 * 1, so "2024-03" gives 1 March 2024.
 */
const toDate = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, (m || 1) - 1, d || 1)
}
/**
 * Pads each piece to two digits, so "2024-3-5" becomes "2024", "03", "05", the form in which the
 * picker names its options.
 */
const parts = (text: string) => text.split('-').map((s) => pad(Number(s)))

/** The action sheet and the date picker, their Vant pieces fetched when one first opens. */
export function createSheets(
  loadKit: () => Promise<SheetKit>,
): Pick<FeedbackService, 'actionSheet' | 'datePicker'> {
  /**
   * Mounts a throw-away overlay into the page once its pieces are there, and removes it after
   * its closing animation. `dismissed` runs when the back action closes it, or when its pieces
   * cannot be fetched.
   */
  function mountOverlay(
    render: (kit: SheetKit, close: () => void, onClosed: () => void) => Component<{ show: boolean }>,
    dismissed: () => void,
  ): void {
    const show = ref(true)
    // Remembers a close that happens while the pieces are still loading, when there is no app yet
    // to hide.
    let closed = false
    const close = () => {
      closed = true
      show.value = false
      unregister()
    }
    const unregister = registerOverlay(() => {
      dismissed()
      close()
    })
    loadKit().then(
      (kit) => {
        if (closed) return
        const root = document.createElement('div')
        document.body.appendChild(root)
        const app = createApp({
          setup() {
            // The inner component is built once, in setup. Building it inside the render function
            // would give Vue a new component type on each change of show, remounting the overlay
            // instead of animating it shut.
            const inner = render(kit, close, () => {
              app.unmount()
              root.remove()
            })
            return () => h(inner, { show: show.value })
          },
        })
        app.mount(root)
      },
      () => {
        // A failed fetch ends like a cancel, and close() also takes the overlay off the back
        // action, which would otherwise have a sheet to close that never appeared.
        dismissed()
        close()
      },
    )
  }

  /** A promise whose first settlement wins, for overlays that report through several events. */
  function once<T>(resolve: (value: T) => void, reject: (reason: unknown) => void, cancelled: string) {
    let settled = false
    return (value: T | undefined) => {
      if (settled) return
      settled = true
      // Undefined is the signal for a cancel and rejects; any other value resolves.
      if (value === undefined) reject(failure(cancelled))
      else resolve(value)
    }
  }

  function actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
    return new Promise((resolve, reject) => {
      const settle = once(resolve, reject, 'showActionSheet:fail cancel')
      mountOverlay(
        ({ ActionSheet }, close, onClosed) =>
          (props: { show: boolean }) =>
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

  function datePicker(options: {
    value?: string
    start?: string
    end?: string
    title?: string
  }): Promise<string> {
    const start = options.start || '1900-01-01'
    const end = options.end || today()
    // The dates compare as text, which matches calendar order only when they are zero-padded. With
    // an end of 2024-12-31, the value 2024-3-5 sorts after it, so the picker opens on the end
    // date, as it does for an empty or out-of-range value.
    const initial = options.value && options.value >= start && options.value <= end ? options.value : end
    return new Promise((resolve, reject) => {
      const settle = once(resolve, reject, 'pickDate:fail cancel')
      const selected = ref(parts(initial))
      const cancel = (close: () => void) => {
        settle(undefined)
        close()
      }
      mountOverlay(
        ({ DatePicker, Popup }, close, onClosed) =>
          (props: { show: boolean }) =>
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
                    // Settles before closing, so a cancel reported while the popup closes comes
                    // too late to matter.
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

  return { actionSheet, datePicker }
}
