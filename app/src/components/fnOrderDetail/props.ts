/*
 * Declares the status card's two required props and derives the type a parent has to satisfy.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { OrderDetail } from '@hl/contract'
import type { CardOrder } from './card'

/**
 * Asks for a few fields only, so a record smaller than a whole `OrderDetail` fits too.
 */
export type CardRecord = CardOrder & Pick<OrderDetail, 'id' | 'deliveryTime' | 'cancelOrderCountdownSeconds'>

export const fnOrderDetailProps = {
  order: { type: Object as PropType<CardRecord>, required: true },
  /** The order's `orderStatus`, as a number or a text. */
  status: { type: [Number, String] as PropType<number | string>, required: true },
} as const

export type FnOrderDetailProps = ExtractPublicPropTypes<typeof fnOrderDetailProps>
