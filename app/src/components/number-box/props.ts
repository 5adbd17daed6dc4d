import type { ExtractPublicPropTypes, PropType } from 'vue'

export const numberBoxProps = {
  /** The goods' count in the cart; texts from the server are read as numbers. */
  value: { type: [Number, String] as PropType<number | string>, default: 0 },
  min: { type: Number, default: 0 },
  /** No limit unless given. */
  max: { type: Number, default: Number.POSITIVE_INFINITY },
  disabled: { type: Boolean, default: false },
} as const

export type NumberBoxProps = ExtractPublicPropTypes<typeof numberBoxProps>
