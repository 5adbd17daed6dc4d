/*
 * Walks a customer from a shop's cart through the confirmation screen, checking both what the page
 * shows and what the API answers. API calls prepare the state: a received coupon, a filled cart
 * and two addresses, kept in `prepared` for the first and last tests. The out-of-range test fills
 * a cart at the second coupon shop instead, so it does not touch the one the first test orders
 * from. The last test fills its cart again, because the first has already turned those goods into
 * an order.
 */
import { afterEach, beforeAll, expect, test } from 'vitest'
import type {
  AddressRecord,
  CartRecord,
  GoodsCategory,
  StoreActivities,
  StoreCoupon,
  StoreListItem,
} from '@hl/contract'
import { IDEMPOTENCY_HEADER } from '@hl/contract'
import { api, apiLogin, CHONGQING, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { NEAR_JIEFANGBEI, openShops } from './support/orders'
import { on, shot } from './support/screen'

/**
 * Held outside the tests so that the hook can close it even when a test fails halfway.
 */
let phone: Phone | undefined
afterEach(() => phone?.close())

/**
 * Serves both as the first address's position and as the position sent with the cart queries, so
 * the cart is judged from the place the customer lives.
 */
const HOME = NEAR_JIEFANGBEI
const OFFICE = { latitude: 29.5602, longitude: 106.5731 }

interface Prepared {
  token: string
  shop: StoreListItem
  coupon: StoreCoupon
  office: AddressRecord
}
let prepared: Prepared

/**
 * Addresses made here share the name, phone and house number; only `detail` and the position
 * differ, so tests pick one from the list by its `detail` text.
 */
async function addAddress(token: string, detail: string, at: { latitude: number; longitude: number }) {
  const answer = await api<AddressRecord>(
    '/userapp/userAddress/v1/add',
    {
      addressTag: '公司',
      city: '重庆市渝中区',
      detail,
      houseNumber: '8楼',
      userName: '李禾',
      userPhone: '13800000001',
      ...at,
    },
    { token },
  )
  expect(answer.Desc).toBe('')
  return answer.Data!
}

/**
 * Open shops in range of 解放碑 that offer a coupon to receive, the last of them first: other files
 * start from the top.
 */
async function shopsWithCoupons(): Promise<[StoreListItem, StoreCoupon][]> {
  // Shops are asked one after another, which keeps the order of `openShops`; the final reverse
  // relies on that. Callers take entries by position: the first for `prepared`, the second for the
  // out-of-range test.
  const found: [StoreListItem, StoreCoupon][] = []
  for (const shop of await openShops()) {
    const offers = await api<StoreActivities>(
      `/userapp/activities/v1/store/${shop.id}/couponActivities`,
      { storeId: shop.id },
      { method: 'GET' },
    )
    // Only a shop's first coupon counts. A shop with no coupons, or an answer without data, is
    // left out.
    const coupon = offers.Data?.coupons?.[0]
    if (coupon) found.push([shop, coupon])
  }
  return found.reverse()
}

/** Fills the cart with goods not on flash sale until the coupon's threshold and the minimum are reached. */
async function fillCart(token: string, shop: StoreListItem, target: number): Promise<void> {
  const catalogue = await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', {
    storeId: shop.id,
    sortType: 0,
  })
  // Flattens categories, then their children, into one list of goods. An answer without data gives
  // an empty list, so the loop is skipped and the error below is thrown.
  const goods = (catalogue.Data ?? []).flatMap((category) => category.child.flatMap((sub) => sub.goods))
  for (const entry of goods) {
    // Takes the first variant with more than 10 in stock, so that adding two cannot run it out; a
    // stock of exactly 10 is passed over.
    const sku = entry.attrs.find((attr) => attr.stock > 10)
    if (!sku) continue
    await api(
      '/userapp/shoppingCart/v1/add',
      { storeId: shop.id, goodsId: entry.id, goodsAttr: sku.suk, goodsNumber: 2 },
      { method: 'GET', token },
    )
    const cart = await api<CartRecord[]>(
      '/userapp/shoppingCart/v1/queryDetail',
      { storeId: shop.id, ...HOME },
      { token },
    )
    const record = cart.Data?.[0]
    // The cart is read again after each addition, so filling stops at the first item that reaches
    // the target. At least one item is added whatever the target. `rangeFlag` must be exactly
    // false: a cart without the flag does not count as ready.
    if (record && Number(record.removeSeckillAmount) >= target && record.rangeFlag === false) return
  }
  // Failing here names the shop, instead of leaving a test to stumble later over a checkout button
  // that does not respond.
  throw new Error(`could not fill the cart of ${shop.shopName}`)
}

