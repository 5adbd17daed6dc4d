import { expect } from 'vitest'
import type {
  AddOrderAnswer,
  AddressRecord,
  CartRecord,
  GoodsCategory,
  Id,
  OrderDetail,
  PagedRecords,
  ServerEnvelope,
  StoreListItem,
  StoreRecord,
  UserRecord,
} from '@hl/contract'
import { IDEMPOTENCY_HEADER, SEND_NOW } from '@hl/contract'
import { api, CHONGQING } from './index'
import { smsAccount } from './login'

/** The payment password every funded customer gets. */
export const PAY_PASSWORD = '135790'

/** A delivery spot near 解放碑 in GCJ-02, as the address form stores positions. */
export const NEAR_JIEFANGBEI = { latitude: 29.5548, longitude: 106.5776 }

/** What a browser test needs of a customer who can order and pay. */
export interface Customer {
  number: string
  token: string
  /** The account centre's open id, sent with every wallet call. */
  openId: string
  addressId: Id
}

/** The answer's data; a refusal fails the test with the server's own words. */
export function dataOf<T>(answer: ServerEnvelope<T>, what: string): T {
  if (answer.Code !== 1) throw new Error(`${what}: ${answer.Desc || `Code ${answer.Code}`}`)
  return answer.Data as T
}

/** The customer's user record, as the app reads it after a log-in. */
export async function userInfo(token: string): Promise<UserRecord> {
  return dataOf(await api<UserRecord>('/base/user/v1/info', {}, { token }), 'user info')
}

/** The customer's wallet balance in yuan, as the user record carries it. */
export async function balanceOf(token: string): Promise<number> {
  return Number((await userInfo(token)).money)
}

/** Sets the wallet balance (yuan) of the customer with this phone number over the test route. */
export async function setBalance(number: string, money: number): Promise<void> {
  dataOf(await api('/test/v1/wallet/balance', { phone: number, money }), 'set balance')
}

/**
 * A fresh customer of its own (so test files running side by side cannot race): identity verified,
 * payment password `PAY_PASSWORD` (unless `payPassword` is false), `balance` yuan in the wallet and
 * an address near 解放碑.
 */
export async function fundedCustomer({
  balance = 500,
  payPassword = true,
}: { balance?: number; payPassword?: boolean } = {}): Promise<Customer> {
  const { number, token } = await smsAccount()
  const { hlPayOpenId: openId } = await userInfo(token)
  expect(openId).not.toBe('')
  dataOf(
    await api(
      '/userapp/api/UserAccountCenter/UserOpenCertify',
      {
        openId,
        certType: 'IDENTITY_CARD',
        certName: '李禾',
        certNo: '500103199001011232',
        certBirthday: '1990-01-01',
        certArea: '重庆市渝中区',
      },
      { token },
    ),
    'identity',
  )
  if (payPassword)
    dataOf(
      await api(
        '/userapp/api/UserAccountCenter/UserSecurityPayPassword',
        { openId, payPassword: PAY_PASSWORD },
        { token },
      ),
      'payment password',
    )
  await setBalance(number, balance)
  const address = dataOf(
    await api<AddressRecord>(
      '/userapp/userAddress/v1/add',
      {
        addressTag: '家',
        city: '重庆市渝中区',
        detail: '解放碑测试大厦',
        houseNumber: '12楼',
        userName: '李禾',
        userPhone: number,
        ...NEAR_JIEFANGBEI,
      },
      { token },
    ),
    'address',
  )
  return { number, token, openId, addressId: address.id }
}

/** Shops open now and delivering to 解放碑, nearest first. */
export async function openShops(): Promise<StoreListItem[]> {
  const nearby = dataOf(
    await api<PagedRecords<StoreListItem>>('/userapp/userIndex/v1/selectNearbyStore', {
      distance: 50,
      ...CHONGQING,
      page: 1,
      limit: 50,
      sortType: 1,
    }),
    'nearby shops',
  )
  const open: StoreListItem[] = []
  for (const shop of nearby.records.filter((s) => s.shippingFee !== '超过商家配送距离')) {
    const record = await api<StoreRecord>('/userapp/storeInfo/v1/getByStoreId', { storeId: shop.id })
    if (record.Data?.openStatus === 1) open.push(shop)
  }
  return open
}

async function cartOf(token: string, storeId: Id): Promise<CartRecord | undefined> {
  const cart = await api<CartRecord[]>(
    '/userapp/shoppingCart/v1/queryDetail',
    { storeId, ...NEAR_JIEFANGBEI },
    { token },
  )
  return dataOf(cart, 'cart')?.[0]
}

/**
 * Puts one piece each of goods in stock into the shop's cart until it passes the shop's minimum
 * and holds at least `lines` goods lines.
 */
