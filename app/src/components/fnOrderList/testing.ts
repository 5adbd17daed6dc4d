// Test-only: order records as the list answers them.
import type { OrderGoods, OrderRecord } from '@hl/contract'

/**
 * Name and picture follow from the id, so 5 gives "商品5". `over` is spread last and wins, even with
 * an empty text.
 */
export function orderGoods(goodsId: number, over: Partial<OrderGoods> = {}): OrderGoods {
  return {
    goodsId,
    goodsAttr: '约500g',
    goodsName: `商品${goodsId}`,
    images: `/uploads/g${goodsId}.png`,
    goodsPrice: '6.50',
    totalPrice: '6.50',
    goodsNum: 1,
    ...over,
  }
}

/**
 * A paid order with one line and no running countdown. A `goodsList` in `over` replaces the
 * default line.
 */
export function orderRecord(id: number, over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    storeId: 3,
    shopName: '禾邻鲜果铺',
    orderStatus: 2,
    statusName: '待接单',
    secondStatus: 0,
    goodsList: [orderGoods(1)],
    orderAfterSalesSimpleVos: [],
    goodsNum: 1,
    payableAmount: '9.50',
    orderTime: '2026-03-02 10:05',
    cancelOrderCountdownSeconds: 0,
    shopPhone: '023-61234567',
    ...over,
  }
}
