/*
 * Drives the goods detail, in-shop search, comments and licences pages on a phone and compares
 * what they show with what the API answers. No test names a fixed shop: `findShop` probes ids
 * until a shop has the data that test needs, and the expected names, prices and counts are read
 * from the same endpoints. Calls through `api` are made beside the phone to prepare or verify
 * state, while `phone.apiRequests` tells what the page itself asked for. The module-level `phone`
 * is shared with `openDetail`, so `afterEach` can close whichever phone a test opened.
 */
import { afterEach, expect, test } from 'vitest'
import type {
  ActivitySummary,
  CommentSummary,
  GoodsCategory,
  GoodsRecord,
  PagedRecords,
  StoreCompany,
  StoreCoupon,
  StoreRecord,
} from '@hl/contract'
import { api, apiLogin, CHONGQING, openPhone, type Phone } from './support'
import { smsAccount } from './support/login'
import { path, settled, stored } from './support/login'
import { on, shot } from './support/screen'

/**
 * Stays undefined when a test fails in its data lookup before the first phone is opened, hence the
 * `?.` in the hook below.
 */
let phone: Phone | undefined
afterEach(() => phone?.close())

/** A goods' detail on a phone signed in as `token`, with that shop's cart emptied first. */
async function openDetail(shopId: number, goodsId: number, token: string) {
  // Must run before the page opens: a quantity left from an earlier run would upset the checks for
  // "1" and "已选 1 件".
  await api('/userapp/shoppingCart/v1/deleteGoodsByStoreId', { storeId: shopId }, { method: 'GET', token })
  phone = await openPhone({ geolocation: CHONGQING, token })
  const { page } = phone
  await phone.goto(`/pages/store/goods?sid=${shopId}&id=${goodsId}`)
  await settled(page)
  return { page, detail: on(page, '/pages/store/goods') }
}

/**
 * A refused or empty answer becomes undefined instead of an error, so `findShop` can step over ids
 * that have no shop.
 */
async function shopRecord(id: number): Promise<StoreRecord | undefined> {
  const answer = await api<StoreRecord>('/userapp/storeInfo/v1/getByStoreId', { storeId: id })
  return answer.Code === 1 ? (answer.Data ?? undefined) : undefined
}

/**
 * Flattens the two category levels into one list. A goods listed under several categories is kept
 * once, at its first position: ids 7, 9, 7 give 7, 9. A shop without data gives an empty list.
 */
async function goodsOf(storeId: number): Promise<GoodsRecord[]> {
  const answer = await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', { storeId, sortType: 0 })
  const all = (answer.Data ?? []).flatMap((c) => c.child.flatMap((s) => s.goods))
  return [...new Map(all.map((g) => [g.id, g])).values()]
}

/**
 * Pages count from 1. The request carries its filter in `records`, and the answer wraps the
 * reviews of the page in the first entry of its own `records`; without that entry the list is
 * empty. An answer without Data throws here.
 */
async function reviewPage(storeId: number, current: number, size = 10) {
  const answer = await api<PagedRecords<CommentSummary>>('/userapp/comments/v1/listComments', {
    current,
    size,
    records: { storeId },
  })
  return { total: answer.Data!.total, reviews: answer.Data!.records[0]?.storeCommentsDTO ?? [] }
}

/** The first seeded shop that passes the check, by id. */
async function findShop(check: (record: StoreRecord) => Promise<boolean> | boolean): Promise<StoreRecord> {
  // Ids are tried one after another, 1 to 60 inclusive, and the search stops at the first match,
  // so the same data gives the same shop each time. `check` may itself query the API.
  for (let id = 1; id <= 60; id++) {
    const record = await shopRecord(id)
    if (record && (await check(record))) return record
  }
  // Fails the test with a clear message when the data lacks a fitting shop, rather than passing
  // undefined on.
  throw new Error('no such shop in the demo data')
}

/** A goods of one SKU (number box) whose name is found by its first two characters alone. */
async function plainGoods(storeId: number): Promise<GoodsRecord | undefined> {
  // One `attrs` entry is the condition here. Such a goods is added with "增加" on the detail, while
  // one with more entries goes through the "选规格" popup used further down.
  return (await goodsOf(storeId)).find((g) => g.attrs.length === 1)
}

