/*
 * Drives the shop page in a phone-sized browser as a guest and as a logged-in customer, and
 * compares what it shows with what the API answers. The tests first find a fitting shop or
 * account, by direct API calls or by tapping a card on the home page, then open the page and act
 * on it. What the server holds thus supplies the expected names, counts and phone numbers. Each
 * test stores its phone in the shared `phone`, so the hook can close it whatever the outcome.
 */
import { afterEach, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { CommentSummary, PagedRecords, StoreActivities, StoreRecord } from '@hl/contract'
import { api, apiLogin, CHONGQING, openPhone, type Phone } from './support'
import { smsAccount, settled } from './support/login'

let phone: Phone | undefined
afterEach(() => phone?.close())

const SHOP = '/pages/store/index'
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Lookups through this layer see only the shop page's own elements. The cart bar, the share sheet
 * and the dialogs are looked up on the whole page instead.
 */
const shopLayer = (page: Page) => page.locator(`[data-route="${SHOP}"]`)

async function shopRecord(id: number): Promise<StoreRecord | undefined> {
  const answer = await api<StoreRecord>('/userapp/storeInfo/v1/getByStoreId', { storeId: id })
  // A refusal and an empty answer both become undefined, so loops over ids can step over gaps.
  return answer.Code === 1 ? (answer.Data ?? undefined) : undefined
}

/** The first seeded shop that is open (or closed), by id. */
async function findShop(open: boolean): Promise<StoreRecord> {
  for (let id = 1; id <= 60; id++) {
    const record = await shopRecord(id)
    // Any `openStatus` other than 1 counts as closed: with `open` false and a status of 0, (0 ===
    // 1) === false holds and the shop is returned.
    if (record && (record.openStatus === 1) === open) return record
  }
  throw new Error(`no ${open ? 'open' : 'closed'} shop in the demo data`)
}

async function firstReviews(storeId: number): Promise<CommentSummary> {
  const answer = await api<PagedRecords<CommentSummary>>('/userapp/comments/v1/listComments', {
    current: 1,
    size: 10,
    records: { storeId },
  })
  // The page of records wraps a summary, which in turn holds the comments and the topics with
  // their counts.
  return answer.Data!.records[0]
}

const tab = (shop: Locator, name: string) => shop.getByRole('tab', { name, exact: true })

/** A finger drawn sideways across the tab area at the height of `over`, from `fromX` to `toX`. */
async function swipe(target: Phone, over: Locator, fromX: number, toX: number) {
  // An element that is not visible has no box, so the caller waits for the page to render before
  // swiping.
  const box = (await over.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen can tap but not drag, so the finger is sent as raw touch events over
  // a DevTools session.
  const cdp = await target.context.newCDPSession(target.page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) })
  // The sign follows the direction. From 320 to 100 the moves go 300, 280 and so on down to 100,
  // eleven in all; a distance that is no multiple of 20 ends short of `toX`.
  const step = fromX < toX ? 20 : -20
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a guest opens a shop from the home page and reads its header, reviews and information', async () => {
  phone = await openPhone({ geolocation: CHONGQING })
  const { page } = phone
  await phone.goto('/pages/home/index')
  const card = page.locator('[data-shop-card]').first()
  await card.waitFor({ timeout: 15_000 })
  const shopName = (await card.locator('.fn-store-list__name').textContent())!.trim()
  await card.click()
  await expect.poll(() => path(page)).toBe(SHOP)
  await settled(page)

  const id = Number(new URL(page.url()).searchParams.get('id'))
  const record = (await shopRecord(id))!
  // The id comes from the address and the name from the tapped card, so this proves that the tap
  // opened that very shop.
  expect(record.name).toBe(shopName)
  const shop = shopLayer(page)
  await shop.getByRole('heading', { name: shopName }).waitFor()
  await shop.getByText(`${record.score}分`).first().waitFor()
  await shop.getByRole('button', { name: '联系商家' }).waitFor()
  for (const name of ['商品', '评价', '商家信息']) await tab(shop, name).waitFor()
  // A guest gets no cart bar and no activity bar: those are a customer's.
  expect(await page.getByText('购物车空空如也~').count()).toBe(0)
  expect(await shop.getByRole('button', { name: '展开店铺优惠' }).count()).toBe(0)
  await page.screenshot({ path: 'test-results/store-page-guest.png' })

  await tab(shop, '评价').click()
  const summary = await firstReviews(id)
  await shop.getByText('店铺评分').waitFor()
  await shop.getByText('评论数').waitFor()
  const newest = summary.storeCommentsDTO[0]
  await shop.getByText(newest.userName).first().waitFor()
  // A shop whose reviews carry no topics skips the filter step. Otherwise a topic "x" with a count
  // of 3 is looked for as a button reading "x(3)".
  if (summary.topics.length) {
    const [topic] = summary.topics
    await shop.getByRole('button', { name: `${topic.topic}(${topic.count})` }).click()
    // The list keeps growing and also holds the requests sent without a topic, which map to
    // undefined; it is read anew on each poll until the chosen topic turns up.
    const bodies = () =>
      phone!.apiRequests
        .filter((r) => r.path === '/userapp/comments/v1/listComments')
        .map((r) => (r.body as { records: { topic?: string } }).records.topic)
    await expect.poll(bodies).toContain(topic.topic)
  }
  await page.screenshot({ path: 'test-results/store-page-reviews.png' })

  await tab(shop, '商家信息').click()
  await shop.getByText('门店地址').waitFor()
  await shop.getByText(record.storeAddress).waitFor()
  await shop.getByText(`${record.focusNum}人`).waitFor()
  await shop.getByText(record.storePhone.join('/')).waitFor()

  await shop.getByRole('button', { name: '分享' }).click()
  await page.getByText('复制连接').waitFor()
  await page.getByRole('button', { name: '取消分享' }).click()
  await expect.poll(() => page.getByText('复制连接').isVisible()).toBe(false)

  // Following asks a guest to log in and changes nothing.
  await shop.getByRole('button', { name: '关注', exact: true }).click()
  await page.getByText('请先登录').waitFor()
  expect(path(page)).toBe(SHOP)
})

