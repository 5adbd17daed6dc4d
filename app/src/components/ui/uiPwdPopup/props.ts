import type { ExtractPublicPropTypes } from 'vue'

/** Digits of a payment password. */
export const PWD_LENGTH = 6

export const uiPwdPopupProps = {
  /** Heading; without it the close control is not shown either. */
  title: { type: String, default: '' },
  /** Shows the six position boxes above the keys. */
  showInput: { type: Boolean, default: true },
  /** Shows the close control at the left of the heading. */
  showClose: { type: Boolean, default: true },
} as const

export type UiPwdPopupProps = ExtractPublicPropTypes<typeof uiPwdPopupProps>
