/*
 * Checks the home page's shop list, its sorting, filter and paging, the refresh after logging in,
 * and the search across shops. Expected names are not written down: the tests take the request
 * body the page really sent, send it again through `api`, and compare the answer with the names on
 * screen. The helpers for this read the requests recorded on the phone, so the page must have
 * loaded its list first, which `openHome` waits for. The module-level `phone` is replaced by each
 * test and closed after it.
 */
import { afterEach, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { NearbyStoreBody, PagedRecords, SearchResultItem, StoreListItem } from '@hl/contract'
import { api, CHONGQING, DEMO, openPhone, type Phone } from './support'
import { settled } from './support/login'
import { on } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

const HOME = '/pages/home/index'
const NEARBY = '/userapp/userIndex/v1/selectNearbyStore'
const ACTIVITIES = '/userapp/activities/v1/activities/queryL'

/**
 * Drops the query, so a route can be compared whatever parameters it carries.
 */
const path = (page: Page) => new URL(page.url()).pathname
const cards = (page: Page) => on(page, HOME).locator('[data-shop-card]')
/**
 * Bodies stay in the order they were sent, which the slicing and `at(-1)` further down rely on.
 */
const nearbyBodies = (p: Phone) =>
  p.apiRequests.filter((r) => r.path === NEARBY).map((r) => r.body as NearbyStoreBody)
/**
 * The newest request for page 1 holds the sort and filter now in force; requests for later pages
 * are passed over. It is undefined until the page has asked for a list.
 */
const lastFirstPage = (p: Phone) =>
  nearbyBodies(p)
    .filter((b) => b.page === 1)
    .at(-1)

/** "860m" or "2.3km" in metres. */
function metres(text: string): number {
  // "2.3km" gives 2.3 and "km", so 2300; "860m" gives 860 and "m", so 860. Text without a distance
  // throws instead of slipping NaN into the order checks.
  const match = /([\d.]+)\s*(k?m)/.exec(text)
  if (!match) throw new Error(`no distance in "${text}"`)
  return Number(match[1]) * (match[2] === 'km' ? 1000 : 1)
}

/**
 * Returns the names in page order and does not wait, so callers poll it until the list has caught
 * up.
 */
const names = (list: Locator) => list.locator('.fn-store-list__name').allTextContents()

/** Taps land only once the pages have finished sliding. */
async function openHome(
  options: Parameters<typeof openPhone>[0] = { geolocation: CHONGQING },
): Promise<Page> {
  // Assigned before the page is opened, so the hook closes the phone even when loading fails.
  phone = await openPhone(options)
  await phone.goto(HOME)
  await expect.poll(() => cards(phone!.page).count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return phone.page
}

/** The list's answer to the same request the page sent last for page 1. */
async function serverPage(p: Phone, page = 1): Promise<StoreListItem[]> {
  // Copies the page's own body and changes only the page number, so position, sort, filter and
  // limit stay the same. The `!` needs a page 1 request to have been sent.
  const body = { ...lastFirstPage(p)!, page }
  const answer = await api<PagedRecords<StoreListItem>>(NEARBY, body as unknown as Record<string, unknown>)
  return answer.Data!.records
}

test('at a Chongqing position the home page lists nearby shops, nearest first under "距离", and pages on scroll', async () => {
  const page = await openHome()
  const home = on(page, HOME)

  // The first banner loads at once and first; the others and the shop logos further down wait.
  const banners = home.locator('.home-banners img')
  // At least two banners are needed, because the second one's loading attribute is read below.
  await expect.poll(() => banners.count()).toBeGreaterThan(1)
  expect(await banners.first().getAttribute('loading')).toBe('eager')
  expect(await banners.first().getAttribute('fetchpriority')).toBe('high')
  expect(await banners.nth(1).getAttribute('loading')).toBe('lazy')
  expect([await banners.first().getAttribute('width'), await banners.first().getAttribute('height')]).toEqual(
    ['718', '314'],
  )
  const logos = home.locator('[data-shop-card] .fn-store-list__logo img')
  expect(await logos.nth(5).getAttribute('loading')).toBe('lazy')
  expect(await logos.nth(5).getAttribute('width')).toBe('64')
  // The first banner's own colour, read from its pixels, tints the top of the page at 1 and 0.7.
  const tint = () => home.locator('.home').getAttribute('style')
  // The back-references demand the same red, green and blue in both stops: `rgb(10,20,30,1),
  // rgb(10,20,30,0.7)` matches, two different colours do not.
  await expect.poll(tint).toMatch(/rgb\((\d+),(\d+),(\d+),1\), rgb\(\1,\2,\3,0\.7\)/)
  expect(await tint()).not.toContain('#CE3838')

  await home.getByRole('button', { name: '距离', exact: true }).click()
  // Waiting for the sorted request matters: `sent` and `serverPage` below both build on the last
  // page 1 body.
  await expect.poll(() => lastFirstPage(phone!)?.sortType).toBe(1)
  const sent = lastFirstPage(phone!)!
  expect(sent).toMatchObject({ distance: 100, page: 1, limit: 10 })
  // GCJ-02, close to the WGS-84 point the browser reported.
  expect(Math.abs(sent.latitude - CHONGQING.latitude)).toBeLessThan(0.01)
  // A hundredth of a degree is roughly a kilometre, which leaves room for the shift between the
  // two coordinate systems.
  expect(Math.abs(sent.longitude - CHONGQING.longitude)).toBeLessThan(0.01)

  const expected = (await serverPage(phone!)).map((s) => s.shopName)
  await expect.poll(() => names(home)).toEqual(expected)
  const firstDistances = (await home.locator('.fn-store-list__distance').allTextContents()).map(metres)
  // `sort` changes its array in place, so a copy is sorted; otherwise the list would be compared
  // with itself and pass in any order. Equal distances are allowed.
  expect(firstDistances).toEqual([...firstDistances].sort((a, b) => a - b))
  expect(firstDistances[0]).toBeLessThan(1000)

  await home.locator('.paged-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Page 2 must carry the chosen sort as well, or the rows added would not continue the order.
  await expect.poll(() => nearbyBodies(phone!).some((b) => b.page === 2 && b.sortType === 1)).toBe(true)
  const secondPage = (await serverPage(phone!, 2)).map((s) => s.shopName)
  // The second page is appended: the first page's names must still stand in front.
  await expect.poll(() => names(home)).toEqual([...expected, ...secondPage])
  const allDistances = (await home.locator('.fn-store-list__distance').allTextContents()).map(metres)
  // Run over both pages, this also covers the step from the last shop of page 1 to the first of
  // page 2.
  expect(allDistances).toEqual([...allDistances].sort((a, b) => a - b))
})

test('a shop type chosen in the filter popup narrows the list', async () => {
  const page = await openHome()
  const home = on(page, HOME)
  // Taken before the popup is used, because `lastFirstPage` returns the filtered body afterwards.
  const before = await api<PagedRecords<StoreListItem>>(NEARBY, {
    ...lastFirstPage(phone!)!,
  } as unknown as Record<string, unknown>)

  await home.getByRole('button', { name: '筛选', exact: true }).click()
  const popup = home.locator('.filter-popup')
  await expect.poll(() => popup.isVisible()).toBe(true)
  await popup.getByRole('button', { name: '水果', exact: true }).click()
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)

  // Until this holds, the last body is still the unfiltered one, and the comparison below would
  // use the wrong answer.
  await expect.poll(() => lastFirstPage(phone!)?.storeType?.length).toBe(1)
  const filtered = await api<PagedRecords<StoreListItem>>(NEARBY, {
    ...lastFirstPage(phone!)!,
  } as unknown as Record<string, unknown>)
  expect(filtered.Data!.total).toBeGreaterThan(0)
  // Strictly fewer shops, since an equal total would mean the filter had excluded nothing.
  expect(filtered.Data!.total).toBeLessThan(before.Data!.total)
  await expect.poll(() => names(home)).toEqual(filtered.Data!.records.map((s) => s.shopName))
})

test("a guest's list asks no activities; logging in refreshes it with each shop's activities", async () => {
  // Does not go through `openHome`, which opens the home address; this test has to start from the
  // guarded one.
  phone = await openPhone({ geolocation: CHONGQING })
  const { page } = phone
  // A guarded address opened by a guest shows the home tab and the log-in prompt.
  await phone.goto('/pages/wallet/index')
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0)
  // Read after the cards are drawn. It also means that every activities request counted later was
  // sent after this point.
  expect(phone.apiRequests.filter((r) => r.path === ACTIVITIES)).toHaveLength(0)

  await page.getByRole('dialog').getByRole('button', { name: '现在就去' }).click()
  await expect.poll(() => path(page)).toBe('/pages/login/login')
  await settled(page)
  const login = on(page, '/pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  await login.getByRole('checkbox').click()
  // Marks where the old requests end: with one sent so far, slicing from 1 leaves only those that
  // follow the log-in.
  const listsBefore = nearbyBodies(phone).length
  await page.getByText('立即登录').click()
  await expect.poll(() => path(page), { timeout: 5000 }).toBe(HOME)

  // The list was asked again, page 1, and then every shop of it, one query each.
  await expect
    .poll(() =>
      nearbyBodies(phone!)
        .slice(listsBefore)
        .some((b) => b.page === 1),
    )
    .toBe(true)
  const shown = await serverPage(phone)
  // Waits for at least one query per shop shown, as later queries may join them; the slice below
  // then keeps just the first batch.
  await expect
    .poll(() => phone!.apiRequests.filter((r) => r.path === ACTIVITIES).length)
    .toBeGreaterThanOrEqual(shown.length)
  const asked = phone.apiRequests
    .filter((r) => r.path === ACTIVITIES)
    .slice(0, shown.length)
    .map((r) => Number(new URL(r.url).searchParams.get('storeId')))
  // Compares order as well as ids, so the shops must be asked in the order of the list.
  expect(asked).toEqual(shown.map((s) => s.id))
  await expect
    .poll(() => on(page, HOME).locator('[data-shop-card] .store-discounts').count())
    .toBeGreaterThan(0)
})

// The second value is the share of the bar's width at which the tap lands. For a bar at x 20 and
// 300 wide, 0.1 taps at 50 and 0.5 at 170.
test.each([
  ['left', 0.1],
  ['middle', 0.5],
])("after scrolling down, a tap on the collapsed search bar's %s opens the search", async (_, share) => {
  const page = await openHome()
  const home = on(page, HOME)
  await home.locator('.paged-list__scroller').evaluate((el) => el.scrollTo({ top: 400 }))
  // The box is measured only once the header has collapsed; a position taken earlier could miss
  // the bar's new place.
  await expect.poll(() => home.locator('.page-header.is-collapsed').count()).toBe(1)
  // Tapped by position, so whatever lies on top of the bar takes the tap.
  const box = await home.locator('.page-header__search .fn-search-bar').boundingBox()
  await page.mouse.click(box!.x + box!.width * share, box!.y + box!.height / 2)
  await expect.poll(() => path(page)).toBe('/pages/store/search')
})

test('searching a goods name lists the shops that sell it, and a shop opens on the shop route', async () => {
  const page = await openHome()
  await on(page, HOME).getByRole('button', { name: '请输入门店名、商品名' }).click()
  await expect.poll(() => path(page)).toBe('/pages/store/search')
  await settled(page)
  const input = on(page, '/pages/store/search').getByRole('searchbox')
  await input.fill('苹果')
  await input.press('Enter')
  await expect.poll(() => path(page)).toBe('/pages/store/result')
  expect(new URL(page.url()).searchParams.get('keywords')).toBe('苹果')
  await settled(page)

  const result = on(page, '/pages/store/result')
  const results = result.locator('[data-shop-card]')
  await expect.poll(() => results.count()).toBeGreaterThan(0)
  // Sends the recorded body again, so the expected list answers exactly the question the page
  // asked.
  const request = phone!.apiRequests.find((r) => r.path === '/userapp/globalSearch/v1/search')!
  const answer = await api<PagedRecords<SearchResultItem>>(
    '/userapp/globalSearch/v1/search',
    request.body as Record<string, unknown>,
  )
  const expected = answer.Data!.records
  expect(expected.length).toBeGreaterThan(0)
  await expect.poll(() => names(result)).toEqual(expected.map((s) => s.shopName))
  // Each shop shows its matching goods, at most two until "查看更多".
  const firstGoods = await results.first().locator('.result-goods__name').allTextContents()
  expect(firstGoods.length).toBeGreaterThan(0)
  expect(firstGoods.length).toBeLessThanOrEqual(2)
  for (const name of firstGoods) expect(name).toContain('苹果')

  await results.first().locator('.fn-store-list__name').click()
  await expect.poll(() => path(page)).toBe('/pages/store/index')
  // The first card matches `expected[0]` because the order of names was compared above. The id is
  // turned into text, as query parameters are texts.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(expected[0].id))
})