// The old cart is emptied before it is filled: goods left in it would count towards the target and
// end up in the order.
beforeAll(async () => {
  const token = await apiLogin()
  // Takes the first pair of the list. With no shop offering a coupon, the destructuring throws and
  // the tests do not start.
  const [[shop, coupon]] = await shopsWithCoupons()
  const received = await api(
    '/userapp/userCopon/v1/coponToUser',
    { coponId: coupon.id, activitiesId: coupon.activitiesId },
    { method: 'GET', token },
  )
  expect(received.Desc).toBe('')
  await api('/userapp/shoppingCart/v1/deleteGoodsByStoreId', { storeId: shop.id }, { method: 'GET', token })
  const record = await api<{ sendPrice: number }>('/userapp/storeInfo/v1/getByStoreId', { storeId: shop.id })
  // One above the larger of the two limits. With a coupon from 30 and a shop minimum of 20 the
  // target is max(30, 20) + 1 = 31. A missing minimum counts as 0.
  await fillCart(token, shop, Math.max(Number(coupon.expectAmount), Number(record.Data?.sendPrice ?? 0)) + 1)
  await addAddress(token, '测试写字楼甲', HOME)
  const office = await addAddress(token, '测试写字楼乙', OFFICE)
  prepared = { token, shop, coupon, office }
})

test('from a shop cart a customer confirms an order with another address, a slot and a coupon; ten taps make one order', async () => {
  const { token, shop, coupon, office } = prepared
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`/pages/store/index?id=${shop.id}`)
  const store = on(page, '/pages/store/index')
  await store.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => path(page)).toBe('/pages/order/confirm')
  await settled(page)
  const confirm = on(page, '/pages/order/confirm')
  await expect.poll(() => confirm.getByText('实际金额').count()).toBe(1)
  await shot(page, 'confirm-first')

  // Another address, chosen from the list.
  await confirm.locator('.confirm-address').click()
  await expect.poll(() => path(page)).toBe('/pages/member/addressList')
  await settled(page)
  await on(page, '/pages/member/addressList').getByText('测试写字楼乙', { exact: false }).first().click()
  await expect.poll(() => path(page)).toBe('/pages/order/confirm')
  // Only the chosen record has this `detail`, so the joined text proves that the choice came back
  // to the confirmation screen.
  await expect.poll(() => confirm.getByText(`${office.detail} ${office.houseNumber}`).count()).toBe(1)

  // A slot of tomorrow.
  await expect.poll(() => confirm.getByRole('button', { name: /送达时间\s*立即配送/ }).count()).toBe(1)
  // A slot of today could already have passed, depending on the hour of the run; noon tomorrow has
  // not.
  await confirm.getByRole('button', { name: /送达时间/ }).click()
  const picker = page.locator('.delivery-times')
  await picker.getByRole('tab', { name: /明天/ }).click()
  await shot(page, 'confirm-times')
  await picker.getByRole('button', { name: '12:00-13:00' }).click()
  // The dot stands for the weekday's one character, so the check holds on whichever day the test
  // runs.
  await expect.poll(() => confirm.getByText(/明天\(周.\) 12:00-13:00/).count()).toBe(1)

  // The coupon, then the amounts the server priced with it.
  await expect.poll(() => confirm.getByText('不使用优惠券').count()).toBe(1)
  // Read before the coupon is chosen. Later the total only has to differ from this text; the
  // deduction itself is checked by its own line.
  const before = await confirm.locator('.confirm-bottom__amount b').textContent()
  // The round check box itself chooses it, not only the card around it.
  const box = confirm.getByRole('checkbox', { name: `满${coupon.expectAmount}减${coupon.subtractAmount}` })
  await box.click()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
  await expect.poll(() => confirm.getByText(`-￥${coupon.subtractAmount}`).count()).toBe(1)
  await expect.poll(() => confirm.locator('.confirm-bottom__amount b').textContent()).not.toBe(before)
  await confirm.getByPlaceholder('请填写备注内容，最多30字').fill('放前台')
  await shot(page, 'confirm-chosen')

  const submit = confirm.getByRole('button', { name: '提交订单' })
  // Ten taps faster than any answer can come back.
  await submit.evaluate((button: HTMLElement) => {
    // The loop runs inside the page as one synchronous task, so no response handler or promise
    // callback gets a turn between two taps.
    for (let tap = 0; tap < 10; tap++) button.click()
  })
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/pages/order/payment')
  const sent = phone.apiRequests.filter((request) => request.path === '/userapp/order/v1/addOrder')
  // Counted among the phone's own requests: the screen itself has to hold back the other nine
  // taps, not leave them to the server's key.
  expect(sent).toHaveLength(1)
  // Compares just these fields; the body may carry more. The slot is checked separately, because
  // its date changes with the day.
  expect(sent[0].body).toMatchObject({
    addressId: office.id,
    note: '放前台',
    sendType: 2,
    storeId: shop.id,
    userCoponId: coupon.id,
  })
  expect((sent[0].body as { sendTime: string }).sendTime).toMatch(/ 12:00-13:00$/)
  // The payment screen's address carries the order's `id` and `no`, against which the repeated
  // request is compared below.
  const query = new URL(page.url()).searchParams
  // The indicator leaves with the screen.
  await expect.poll(() => page.getByText('正在提交').filter({ visible: true }).count()).toBe(0)

  // The same visit's key sent again, as a retried request would be, answers the same order.
  const again = await fetch(new URL('/userapp/order/v1/addOrder', phone.baseUrl), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'client-type': 'app',
      clientKey: 'helinapp',
      'access-token': token,
      [IDEMPOTENCY_HEADER]: sent[0].headers[IDEMPOTENCY_HEADER],
    },
    body: JSON.stringify(sent[0].body),
  })
  const answer = (await again.json()) as { Data: { orderId: number[]; payInfo: { queryNo: string } } }
  // `orderId` is a list of numbers while the address holds text, so the first entry is turned into
  // a string: [57] must match '57'.
  expect(String(answer.Data.orderId[0])).toBe(query.get('id'))
  expect(answer.Data.payInfo.queryNo).toBe(query.get('no'))

  // The ordered lines have left the cart.
  const cart = await api<CartRecord[]>(
    '/userapp/shoppingCart/v1/queryDetail',
    { storeId: shop.id, ...HOME },
    { token },
  )
  // The cart was emptied before it was filled, so whatever stood in it was ordered, and nothing
  // may remain.
  expect(cart.Data).toEqual([])
})

