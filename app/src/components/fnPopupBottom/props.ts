import type { ExtractPublicPropTypes } from 'vue'

export const fnPopupBottomProps = {
  title: { type: String, default: '' },
  /** A plainer look: title on the left, no divider under the header. */
  simple: { type: Boolean, default: false },
} as const

export type FnPopupBottomProps = ExtractPublicPropTypes<typeof fnPopupBottomProps>
