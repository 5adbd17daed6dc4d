// A whole order detail record for tests of the order screens (imported by tests only).
import type { OrderDetail, OrderGoods } from '@hl/contract'

export function orderGoods(goodsId: number, over: Partial<OrderGoods> = {}): OrderGoods {
  return {
    goodsId,
    goodsAttr: '500g',
    goodsName: `鲜货${goodsId}`,
    images: `/static/goods/${goodsId}.png`,
    goodsPrice: '12.50',
    totalPrice: '25.00',
    goodsNum: 2,
    ...over,
  }
}

export function orderDetail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 501,
    storeId: 7,
    shopName: '解放碑鲜果铺',
    orderStatus: 3,
    statusName: '待配送',
    secondStatus: 0,
    goodsList: [orderGoods(1)],
    orderAfterSalesSimpleVos: [],
    goodsNum: 2,
    payableAmount: '30.00',
    orderTime: '2026-12-24 18:00:00',
    cancelOrderCountdownSeconds: 0,
    shopPhone: '023-63801234,13912340000',
    address: {
      userName: '张三',
      userPhone: '13912345678',
      city: '重庆市渝中区',
      detail: '解放碑步行街',
      houseNumber: '8号',
    },
    shopLogo: '',
    goodsAmount: '25.00',
    packingFee: '0.00',
    distributeFee: '5.00',
    reductionAmount: '0.00',
    couponAmount: '0.00',
    voucherAmount: '0.00',
    payParts: [],
    note: '',
    orderSeq: '20261224180000501',
    deliveryTime: '2026-12-24 18:30-19:00',
    sendType: 2,
    restPaySeconds: 0,
    queryNo: 'Q501',
    ...over,
  }
}
