import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Id } from '@hl/contract'

export const REFUND_HINT = '商家已接单，正在备货准备配送，请先联系商家协商后再申请退款哦~'

export const fnRefundPopupProps = {
  show: { type: Boolean, default: false },
  /** The order the refund is asked for. */
  orderId: { type: [Number, String] as PropType<Id | string>, default: undefined },
  /** The shop's numbers: the order's text joined with ",", or already a list. */
  shopPhone: { type: [String, Array] as PropType<string | readonly string[]>, default: '' },
} as const

export type FnRefundPopupProps = ExtractPublicPropTypes<typeof fnRefundPopupProps>