test('a closed shop says it is resting instead of its opening hours', async () => {
  const closed = await findShop(false)
  phone = await openPhone({ geolocation: CHONGQING })
  await phone.goto(`${SHOP}?id=${closed.id}`)
  const shop = shopLayer(phone.page)
  await shop.getByRole('heading', { name: closed.name }).waitFor()
  await shop.getByText('商家休息中').waitFor()
  // The resting notice is awaited first, so the missing opening hours are not just a page that has
  // yet to load.
  expect(await shop.getByText('营业时间：').count()).toBe(0)

  // The goods search learns that the shop is closed.
  await settled(phone.page)
  await shop.getByText('搜索店内商品').click()
  await expect.poll(() => path(phone!.page)).toBe('/pages/store/goodsSearch')
  const query = new URL(phone.page.url()).searchParams
  expect([query.get('id'), query.get('open')]).toEqual([String(closed.id), '0'])
})

test('a customer puts goods into the cart from the catalogue and from the option popup', async () => {
  const open = await findShop(true)
  // A customer of its own: other test files fill the demo account's carts in the same shops.
  const { token } = await smsAccount()
  phone = await openPhone({ geolocation: CHONGQING, token })
  const { page } = phone
  await phone.goto(`${SHOP}?id=${open.id}`)
  const shop = shopLayer(page)
  // The label changes with the contents, as in "购物车，1件", so only its start is matched. The anchor
  // also keeps out the popup's "加入购物车" button.
  const cartBar = page.getByRole('button', { name: /^购物车/ })
  await cartBar.waitFor()
  await shop.getByRole('button', { name: '增加' }).first().click()
  await expect.poll(() => cartBar.getAttribute('aria-label')).toBe('购物车，1件')

  const choose = shop.getByRole('button', { name: '选规格' }).first()
  // Not every shop need have goods with options. When one does, its piece joins the one already in
  // the cart, hence 2 below.
  if (await choose.count()) {
    await choose.click()
    await page.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => cartBar.getAttribute('aria-label')).toBe('购物车，2件')
  }
  await page.screenshot({ path: 'test-results/store-page-cart.png' })
})

