/*
 * Drives the shop page's catalogue as a guest, as a logged-in customer and in a closed shop,
 * comparing what is drawn with the catalogue fetched through the API. A suitable shop is looked up
 * in the demo data first, then opened on a phone, and the checks stay inside that page's layer
 * except for messages and sheets. The phone's record of requests serves as evidence both ways: it
 * shows that an add was sent, and that sorting or a refused tap sent nothing.
 */
import { afterEach, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import type { GoodsCategory, StoreRecord } from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { painted } from './support/gestures'
import { smsAccount } from './support/login'

let phone: Phone | undefined
afterEach(() => phone?.close())

const SHOP = '/pages/store/index'

/**
 * Any Code other than 1 becomes undefined, which lets the search below step over ids that have no
 * shop.
 */
async function shopRecord(id: number): Promise<StoreRecord | undefined> {
  const answer = await api<StoreRecord>('/userapp/storeInfo/v1/getByStoreId', { storeId: id })
  return answer.Code === 1 ? (answer.Data ?? undefined) : undefined
}

/** The first seeded shop that is open (or closed) and lists goods. */
async function findShop(open: boolean): Promise<{ record: StoreRecord; catalogue: GoodsCategory[] }> {
  // Tries the ids one after another and stops at the first match, so the same data gives the same
  // shop.
  for (let id = 1; id <= 60; id++) {
    const record = await shopRecord(id)
    // Any openStatus other than 1 counts as closed. With open false, a status of 1 gives true !==
    // false and the shop is skipped.
    if (!record || (record.openStatus === 1) !== open) continue
    const catalogue = (
      await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', { storeId: id, sortType: 0 })
    ).Data
    // Categories whose shelves are all empty are left out, so the tests can rely on a kept
    // category having at least one shelf with goods.
    if (catalogue?.length)
      return { record, catalogue: catalogue.filter((c) => c.child.some((s) => s.goods.length)) }
  }
  throw new Error(`no ${open ? 'open' : 'closed'} shop with goods in the demo data`)
}

/**
 * Stores the phone in the shared variable, which the closing hook and cartRequests read. Without a
 * token the spread adds nothing and the phone is a guest's. It returns once the first category
 * button is there, so callers can use the catalogue straight away.
 */
async function openShop(id: number, token?: string) {
  phone = await openPhone({ geolocation: CHONGQING, ...(token && { token }) })
  await phone.goto(`${SHOP}?id=${id}`)
  const shop = phone.page.locator(`[data-route="${SHOP}"]`)
  const categories = shop.getByRole('navigation', { name: '商品分类' })
  await categories.getByRole('button').first().waitFor()
  return { page: phone.page, shop, categories }
}

/** The block of one sub-category, found by its title row. */
const block = (shop: Locator, title: string) =>
  shop.locator('section', { has: shop.page().getByRole('heading', { name: title, exact: true }) })

/**
 * The heading carries the number of goods in full-width brackets: a shelf 苹果 with 3 goods reads
 * 苹果（3）. As block matches headings exactly, a wrong count on the page means the shelf isn't found.
 */
const blockTitle = (sub: { name: string; goods: unknown[] }) => `${sub.name}（${sub.goods.length}）`

/**
 * Matches by prefix and reads the phone at the time of the call, so it must not be used before
 * openShop.
 */
const cartRequests = () => phone!.apiRequests.filter((r) => r.path.startsWith('/userapp/shoppingCart/v1/add'))

test('a guest browses the catalogue but is asked to log in at "+" and "选规格", the cart untouched', async () => {
  const { record } = await findShop(true)
  const { page, shop } = await openShop(record.id)
  await shop.getByRole('button', { name: '增加' }).first().click()
  await page.getByText('请先登录').waitFor()
  // The first message has to vanish before the next tap, or the wait after "选规格" would be met by
  // the message left over from "+".
  await expect.poll(() => page.getByText('请先登录').isVisible(), { timeout: 5000 }).toBe(false)
  await shop.getByRole('button', { name: '选规格' }).first().click()
  await page.getByText('请先登录').waitFor()
  expect(await page.getByRole('button', { name: '加入购物车' }).count()).toBe(0)
  expect(cartRequests()).toEqual([])
  // No minus button means that no number box has risen above zero.
  expect(await shop.getByRole('button', { name: '减少' }).count()).toBe(0)
})

test('a customer moves between categories, sorts a shelf on the phone and sees the cart counts follow', async () => {
  const { record, catalogue } = await findShop(true)
  const { token } = await smsAccount()
  const { page, shop, categories } = await openShop(record.id, token)
  const body = shop.locator('.page-goods__body')

  // A tap on a category brings its first shelf under the bar and makes it the current one.
  const third = catalogue[2]
  // Empty shelves are passed over. The find cannot come back empty, since findShop kept only
  // categories with goods.
  const firstShelf = third.child.find((s) => s.goods.length)!
  await categories.getByRole('button', { name: third.name }).click()
  await expect
    .poll(() => categories.getByRole('button', { name: third.name }).getAttribute('aria-current'))
    .toBe('true')
  await expect.poll(() => block(shop, blockTitle(firstShelf)).isVisible()).toBe(true)

  // Scrolling back to the top makes the first category current again.
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  const first = catalogue[0]
  await expect
    .poll(() => categories.getByRole('button', { name: first.name }).getAttribute('aria-current'))
    .toBe('true')

  // Prices ascending, then the shop's own order again; no request to the server either way.
  const shelf = first.child.find((s) => s.goods.length > 1) ?? first.child[0]
  const rows = block(shop, blockTitle(shelf))
  const names = () => rows.locator('button .catalogue-row__name').allTextContents()
  const serverOrder = shelf.goods.map((g) => g.goodsName)
  // Only the rows already drawn are compared: with 12 of 30 goods on the page, the first 12 names
  // must match. The expected length is read once, before the polling starts.
  await expect.poll(names).toEqual(serverOrder.slice(0, (await names()).length))
  // Counts requests of all kinds, so the check further down covers more than the catalogue
  // operation.
  const before = phone!.apiRequests.length
  await rows.getByRole('button', { name: '默认排序' }).click()
  await shop.getByRole('option', { name: '价格升序' }).click()
  // Strips the currency sign and the "from" mark, so ¥12.5起 becomes 12.5.
  const prices = (await rows.locator('.catalogue-row__price').allTextContents()).map((t) =>
    Number(t.replace(/[¥起]/g, '')),
  )
  // Sorts a copy, because sort works in place and would otherwise make the comparison true for any
  // order.
  expect(prices).toEqual([...prices].sort((a, b) => a - b))
  // The button is named after the order in force, so after the first choice it has to be looked up
  // as 价格升序.
  await rows.getByRole('button', { name: '价格升序' }).click()
  await shop.getByRole('option', { name: '默认排序' }).click()
  await expect.poll(names).toEqual(serverOrder.slice(0, (await names()).length))
  expect(phone!.apiRequests.length).toBe(before)

  // One piece of a goods without options: its box shows 1 and its category a badge of 1.
  const single = shelf.goods.find((g) => g.attrs.length === 1)
  // A shelf may hold nothing but goods with several options; this part is then passed over.
  if (single) {
    const row = rows.locator('.catalogue-row', { hasText: single.goodsName }).first()
    await row.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => row.getByText('1', { exact: true }).count()).toBe(1)
    await expect.poll(() => categories.getByRole('button', { name: first.name }).textContent()).toContain('1')
    // The sorting above added nothing to the cart, so the single tap accounts for the one request.
    expect(cartRequests()).toHaveLength(1)
    // A tap on the row itself opens the goods detail.
    await row.getByText(single.goodsName).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/store/goods')
  }
})

test('a closed shop shows its goods with inert number boxes and "选规格"', async () => {
  const { record } = await findShop(false)
  const { token } = await smsAccount()
  const { page, shop } = await openShop(record.id, token)
  await shop.getByText('商家休息中').waitFor()
  const plus = shop.getByRole('button', { name: '增加' }).first()
  expect(await plus.getAttribute('aria-disabled')).toBe('true')
  // The forced click skips Playwright's wait for an enabled control, which would hold the tap back
  // here. That way the tap is really made and the page itself has to ignore it.
  await plus.click({ force: true })
  const spec = shop.getByRole('button', { name: '选规格' }).first()
  // Count doesn't wait, and a shop without goods of several options is fine: the check is then
  // left out.
  if (await spec.count()) {
    expect(await spec.getAttribute('aria-disabled')).toBe('true')
    await spec.click({ force: true })
  }
  // The controls act in their click handler (the guest's test sees it): two frames on, it would show.
  await painted(page)
  expect(await page.getByRole('button', { name: '加入购物车' }).count()).toBe(0)
  expect(cartRequests()).toEqual([])
})
