import { afterEach, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  OUT_OF_RANGE_TEXT,
  type CartRecord,
  type GoodsCategory,
  type GoodsRecord,
  type NearbyStoreBody,
  type PagedRecords,
  type StoreListItem,
  type StoreRecord,
} from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { path, settled, smsAccount, stored } from './support/login'

let phone: Phone | undefined
afterEach(() => phone?.close())

const SHOP = '/pages/store/index'
const NEARBY = '/userapp/userIndex/v1/selectNearbyStore'
const shopLayer = (page: Page) => page.locator(`[data-route="${SHOP}"]`)

/** The shop's cart as the server holds it, its lines priced as the bar prices them. */
async function serverCart(storeId: number, token: string): Promise<{ pieces: number; amount: string }> {
  const answer = await api<CartRecord[]>(
    '/userapp/shoppingCart/v1/queryDetail',
    { storeId, latitude: '', longitude: '' },
    { token },
  )
  expect(answer.Code).toBe(1)
  const lines = answer.Data?.[0]?.goodsDTO ?? []
  const cents = lines.reduce((sum, line) => sum + Math.round(Number(line.price) * 100), 0)
  return { pieces: lines.reduce((sum, line) => sum + line.goodsNumber, 0), amount: `￥${cents / 100}` }
}

/** What the bar shows: its pieces (from the icon's name) and its amount, or null while empty. */
async function barFigures(page: Page): Promise<{ pieces: number; amount: string } | null> {
  const icon = page.getByRole('button', { name: /^购物车/ })
  const label = (await icon.getAttribute('aria-label')) ?? ''
  if (await page.getByText('购物车空空如也~').isVisible()) return null
  const amount = (await page
    .locator('.cart-bar__bar')
    .getByText(/^￥[\d.]+$/)
    .textContent())!.trim()
  return { pieces: Number(label.match(/(\d+)件/)?.[1] ?? 0), amount }
}

interface ShopToFill {
  storeId: number
  name: string
  /** A goods of one option, cheap enough that one piece misses the shop's minimum. */
  single: GoodsRecord
  /** A goods of several options whose first combination is in stock. */
  several: GoodsRecord
}

/** Among the shops the home list shows, the first one open, in range, with a minimum to reach. */
async function shopToFill(records: StoreListItem[]): Promise<ShopToFill> {
  for (const item of records) {
    const minimum = Number(item.sendPrice)
    if (!(minimum > 0) || item.shippingFee === OUT_OF_RANGE_TEXT) continue
    const record = await api<StoreRecord>('/userapp/storeInfo/v1/getByStoreId', { storeId: item.id })
    if (record.Data?.openStatus !== 1) continue
    const catalogue = await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', {
      storeId: item.id,
      sortType: 0,
    })
    // The first two shelves are drawn as the page opens.
    const shelves = (catalogue.Data ?? []).flatMap((c) => c.child)
    const goods = shelves.slice(0, 2).flatMap((shelf) => shelf.goods)
    const single = goods
      .filter((g) => g.attrs.length === 1 && g.attrs[0].stock >= 30)
      .sort((a, b) => Number(a.attrs[0].price) - Number(b.attrs[0].price))[0]
    const several = goods.find((g) => g.attrs.length > 1 && g.attrs[0].stock > 0)
    if (single && several && Number(single.attrs[0].price) < minimum)
      return { storeId: Number(item.id), name: item.shopName, single, several }
  }
  throw new Error('no shop on the home list to fill up to its minimum')
}

const row = (shop: Locator, name: string) => shop.locator('.catalogue-row', { hasText: name }).first()

