import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { OrderDetail } from '@hl/contract'

export const fnOrderDetailProps = {
  order: { type: Object as PropType<OrderDetail>, required: true },
  /** The order's `orderStatus`, as a number or a text. */
  status: { type: [Number, String] as PropType<number | string>, required: true },
} as const

export type FnOrderDetailProps = ExtractPublicPropTypes<typeof fnOrderDetailProps>
