// Whole records as the server answers them, for tests (imported by tests only). Each takes the
// fields a test cares about as overrides.
import type {
  AfterSaleRecord,
  AddressRecord,
  CartLine,
  CartRecord,
  GoodsRecord,
  OrderDetail,
  OrderGoods,
  OrderRecord,
  SkuRecord,
  StoreComment,
  StoreCoupon,
  StoreListItem,
  StoreRecord,
  UserCoupon,
  UserRecord,
} from '@hl/contract'
import { emptyCart } from './store/cart'

/** A whole user record of "/base/user/v1/info", with the fields a test cares about. */
export function userRecord(over: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 11,
    nickName: '禾邻用户',
    userName: 'helin01',
    phone: '13800000001',
    headImg: '',
    gender: '',
    birthday: '',
    money: '0.00',
    beansNum: 0,
    growNum: 0,
    coponNum: 0,
    hlPayOpenId: 'hp-11',
    openId: '',
    ...over,
  }
}

/** A delivery address in Chongqing; its place and house number follow its id. */
export function addressRecord(id: number, over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id,
    userName: `收货人${id}`,
    userPhone: '13912345678',
    city: '重庆市渝中区',
    detail: `小区${id}`,
    houseNumber: `${id}栋`,
    latitude: 29.55,
    longitude: 106.57,
    addressTag: '',
    isDefault: 0,
    ...over,
  }
}

/** A cart line of one 5-yuan item with stock and no purchase limit; its name and picture follow its id. */
export function cartLine(goodsId: number, over: Partial<CartLine> = {}): CartLine {
  return {
    goodsId,
    goodsAttr: '约500g',
    goodsName: `商品${goodsId}`,
    goodsImageUrl: `/media/g${goodsId}.png`,
    goodsNumber: 1,
    price: '5.00',
    oldSinglePrice: '5.00',
    activitiesPrice: '5.00',
    goodsStorageNumber: 10,
    eachLimitNumber: 0,
    ...over,
  }
}

/** One shop's cart within delivery range holding `lines`; its cart id and name follow the shop id. */
export function cartShop(storeId: number, lines: CartLine[], over: Partial<CartRecord> = {}): CartRecord {
  return {
    ...emptyCart(),
    cartId: storeId * 10,
    storeId,
    storeName: `店${storeId}`,
    goodsDTO: lines,
    totalAmount: '15.00',
    subtractAmount: '2.00',
    packingAmount: '1.00',
    distributeAmount: '4.00',
    rangeFlag: false,
    ...over,
  }
}

/** One option of a goods: 10.00, five in stock. */
export function skuRecord(goodsId: number, suk: string, over: Partial<SkuRecord> = {}): SkuRecord {
  return { suk, goodsId, price: '10.00', stock: 5, ...over }
}

/** A goods of the catalogue with one option "约500g" at 10.00; its name follows its id. */
export function goodsRecord(id: number, over: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    id,
    goodsName: `商品${id}`,
    images: '',
    goodsPrice: '10.00',
    attrs: [skuRecord(id, '约500g')],
    ...over,
  }
}

/** A shop of a list (nearby, search, favourites); its name follows its id. */
export function storeListItem(id: number, over: Partial<StoreListItem> = {}): StoreListItem {
  return {
    id,
    shopLogo: '',
    shopName: `店${id}`,
    star: 4.5,
    monthSales: 10,
    sendPrice: 20,
    shippingFee: '',
    distance: '300m',
    coupons: null,
    activities: null,
    ...over,
  }
}

/** The shop record of the shop page: open, with one phone. */
export function storeRecord(over: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: 8,
    name: '禾邻鲜生',
    storeImage: '',
    score: 4.8,
    transportType: '商家配送',
    transportTime: '',
    storePhone: ['13900000000'],
    openStatus: 1,
    openTime: '08:00-21:00',
    storeAddress: '',
    storeNotice: '',
    goodsNum: 3,
    focusNum: 1,
    ...over,
  }
}

/** A five-star review without pictures, reply or topics; its author and text follow its id. */
export function storeComment(id: number, over: Partial<StoreComment> = {}): StoreComment {
  return {
    id,
    userPhoto: '',
    userName: `顾客${id}`,
    createTime: '2026-03-02 10:00:00',
    updateTime: '2026-03-02 10:00:00',
    serviceStar: 5,
    deliverySpeedStar: 5,
    content: `评价${id}`,
    fileUrl: '',
    replyContent: '',
    topic: '',
    goodsCommentsDTO: [],
    ...over,
  }
}

/** A coupon a shop offers: 5 off 30 through December 2026, 90 of 100 left. */
export function storeCoupon(id: number, over: Partial<StoreCoupon> = {}): StoreCoupon {
  return {
    id,
    activitiesId: 100 + id,
    subtractAmount: 5,
    expectAmount: 30,
    rangeFlag: true,
    startTime: '2026-12-01 00:00:00',
    endTime: '2026-12-31 23:59:59',
    storageNumber: 100,
    receivedNumber: 10,
    eachLimitNumber: 0,
    remark: '',
    ...over,
  }
}

/** A usable coupon the customer holds of the shop coupon `coponId`: 5 off 30 through December 2026. */
export function userCoupon(id: number, over: Partial<UserCoupon> = {}): UserCoupon {
  return {
    id,
    coponId: id,
    useFlag: true,
    coponType: 0,
    expectAmount: 30,
    subtractAmount: 5,
    startTime: '2026-12-01 00:00:00',
    endTime: '2026-12-31 23:59:59',
    ...over,
  }
}

/** An order line of two at 12.50; its name and picture follow its id. */
export function orderGoods(goodsId: number, over: Partial<OrderGoods> = {}): OrderGoods {
  return {
    goodsId,
    goodsAttr: '约500g',
    goodsName: `商品${goodsId}`,
    images: `/static/goods/${goodsId}.png`,
    goodsPrice: '12.50',
    totalPrice: '25.00',
    goodsNum: 2,
    ...over,
  }
}

/** An order as the order list answers it, waiting for the shop, of one line. */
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

/** An application waiting for the shop, refund only, of one line of order 501 at shop 8. */
export function afterSaleRecord(no: string, over: Partial<AfterSaleRecord> = {}): AfterSaleRecord {
  return {
    afterSalesNo: no,
    orderId: 501,
    storeId: 8,
    goodsId: 1,
    goodsImageUrl: '',
    goodsName: '红颜草莓',
    goodsAttr: '500g',
    goodsPrice: '12.30',
    goodsNumber: 1,
    refundAmount: '12.30',
    refundType: 0,
    refundStatus: 0,
    refundReason: '商品质量问题',
    refundDescription: '压坏了',
    proofFileUrl: '',
    platformDescription: '',
    createTime: '2026-03-02 10:00:00',
    updateTime: '2026-03-02 10:00:00',
    remainingSeconds: 0,
    windowHours: 0,
    ...over,
  }
}
