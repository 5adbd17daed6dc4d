import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { OrderRecord } from '@hl/contract'

/**
 * What an item tells its page about the order it shows; the page changes the record.
 * "acceptTimeUp": the shop's time to accept ran out, so the page asks the server where it stands.
 * "unrefund" comes with the status the server answered.
 */
export type OrderChange =
  'cancel' | 'receipt' | 'evaluate' | 'delete' | 'refund' | 'unrefund' | 'acceptTimeUp'

export const fnOrderListProps = {
  orderData: {
    type: Object as PropType<OrderRecord>,
    default: () => ({ goodsList: [], orderAfterSalesSimpleVos: [] }) as unknown as OrderRecord,
  },
} as const

export type FnOrderListProps = ExtractPublicPropTypes<typeof fnOrderListProps>
