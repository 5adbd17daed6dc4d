/*
 * Fills three shops' carts through the API, then checks what the cart tab makes of them, for the
 * customer who owns them and for a guest. The setup logs in and keeps the token, and the customer
 * test hands that token to its phone, so the page opens logged in to the same carts. `shops`
 * carries names and ids across in a fixed order: two shops in delivery range, then one outside it.
 * The customer test uses its data up as it goes, so its steps depend on one another.
 */
import { afterEach, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { CartRecord, GoodsCategory, PagedRecords, StoreListItem } from '@hl/contract'
import { api, apiLogin, CHONGQING, openPhone, type Phone } from './support'
import { swipeLeft } from './support/gestures'

// A customer of our own, so carts filled by other files' tests never show here.
const CUSTOMER = '13800000002'

let phone: Phone | undefined
afterEach(() => phone?.close())

/**
 * What a test needs to find a shop again: the two names locate its block and its line on the page,
 * and the id is compared with the cart handed to settlement.
 */
interface Filled {
  storeId: number
  storeName: string
  goodsName: string
}

let token: string
let shops: Filled[]

/**
 * Walks the categories in the server's order and returns the first goods that has an option with
 * more than 5 in stock. That leaves room for the 2 pieces put in here and the one added on the
 * page. A shop without such goods throws, so the setup fails with the shop's id.
 */
async function firstGoods(storeId: number) {
  const answer = await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', { storeId, sortType: 0 })
  for (const category of answer.Data ?? [])
    for (const sub of category.child)
      for (const goods of sub.goods) {
        const sku = goods.attrs.find((attr) => attr.stock > 5)
        if (sku) return { goods, sku }
      }
  throw new Error(`shop ${storeId} has no goods in stock`)
}

async function fill(store: StoreListItem, pieces: number): Promise<Filled> {
  const { goods, sku } = await firstGoods(store.id)
  const added = await api(
    '/userapp/shoppingCart/v1/add',
    { storeId: store.id, goodsId: goods.id, goodsAttr: sku.suk, goodsNumber: pieces },
    { method: 'GET', token },
  )
  // Comparing the text instead of the code puts the server's reason into the failure message.
  expect(added.Desc).toBe('')
  return { storeId: store.id, storeName: store.shopName, goodsName: goods.goodsName }
}

beforeAll(async () => {
  token = await apiLogin(CUSTOMER)
  const records: StoreListItem[] = []
  // Up to 3 × 50 = 150 shops are gathered, because the list has to hold two shops in range and one
  // outside it.
  for (let page = 1; page <= 3; page += 1) {
    const nearby = await api<PagedRecords<StoreListItem>>('/userapp/userIndex/v1/selectNearbyStore', {
      distance: 50,
      ...CHONGQING,
      page,
      limit: 50,
      sortType: 1,
    })
    records.push(...(nearby.Data?.records ?? []))
  }
  // For a shop that does not deliver to this position the fee field holds this text instead of an
  // amount.
  const inRange = records.filter((store) => store.shippingFee !== '超过商家配送距离')
  const [first, second] = inRange
  // Filled last, so the server lists it first: the page must still show it after the others.
  const outOfRange = records.find((store) => !inRange.includes(store))!
  // The awaits run one after another, which fixes the order of filling; parallel calls would lose
  // it. The first shop's 2 pieces are what the later count of 3 starts from.
  shops = [await fill(first, 2), await fill(second, 1), await fill(outOfRange, 1)]
})

const cartTab = (page: Page) => page.locator('[data-route="/pages/order/cart"]')
const block = (page: Page, name: string) => cartTab(page).getByRole('region', { name, exact: true })

test('a customer sees every shop’s cart, in-range first, changes a count, deletes by swiping and settles the second shop', async () => {
  const [first, second, far] = shops
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  // The app finds its position on the home page it opens on; the cart tab prices for it.
  await phone.goto('/pages/home/index')
  await page.getByRole('tab', { name: '购物车' }).click()
  await expect.poll(() => block(page, first.storeName).isVisible()).toBe(true)

  const names = await cartTab(page)
    .locator('section[aria-label]')
    .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')))
  // Both sides are sorted because the order between the two in-range shops does not matter, only
  // that the far one comes after them.
  expect(names.slice(0, 2).sort()).toEqual([first.storeName, second.storeName].sort())
  expect(names).toHaveLength(3)
  expect(names[2]).toBe(far.storeName)
  await expect.poll(() => block(page, far.storeName).getByText('超出配送范围').isVisible()).toBe(true)
  expect(await block(page, far.storeName).getByRole('button', { name: '去结算' }).count()).toBe(0)

  // Counting up asks the server, then recomputes the shop's amounts.
  const firstBlock = block(page, first.storeName)
  const total = async () => firstBlock.getByText(/^总计/).textContent()
  const before = await total()
  await firstBlock.getByRole('button', { name: '增加' }).first().click()
  await expect.poll(() => firstBlock.getByRole('textbox', { name: '数量' }).first().inputValue()).toBe('3')
  await expect.poll(total).not.toBe(before)

  // Swiping the first shop's only line reveals "删除"; the shop's block goes with it.
  await swipeLeft(phone, page, first.goodsName)
  const remove = firstBlock.getByRole('button', { name: '删除' })
  // Revealed by the swipe, not merely present off the screen's edge.
  await expect
    .poll(async () => (await remove.boundingBox())!.x + (await remove.boundingBox())!.width)
    .toBeLessThanOrEqual(375)
  await remove.click()
  await expect.poll(() => firstBlock.count()).toBe(0)

  await block(page, second.storeName).getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/confirm')
  await expect.poll(() => page.getByText('确认订单').first().isVisible()).toBe(true)
  // The cart page leaves the chosen cart in local storage. A missing key parses as null, so the
  // test then fails on the shop id and not on a parse error.
  const settled = await page.evaluate(
    () => JSON.parse(localStorage.getItem('hl:settle_cart') ?? 'null') as CartRecord | null,
  )
  expect(settled?.storeId).toBe(second.storeId)
  expect(settled?.goodsDTO.every((line) => line.checked)).toBe(true)
})

test('a guest sees the log-in prompt, and "立即登录" opens the log-in page', async () => {
  phone = await openPhone({ geolocation: CHONGQING })
  const { page } = phone
  await phone.goto('/pages/order/cart')
  await expect.poll(() => page.getByText('登录后查看购物车').isVisible()).toBe(true)
  // Checked once the prompt is showing, when the page has already treated the visitor as a guest.
  expect(phone.apiRequests.some((request) => request.path === '/userapp/shoppingCart/v1/queryDetail')).toBe(
    false,
  )
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
})
