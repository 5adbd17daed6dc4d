import type { ExtractPublicPropTypes } from 'vue'

export const uiVerifyCodeProps = {
  value: { type: String, default: '' },
  /** Takes the focus when shown. */
  autoFocus: { type: Boolean, default: true },
  /** Number of boxes and of digits the input takes. */
  length: { type: Number, default: 6 },
} as const

export type UiVerifyCodeProps = ExtractPublicPropTypes<typeof uiVerifyCodeProps>
