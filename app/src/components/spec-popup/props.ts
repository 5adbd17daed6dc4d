import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { GoodsRecord, Id } from '@hl/contract'

export const specPopupProps = {
  /** Read once, when the popup is created: it does not follow later changes. */
  goods: { type: Object as PropType<GoodsRecord>, required: true },
  sid: { type: [Number, String] as PropType<Id | string>, default: '' },
} as const

export type SpecPopupProps = ExtractPublicPropTypes<typeof specPopupProps>

/** A change of one combination's count, as the cart's `addCart` takes it without the shop id. */
export interface SpecJoin {
  goodsAttr: string
  goodsId: Id
  goodsNumber: 1 | -1
}