test('an address out of range shows the out-of-range state and cannot be submitted', async () => {
  const token = await apiLogin()
  // Skips the first pair, whose shop belongs to `prepared`, and takes the second, so at least two
  // shops must offer coupons.
  const [, [shop]] = await shopsWithCoupons()
  const record = await api<{ sendPrice: number }>('/userapp/storeInfo/v1/getByStoreId', { storeId: shop.id })
  // The cart is filled for `HOME`, within range. Only the address chosen later puts the order out
  // of range.
  await fillCart(token, shop, Number(record.Data?.sendPrice ?? 0) + 1)
  // Roughly 21 km north and 17 km east of `OFFICE`.
  const far = await addAddress(token, '测试远郊', { latitude: 29.75, longitude: 106.75 })
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`/pages/store/index?id=${shop.id}`)
  await on(page, '/pages/store/index').getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => path(page)).toBe('/pages/order/confirm')
  await settled(page)
  const confirm = on(page, '/pages/order/confirm')
  await confirm.locator('.confirm-address').click()
  await expect.poll(() => path(page)).toBe('/pages/member/addressList')
  await settled(page)
  await on(page, '/pages/member/addressList').getByText(far.detail, { exact: false }).first().click()
  await expect.poll(() => confirm.getByText('超出配送范围，请选择其他地址').count()).toBe(1)
  // These checks read the page once without polling, which works because the out-of-range text has
  // already appeared by then.
  expect(await confirm.getByRole('button', { name: '超出范围' }).isDisabled()).toBe(true)
  expect(await confirm.getByText('实付金额').count()).toBe(0)
  expect(await confirm.getByText('配送费').count()).toBe(0)
  expect(await confirm.getByText('实际金额').count()).toBe(1)
  await settled(page)
  await expect.poll(() => page.getByText('加载中').filter({ visible: true }).count()).toBe(0)
  await shot(page, 'confirm-out-of-range')
  // Empties the cart again, since no order was made to take the goods out of it.
  await api('/userapp/shoppingCart/v1/deleteGoodsByStoreId', { storeId: shop.id }, { method: 'GET', token })
})

test("opened for a shop while the settled cart is another shop's, the confirmation refuses it and leads to the cart tab", async () => {
  const { token, shop } = prepared
  const [other] = (await openShops()).filter((s) => s.id !== shop.id)
  await fillCart(token, shop, 1)
  const cart = await api<CartRecord[]>(
    '/userapp/shoppingCart/v1/queryDetail',
    { storeId: shop.id, ...HOME },
    { token },
  )
  // The stored cart belongs to `shop`, while the address opened below names `other`; this mismatch
  // is what the screen has to notice.
  phone = await openPhone({ token, geolocation: CHONGQING, storage: { settle_cart: cart.Data![0] } })
  const { page } = phone
  await phone.goto(`/pages/order/confirm?store_id=${other.id}`)
  await expect.poll(() => page.getByText('获取购物车数据失败').filter({ visible: true }).count()).toBe(1)
  // Nothing is tapped in between: the screen has to move to the cart tab by itself.
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/order/cart')
  // The refusal must come before the screen asks for the other shop's cart with a `goodsMap`;
  // queries without that field are not counted.
  expect(
    phone.apiRequests.filter(
      (r) =>
        r.path === '/userapp/shoppingCart/v1/queryDetail' &&
        (r.body as { storeId?: number }).storeId === other.id &&
        'goodsMap' in (r.body as object),
    ),
  ).toEqual([])
})