test('a customer follows a shop and unfollows it again, and the follower count follows', async () => {
  const { token } = await smsAccount()
  phone = await openPhone({ geolocation: CHONGQING, token })
  const { page } = phone
  // A shop the customer does not follow yet, from the far end of the list: other test files
  // follow shops near its start, which would move the count under this one.
  let target: StoreRecord | undefined
  for (let id = 60; id >= 1 && !target; id--) {
    const record = await shopRecord(id)
    const status = await api<boolean>(
      `/userapp/storeInfo/v1/getFocusStatus/${id}`,
      {},
      { method: 'GET', token },
    )
    // Only an explicit false counts as not followed; a refused call without data leaves the shop
    // out.
    if (record && status.Data === false) target = record
  }
  const before = target!.focusNum
  await phone.goto(`${SHOP}?id=${target!.id}`)
  const shop = shopLayer(page)
  await shop.getByRole('heading', { name: target!.name }).waitFor()
  // A customer has the cart bar on the goods tab only; a swipe to the reviews takes it away.
  const cartBar = page.getByRole('button', { name: /^购物车/ })
  await cartBar.waitFor()
  // The bar was awaited just before, so the tabs are laid out by now. Moving the finger left
  // brings in the next tab, from goods to reviews.
  await swipe(phone, shop.locator('.shop-swiper'), 320, 100)
  await expect.poll(() => tab(shop, '评价').getAttribute('aria-selected')).toBe('true')
  await expect.poll(() => cartBar.count()).toBe(0)
  await tab(shop, '商品').click()
  await cartBar.waitFor()
  // The follower count is on this tab. Seeing the starting number first gives the later steps a
  // base: 12 would become 13 after following and 12 again after unfollowing.
  await tab(shop, '商家信息').click()
  await shop.getByText(`${before}人`).waitFor()

  // Without `exact` the name would also match "取消关注", which contains it.
  await shop.getByRole('button', { name: '关注', exact: true }).click()
  await shop.getByRole('button', { name: '取消关注' }).waitFor()
  await shop.getByText(`${before + 1}人`).waitFor()
  // The button and the count could change on the page alone, so the server is asked whether the
  // follow was stored.
  const followed = await api<boolean>(
    `/userapp/storeInfo/v1/getFocusStatus/${target!.id}`,
    {},
    { method: 'GET', token },
  )
  expect(followed.Data).toBe(true)
  await page.screenshot({ path: 'test-results/store-page-followed.png' })

  await shop.getByRole('button', { name: '取消关注' }).click()
  await shop.getByRole('button', { name: '关注', exact: true }).waitFor()
  await shop.getByText(`${before}人`).waitFor()
  expect((await shopRecord(target!.id))!.focusNum).toBe(before)
})

test('a customer opens the offers panel over the tabs, the cart bar giving way until it closes', async () => {
  const token = await apiLogin()
  let target: StoreRecord | undefined
  for (let id = 1; id <= 60 && !target; id++) {
    const offers = await api<StoreActivities>(
      `/userapp/activities/v1/store/${id}/couponActivities`,
      { storeId: id },
      { method: 'GET', token },
    )
    const data = offers.Data
    // Both kinds of offer are required because the panel is expected to show a coupon heading and
    // an activity heading. If the record cannot be read, `target` stays undefined and the search
    // goes on.
    if (data && Object.keys(data.activitiesList).length && data.coupons.length) target = await shopRecord(id)
  }
  phone = await openPhone({ geolocation: CHONGQING, token })
  const { page } = phone
  await phone.goto(`${SHOP}?id=${target!.id}`)
  const shop = shopLayer(page)
  const cartBar = page.getByRole('button', { name: /^购物车/ })
  await cartBar.waitFor()

  await shop.getByRole('button', { name: '展开店铺优惠' }).click()
  await shop.getByText('店铺优惠券').waitFor()
  await shop.getByText('店铺活动').waitFor()
  // Zero matches are expected while the panel is open, and the bar must return after the collapse.
  await expect.poll(() => cartBar.count()).toBe(0)
  await page.screenshot({ path: 'test-results/store-page-offers.png' })
  await shop.getByRole('button', { name: '点击收起' }).click()
  await cartBar.waitFor()
  // The panel fades once its collapse is over; the bar is back in its place.
  await expect.poll(() => shop.locator('.shop-page__panel.is-shown').count()).toBe(0)

  await shop.getByRole('button', { name: '联系商家' }).click()
  const contact = page.getByRole('dialog')
  // A shop may list several numbers, and the dialog must offer a button for each.
  for (const number of target!.storePhone) await contact.getByRole('button', { name: number }).waitFor()
  await page.screenshot({ path: 'test-results/store-page-contact.png' })
  await contact.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
})
