import type { CartGoodsKey, CartRecord } from '@hl/contract'

/** The selected lines as the recomputation and the order confirmation name them. */
export function goodsMapOf(record: CartRecord): CartGoodsKey[] {
  return record.goodsDTO
    .filter((line) => line.checked)
    .map((line) => ({ goodsId: line.goodsId, suk: line.goodsAttr }))
}
