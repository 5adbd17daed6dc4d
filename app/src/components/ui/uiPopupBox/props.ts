import type { ExtractPublicPropTypes, PropType } from 'vue'

export type PopupBoxType = 'bottom' | 'center'

export const uiPopupBoxProps = {
  title: { type: String, default: '' },
  /** "center" for a centred box. */
  type: { type: String as PropType<PopupBoxType>, default: 'bottom' },
  /** Shows the close icon. */
  close: { type: Boolean, default: true },
} as const

export type UiPopupBoxProps = ExtractPublicPropTypes<typeof uiPopupBoxProps>