export async function fillCart(token: string, storeId: Id, minimum: number, lines = 1): Promise<CartRecord> {
  const catalogue = dataOf(
    await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', { storeId, sortType: 0 }),
    'catalogue',
  )
  const goods = catalogue.flatMap((category) => category.child.flatMap((sub) => sub.goods))
  for (const entry of goods) {
    const sku = entry.attrs.find((attr) => attr.stock > 10)
    if (!sku) continue
    await api(
      '/userapp/shoppingCart/v1/add',
      { storeId, goodsId: entry.id, goodsAttr: sku.suk, goodsNumber: 1 },
      { method: 'GET', token },
    )
    const record = await cartOf(token, storeId)
    if (
      record &&
      Number(record.removeSeckillAmount) > minimum &&
      record.rangeFlag === false &&
      record.goodsDTO.length >= lines
    )
      return record
  }
  throw new Error(`could not fill the cart of shop ${storeId}`)
}

/**
 * Fills a cart of an open shop (the nearest, or `storeId`) with at least `lines` goods lines and
 * submits it for delivery at once to the customer's address. The order waits for payment.
 */
export async function placeOrder(
  token: string,
  { storeId, addressId, lines }: { storeId?: Id; addressId?: Id; lines?: number } = {},
): Promise<{ orderId: Id; queryNo: string }> {
  const shops = await openShops()
  const shop = storeId === undefined ? shops[0] : shops.find((s) => s.id === storeId)
  if (!shop) throw new Error(`shop ${storeId ?? ''} is not open near 解放碑`)
  const address =
    addressId ??
    dataOf(
      await api<AddressRecord[]>('/userapp/userAddress/v1/selectAll', {}, { method: 'GET', token }),
      'addresses',
    )[0]?.id
  if (address === undefined) throw new Error('the customer has no address')
  // "无起送价" reads as no minimum.
  const cart = await fillCart(token, shop.id, Number(shop.sendPrice) || 0, lines)
  const answer = dataOf(
    await api<AddOrderAnswer>(
      '/userapp/order/v1/addOrder',
      {
        addressId: address,
        goodsId: cart.goodsDTO.map((line) => ({ goodsId: line.goodsId, suk: line.goodsAttr })),
        note: '',
        sendTime: SEND_NOW,
        sendType: 1,
        storeId: shop.id,
      },
      { token, headers: { [IDEMPOTENCY_HEADER]: crypto.randomUUID() } },
    ),
    'submit order',
  )
  return { orderId: answer.orderId[0]!, queryNo: answer.payInfo.queryNo }
}

/** The order as the detail answers it. */
export async function orderDetail(token: string, orderId: Id): Promise<OrderDetail> {
  return dataOf(
    await api<OrderDetail>(`/userapp/order/v1/detailOrder/${orderId}`, { orderId }, { method: 'GET', token }),
    'order detail',
  )
}

/** Pays the whole order from the wallet balance with the payment password, as the payment screen does. */
export async function payByBalance(token: string, orderId: Id): Promise<void> {
  const { hlPayOpenId: openId } = await userInfo(token)
  const { queryNo } = await orderDetail(token, orderId)
  const clientType = 'App_IOS'
  const info = dataOf(
    await api<{ orderMoney: string | number }>(
      '/userapp/api/PayService/getPayInfo',
      { clientType, openId, queryNo },
      { token },
    ),
    'pay info',
  )
  dataOf(
    await api(
      '/userapp/api/UserAccountCenter/UserPayPasswordVerification',
      { openId, payPassword: PAY_PASSWORD },
      { token },
    ),
    'password check',
  )
  dataOf(
    await api(
      '/userapp/api/PayService/payOrder',
      {
        queryNo,
        clientType,
        payPassword: PAY_PASSWORD,
        openId,
        selectPayItem: [{ money: Number(info.orderMoney).toFixed(2), type: 1, cardKey: '' }],
      },
      { token },
    ),
    'pay',
  )
}

/** The shop's moves the test route knows. */
export type MerchantAction = 'accept' | 'send' | 'deliver' | 'agreeRefund' | 'refuseRefund'

/** Where the shop's step left the order. */
export interface MerchantStepAnswer {
  orderId: Id
  orderStatus: number
  secondStatus: number
  statusName: string
}

/**
 * Moves one order one step as the shop would (accept, send out, deliver, answer a refund), over
 * the local test route; without `action` the route takes the order's next step.
 */
export async function merchantStep(orderId: Id, action?: MerchantAction): Promise<MerchantStepAnswer> {
  return dataOf(
    await api<MerchantStepAnswer>(
      '/test/v1/merchant/step',
      action === undefined ? { orderId } : { orderId, action },
    ),
    'merchant step',
  )
}
