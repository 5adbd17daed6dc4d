import type { ExtractPublicPropTypes, PropType } from 'vue'

export const uiStarProps = {
  /** A number or numeric text; anything else counts as 0. */
  value: { type: [Number, String] as PropType<number | string>, default: 0 },
  /** Shows the value followed by "分" after the stars. */
  showValue: { type: Boolean, default: true },
  /** Number of stars. */
  len: { type: Number, default: 5 },
} as const

export type UiStarProps = ExtractPublicPropTypes<typeof uiStarProps>
