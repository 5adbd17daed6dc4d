/*
 * Checks that the piece count in the shop page's cart bar agrees with the cart the server holds,
 * at two moments when they could drift apart: after an order has emptied the cart, and after an
 * add whose answer got lost. Each test prepares the cart through the API first, then taps on the
 * phone, reads the bar and asks the server for its own count. Both start from an empty bar, so the
 * expected numbers follow from the taps alone.
 */
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { CartRecord, GoodsCategory, GoodsRecord, Id, StoreListItem } from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { fillCart, fundedCustomer, NEAR_JIEFANGBEI, openShops } from './support/orders'
import { on, shot } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

const SHOP = '/pages/store/index'

/** Pieces in the shop's cart as the server holds it. */
async function serverPieces(token: string, storeId: Id): Promise<number> {
  const answer = await api<CartRecord[]>(
    '/userapp/shoppingCart/v1/queryDetail',
    { storeId, ...NEAR_JIEFANGBEI },
    { token },
  )
  // Adds up pieces, not lines: two lines of 2 and 1 give 3. A cart the server doesn't list counts
  // as 0.
  return (answer.Data?.[0]?.goodsDTO ?? []).reduce((sum, line) => sum + line.goodsNumber, 0)
}

/** A goods of one option in stock on the first two shelves, which the shop page draws as it opens. */
async function goodsOnTop(shop: StoreListItem): Promise<GoodsRecord> {
  const catalogue = await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', {
    storeId: shop.id,
    sortType: 0,
  })
  // Shelves are flattened across categories before the cut, so the two may belong to different
  // categories when the first has a single shelf.
  const shelves = (catalogue.Data ?? []).flatMap((category) => category.child).slice(0, 2)
  // Exactly one option is required because such goods carry the "+" button, while others ask for a
  // choice first. The stock margin keeps the few taps of a test from running out.
  const goods = shelves
    .flatMap((shelf) => shelf.goods)
    .find((g) => g.attrs.length === 1 && g.attrs[0].stock > 10)
  if (!goods) throw new Error(`no goods of one option on the first shelves of ${shop.shopName}`)
  return goods
}

/** The pieces the bar's icon names, or 0 while the bar says the cart is empty. */
async function barPieces(page: Page): Promise<number> {
  // The empty text is checked first, as it decides the answer without the label. Otherwise the
  // number before 件 in the label counts, so a label with "3件" gives 3, and one without a number
  // gives 0.
  if (await page.getByText('购物车空空如也~').isVisible()) return 0
  const label = (await page.getByRole('button', { name: /^购物车/ }).getAttribute('aria-label')) ?? ''
  return Number(label.match(/(\d+)件/)?.[1] ?? 0)
}

/**
 * Rows are matched by contained text, so a longer name that includes this one matches too; the
 * first match is taken.
 */
async function plusOn(page: Page, goods: GoodsRecord): Promise<void> {
  const row = on(page, SHOP).locator('.catalogue-row', { hasText: goods.goodsName }).first()
  await row.scrollIntoViewIfNeeded()
  await row.getByRole('button', { name: '增加' }).click()
}

test('back on the shop after an order, "+" shows the piece in the bar', async () => {
  const { token } = await fundedCustomer()
  const [shop] = await openShops()
  // A sendPrice that is missing or not a number becomes 0 here instead of NaN.
  await fillCart(token, shop.id, Number(shop.sendPrice) || 0)
  const goods = await goodsOnTop(shop)
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`${SHOP}?id=${shop.id}`)
  await on(page, SHOP).getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => path(page)).toBe('/pages/order/confirm')
  await settled(page)
  const confirm = on(page, '/pages/order/confirm')
  // The amount must be drawn before the order is submitted.
  await expect.poll(() => confirm.getByText('实际金额').count()).toBe(1)
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/pages/order/payment')

  // One step back has to land on the shop, which holds only if the confirmation doesn't stay in
  // the history between shop and payment.
  await page.goBack()
  await expect.poll(() => path(page)).toBe(SHOP)
  // Waiting for the empty bar first makes the 1 below mean the new piece, not a leftover of the
  // ordered cart.
  await page.getByText('购物车空空如也~').waitFor()
  await plusOn(page, goods)
  await expect.poll(() => barPieces(page)).toBe(1)
  expect(await serverPieces(token, shop.id)).toBe(1)
  await shot(page, 'cart-bar-after-order')
})

test('an add whose answer is lost after the server made it shows the server’s piece in the bar', async () => {
  const { token } = await fundedCustomer()
  const [shop] = await openShops()
  // Emptied on the server before the phone opens, so the page loads with a cart of 0.
  await api('/userapp/shoppingCart/v1/deleteGoodsByStoreId', { storeId: shop.id }, { method: 'GET', token })
  const goods = await goodsOnTop(shop)
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`${SHOP}?id=${shop.id}`)
  await settled(page)
  await page.getByText('购物车空空如也~').waitFor()

  // The add reaches the server, its answer never reaches the phone.
  const ADD = '**/userapp/shoppingCart/v1/add?**'
  // route.fetch sends the add on to the server and waits for the answer, which is thrown away; the
  // abort then gives the page a dropped connection. Aborting without the fetch would test an add
  // that never happened.
  await page.route(ADD, async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  })
  await plusOn(page, goods)
  await expect.poll(() => page.getByText('购物车加入失败', { exact: true }).count()).toBeGreaterThan(0)
  // The add was reported as failed, yet the bar must show the piece the server did store.
  await expect.poll(() => barPieces(page)).toBe(1)
  expect(await serverPieces(token, shop.id)).toBe(1)
  // Lifted before the second tap, so that add gets its real answer.
  await page.unroute(ADD)
  await shot(page, 'cart-bar-lost-answer')
  // The request layer's word on the lost answer.
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()

  // The next tap counts on the truth: two pieces, not three.
  await plusOn(page, goods)
  await expect.poll(() => barPieces(page)).toBe(2)
  expect(await serverPieces(token, shop.id)).toBe(2)
})