test('a customer fills the cart from the catalogue, empties it from the bar, fills it to the minimum and settles; a reload shows the server’s cart', async () => {
  const { token } = await smsAccount()
  phone = await openPhone({ geolocation: CHONGQING, token })
  const { page } = phone
  await phone.goto('/pages/home/index')
  await page.locator('[data-shop-card]').first().waitFor({ timeout: 15_000 })
  // The shops of the list the home page asked for, as it asked for them.
  const asked = phone.apiRequests.filter((r) => r.path === NEARBY).at(-1)!.body as NearbyStoreBody
  const nearby = await api<PagedRecords<StoreListItem>>(NEARBY, { ...asked })
  const { storeId, name, single, several } = await shopToFill(nearby.Data!.records)
  const card = page.locator('[data-shop-card]', { hasText: name })
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect.poll(() => path(page)).toBe(SHOP)
  await settled(page)
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(storeId))

  const shop = shopLayer(page)
  const bar = page.getByRole('button', { name: /^购物车/ })
  await page.getByText('购物车空空如也~').waitFor()
  const figures = () => barFigures(page)

  // "+" on a goods of one option: one piece, priced as the server prices it.
  await shop.getByRole('navigation', { name: '商品分类' }).getByRole('button').first().waitFor()
  await row(shop, single.goodsName).scrollIntoViewIfNeeded()
  await row(shop, single.goodsName).getByRole('button', { name: '增加' }).click()
  await expect.poll(async () => (await figures())?.pieces).toBe(1)
  await expect.poll(figures).toEqual(await serverCart(storeId, token))
  const afterOne = (await figures())!.amount

  // "选规格" on a goods of several options, then "加入购物车" in its popup.
  await row(shop, several.goodsName).scrollIntoViewIfNeeded()
  await row(shop, several.goodsName).getByRole('button', { name: '选规格' }).click()
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(async () => (await figures())?.pieces).toBe(2)
  await expect.poll(figures).toEqual(await serverCart(storeId, token))
  expect((await figures())!.amount).not.toBe(afterOne)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => page.getByRole('button', { name: '加入购物车' }).count()).toBe(0)
  await page.screenshot({ path: 'test-results/shopping-two-lines.png' })

  // The bar's list empties the cart after "操作确认"; the server's cart goes with it.
  await bar.click()
  const lines = page.getByRole('dialog', { name: '已选商品' })
  await lines.getByText(single.goodsName).waitFor()
  await lines.getByText(several.goodsName).waitFor()
  await page.screenshot({ path: 'test-results/shopping-list.png' })
  await lines.getByRole('button', { name: '清空购物车' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '操作确认' })
  await confirm.getByText('清空购物车将无法购买商品哦~').waitFor()
  await confirm.getByRole('button', { name: '确认' }).click()
  await page.getByText('购物车空空如也~').waitFor()
  await expect.poll(() => lines.count()).toBe(0)
  expect(await serverCart(storeId, token)).toEqual({ pieces: 0, amount: '￥0' })

  // Filled again one piece at a time, settling waits for the shop's minimum: "差￥…起送" first.
  const settle = page.locator('.cart-bar__bar').getByRole('button', { name: /去结算|起送/ })
  const plus = row(shop, single.goodsName).getByRole('button', { name: '增加' })
  let pieces = 1
  for (; ; pieces += 1) {
    await plus.click()
    // A tap while the last change still runs is dropped, so each waits for the bar to follow.
    await expect.poll(async () => (await figures())?.pieces).toBe(pieces)
    const text = (await settle.textContent())!.trim()
    if (text === '去结算') break
    expect(text).toMatch(/^差￥[\d.]+起送$/)
    expect(await settle.getAttribute('aria-disabled')).toBe('true')
    expect(pieces).toBeLessThan(30)
  }
  expect(pieces).toBeGreaterThan(1)
  expect(await settle.getAttribute('aria-disabled')).toBe('false')
  const before = await serverCart(storeId, token)
  await expect.poll(figures).toEqual(before)

  await settle.click()
  await expect.poll(() => path(page)).toBe('/pages/order/confirm')
  const handedOver = (await stored(page, 'settle_cart')) as CartRecord
  expect(handedOver.storeId).toBe(storeId)
  expect(handedOver.goodsDTO.map((line) => [line.goodsId, line.checked])).toEqual([[single.id, true]])

  // A fresh start of the app on the shop shows what the server holds.
  await phone.goto(`${SHOP}?id=${storeId}`)
  await bar.waitFor()
  await expect.poll(figures).toEqual(before)
  await page.screenshot({ path: 'test-results/shopping-reloaded.png' })
})
