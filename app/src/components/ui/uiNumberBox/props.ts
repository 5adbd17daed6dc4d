import type { ExtractPublicPropTypes, PropType } from 'vue'

export const uiNumberBoxProps = {
  /** A number or numeric text; anything else shows as `min`. */
  value: { type: [Number, String] as PropType<number | string>, default: 1 },
  min: { type: Number, default: 0 },
  max: { type: Number, default: 100 },
  /** Kept for callers; every tap reports a change of one. */
  step: { type: Number, default: 1 },
  disabled: { type: Boolean, default: false },
} as const

export type UiNumberBoxProps = ExtractPublicPropTypes<typeof uiNumberBoxProps>

/** Every tap reports a change of one, never a new total. */
export type QuantityChange = 1 | -1
