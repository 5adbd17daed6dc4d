/*
 * Declares the picker's run-time props and derives from them the type a parent sees, in which the
 * props with defaults are optional.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { DeliveryDay } from '@hl/contract'

export const fnDeliveryTimeProps = {
  /** The chosen day's `sendDate`. */
  day: { type: String, default: '' },
  /** The chosen slot's `sendTime`. */
  value: { type: String, default: '' },
  times: { type: Array as PropType<readonly DeliveryDay[]>, default: () => [] },
} as const

export type FnDeliveryTimeProps = ExtractPublicPropTypes<typeof fnDeliveryTimeProps>