test('a guest opens a goods from the shop, sees its detail, and is asked to log in to collect or add it', async () => {
  const shop = await findShop(async (s) => (await plainGoods(s.id)) !== undefined)
  // The lookup is repeated because `findShop` returns only the shop; the `!` rests on the check
  // that has just passed for it.
  const goods = (await plainGoods(shop.id))!
  phone = await openPhone({ geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`/pages/store/index?id=${shop.id}`)
  await settled(page)
  // `exact` keeps longer names that contain this one out, and `first()` is needed because a name
  // that occurs more than once would make the click throw.
  await on(page, '/pages/store/index').getByText(goods.goodsName, { exact: true }).first().click()
  await expect.poll(() => path(page)).toBe('/pages/store/goods')
  await settled(page)

  const detail = on(page, '/pages/store/goods')
  await detail.getByRole('heading', { name: goods.goodsName }).waitFor()
  await detail.getByText(`￥${goods.goodsPrice}`).first().waitFor()
  await detail.getByText('该商品不支持7天无理由退货').waitFor()
  await detail.getByText(shop.name, { exact: true }).waitFor()
  await detail.getByText('商品评价').first().waitFor()
  // A guest gets no cart bar, no coupons and no promotions.
  expect(await detail.getByText('领券').count()).toBe(0)
  // `count()` reads the page at once without waiting, so a zero proves something only after the
  // waits above have seen the detail drawn.
  expect(await page.getByText('购物车空空如也~').count()).toBe(0)
  await page.screenshot({ path: 'test-results/goods-detail-guest.png' })

  // Without `exact`, "收藏" would also match the button "取消收藏", which contains it.
  await detail.getByRole('button', { name: '收藏', exact: true }).click()
  await page.getByText('请先登录').waitFor()
  expect(await detail.getByRole('button', { name: '收藏', exact: true }).getAttribute('aria-pressed')).toBe(
    'false',
  )

  // The first prompt has to vanish before the next tap; otherwise the second wait would be
  // satisfied by the old one.
  await page.getByText('请先登录').waitFor({ state: 'hidden' })
  await detail.getByRole('button', { name: '增加' }).click()
  await page.getByText('请先登录').waitFor()
  expect(phone.apiRequests.filter((r) => r.path === '/userapp/shoppingCart/v1/add')).toEqual([])
})

test('a customer collects and uncollects a goods, and adds it from the detail to the cart bar', async () => {
  const shop = await findShop(async (s) => (await plainGoods(s.id)) !== undefined)
  const goods = (await plainGoods(shop.id))!
  // A customer of its own: other test files fill the demo account's carts in the same shops.
  const { token } = await smsAccount()
  // Asks the server with the customer's token, so the test checks the stored state and not just
  // the button's label.
  const status = async () =>
    (
      await api<boolean>(
        `/userapp/goods/v1/getCollectStatus/${goods.id}`,
        { goodsId: goods.id },
        { method: 'GET', token },
      )
    ).Data
  // Puts the goods in the uncollected state first, since the steps below start from the button
  // "收藏".
  if (await status()) await api(`/userapp/goods/v1/unCollect/${goods.id}`, { goodsId: goods.id }, { token })
  const { page, detail } = await openDetail(shop.id, goods.id, token)
  await detail.getByRole('heading', { name: goods.goodsName }).waitFor()

  await detail.getByRole('button', { name: '收藏', exact: true }).click()
  await detail.getByRole('button', { name: '取消收藏' }).waitFor()
  expect(await status()).toBe(true)
  await detail.getByRole('button', { name: '取消收藏' }).click()
  await detail.getByRole('button', { name: '收藏', exact: true }).waitFor()
  expect(await status()).toBe(false)

  await detail.getByRole('button', { name: '增加' }).click()
  await expect.poll(() => detail.locator('.number-box').first().textContent()).toContain('1')
  await page.screenshot({ path: 'test-results/goods-detail-customer.png' })
})

test('the in-shop search finds a goods and keeps its history per shop', async () => {
  const first = await findShop(async (s) => (await goodsOf(s.id)).length > 0)
  // Any shop with another id will do, even one without goods, because only its empty history is
  // looked at.
  const other = await findShop((s) => s.id !== first.id)
  const goods = (await goodsOf(first.id))[0]
  // Two characters only, so the search has to match part of the name.
  const word = goods.goodsName.slice(0, 2)
  phone = await openPhone({ geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`/pages/store/goodsSearch?id=${first.id}&open=1`)
  await settled(page)
  const search = on(page, '/pages/store/goodsSearch')
  await search.getByText('搜索历史').waitFor()
  const field = search.getByPlaceholder('请输入商品名')
  await field.fill(word)
  await field.press('Enter')
  await search.getByText(goods.goodsName, { exact: true }).first().waitFor()
  await search.getByRole('button', { name: '价格' }).click()
  await search.getByRole('button', { name: '价格' }).click()
  const sorts = () =>
    phone!.apiRequests
      .filter((r) => r.path === '/userapp/goods/v1/searchStoreGoods')
      .map((r) => new URL(r.url).searchParams.get('sortType'))
  // One request for the typed search, then one for each tap on "价格": 2 after the first, 3 after
  // the second. The comparison is exact, so a repeated request would fail it too. The values are
  // texts because they come from the query string.
  await expect.poll(sorts).toEqual(['0', '2', '3'])
  await page.screenshot({ path: 'test-results/goods-search-results.png' })
  // The history is one object keyed by shop id, each key holding that shop's list of words.
  expect(await stored(page, 'storeKeywords')).toEqual({ [first.id]: [word] })

  // Another shop has its own history; the first keeps the word.
  await phone.goto(`/pages/store/goodsSearch?id=${other.id}&open=1`)
  await settled(page)
  await search.getByText('搜索历史').waitFor()
  // `search` is resolved anew at each use, so it now points into the page opened for the other
  // shop.
  expect(await search.getByRole('button', { name: word, exact: true }).count()).toBe(0)
  await phone.goto(`/pages/store/goodsSearch?id=${first.id}&open=1`)
  await settled(page)
  // Tapping the stored word must run the search by itself; nothing is typed this time.
  await search.getByRole('button', { name: word, exact: true }).click()
  await search.getByText(goods.goodsName, { exact: true }).first().waitFor()
})

test('the comments page lists the shop reviews page by page', async () => {
  // More than 10 reviews means a second page that is not empty: 13, for example, split into 10 and
  // 3.
  const shop = await findShop(async (s) => (await reviewPage(s.id, 1)).total > 10)
  const [one, two] = [await reviewPage(shop.id, 1), await reviewPage(shop.id, 2)]
  const token = await apiLogin()
  phone = await openPhone({ geolocation: CHONGQING, token })
  const { page } = phone
  await phone.goto(`/pages/store/comment?sid=${shop.id}&gid=1`)
  await settled(page)
  const comments = on(page, '/pages/store/comment')
  await comments.getByText('商品评价').first().waitFor()
  await comments.getByText(one.reviews[0].userName).first().waitFor()
  await page.screenshot({ path: 'test-results/goods-comments.png' })
  expect(await comments.locator('.fn-comment-row').count()).toBe(one.reviews.length)

  // Bringing the last row into view and then turning the wheel moves the list to its end, which is
  // what asks for page 2.
  await comments.locator('.fn-comment-row').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  // The new rows must be added below the old ones, so the count is the sum of both pages, not the
  // second page alone.
  await expect
    .poll(() => comments.locator('.fn-comment-row').count())
    .toBe(one.reviews.length + two.reviews.length)
  const pages = phone.apiRequests
    .filter((r) => r.path === '/userapp/comments/v1/listComments')
    .map((r) => r.body as { current: number; records: Record<string, unknown> })
  // Rules out a page being asked twice, as well as a third page being fetched ahead.
  expect(pages.map((p) => p.current)).toEqual([1, 2])
  // The `gid` in the address must not narrow the query: the filter holds the shop id and nothing
  // else.
  expect(pages[0].records).toEqual({ storeId: shop.id })
})

test('the licences open after the access code the picture shows, and a wrong code is refused', async () => {
  // Not every shop need have company data, so the check asks for it and takes a shop that answers
  // with Code 1.
  const shop = await findShop(
    async (s) =>
      (await api<StoreCompany>(`/userapp/storeInfo/v1/getCompany/${s.id}`, { storeId: s.id })).Code === 1,
  )
  const company = (
    await api<StoreCompany>(`/userapp/storeInfo/v1/getCompany/${shop.id}`, { storeId: shop.id })
  ).Data!
  phone = await openPhone({ geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`/pages/store/qualification?id=${shop.id}`)
  await settled(page)
  const licences = on(page, '/pages/store/qualification')
  await licences.getByText('输入验证码查看证照资质').waitFor()
  const confirm = licences.getByRole('button', { name: '确定' })
  expect(await confirm.isDisabled()).toBe(true)
  const picture = licences.getByRole('img', { name: '验证码图片' })
  // An image element can be present while its picture is still loading or broken; its natural
  // width is above 0 only once it has loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  const field = licences.getByLabel('验证码')
  await field.fill('1234')
  await confirm.click()
  await page.getByText('验证码错误').waitFor()
  await page.screenshot({ path: 'test-results/goods-licences-code.png' })
  // After a wrong code the page must not even ask for the company data. The test's own queries ran
  // before this phone was opened.
  expect(phone.apiRequests.filter((r) => r.path.includes('getCompany'))).toEqual([])
  await licences.getByText('输入验证码查看证照资质').waitFor()

  // `fill` replaces the refused text, so the field needs no clearing.
  await field.fill('2580')
  await confirm.click()
  await licences.getByText(company.companyName).waitFor()
  await page.getByText('正在加载').waitFor({ state: 'hidden' })
  await licences.getByText('营业执照注册号').waitFor()
  await licences.getByText(`${company.registMoney}万元`).waitFor()
  expect(await licences.getByText('输入验证码查看证照资质').count()).toBe(0)
  await page.screenshot({ path: 'test-results/goods-licences.png' })
})

test('a customer chooses an option in the popup and the detail counts it', async () => {
  const choice = async (storeId: number) => (await goodsOf(storeId)).find((g) => g.attrs.length > 1)
  // The status is compared first, which spares the goods query for shops that fail it.
  const shop = await findShop(async (s) => s.openStatus === 1 && (await choice(s.id)) !== undefined)
  const goods = (await choice(shop.id))!
  const { token } = await smsAccount()
  const { page, detail } = await openDetail(shop.id, goods.id, token)
  await detail.getByRole('button', { name: '选规格' }).click()
  await page.getByText('总计：').waitFor()
  // No option is tapped before this, so the goods is added with whatever the popup has selected on
  // opening.
  await page.getByRole('button', { name: '加入购物车' }).click()
  await detail.getByRole('button', { name: '已选 1 件' }).waitFor()
  await page.screenshot({ path: 'test-results/goods-detail-spec.png' })
})

test('a coupon all gone reads "已抢光" on the goods detail, as on the shop page, and is not asked for', async () => {
  const token = await apiLogin()
  // Equality already counts as gone: 100 received of 100 is gone, 99 is not.
  const gone = (c: StoreCoupon) => c.receivedNumber >= c.storageNumber
  const summaryOf = async (storeId: number) =>
    (await api<ActivitySummary>('/userapp/activities/v1/activities/queryL', { storeId }, { method: 'GET' }))
      .Data?.copons ?? []
  // Looks at the first four coupons only. The `find` below therefore returns one of those four, as
  // the first match in the whole list is the first match among them.
  const shop = await findShop(async (s) => (await summaryOf(s.id)).slice(0, 4).some(gone))
  const coupon = (await summaryOf(shop.id)).find(gone)!
  const goods = (await goodsOf(shop.id))[0]
  const { page, detail } = await openDetail(shop.id, goods.id, token)

  const chip = detail.locator('.goods-offers .coupon-strip__item', { hasText: `${coupon.subtractAmount}元` })
  // Compares the chip's whole text, so any extra wording beside the amount and "已抢光" would fail.
  await expect.poll(() => chip.first().textContent()).toBe(`${coupon.subtractAmount}元已抢光`)
  await chip.first().scrollIntoViewIfNeeded()
  await shot(page, 'goods-strip-gone')
  // Shown as not enabled, yet a thumb may still land on it.
  await chip.first().click({ force: true })
  // The whole list says the same.
  await detail.locator('.goods-offers__label', { hasText: '领券' }).click()
  const card = page.locator('.fn-coupons .coupon-card', { hasText: `￥${coupon.subtractAmount}` })
  // Only cards visible at that moment are counted, so a copy kept hidden in the page does not
  // disturb the 1.
  await expect.poll(() => card.filter({ visible: true }).getByText('已抢光').count()).toBe(1)
  await shot(page, 'goods-coupons-gone')
  // Checked last, after both the forced tap and the opened list, so neither may have sent a
  // request to receive the coupon.
  expect(phone!.apiRequests.some((r) => r.path === '/userapp/userCopon/v1/coponToUser')).toBe(false)
})
