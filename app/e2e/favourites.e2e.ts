/*
 * Checks the customer's collected goods, followed shops and browsing history, from the order of
 * the cards to deletion. The setup picks two shops whose names and goods cannot be confused on the
 * screen. Each test then takes an account from `smsAccount`, writes its collections or visits
 * through the API, and opens the page with the same token. After goods or history rows are deleted
 * on the page, the server's list is read back. The order of the API calls matters, since the pages
 * put the latest entry first.
 */
import { afterEach, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { GoodsCategory, GoodsRecord, PagedRecords, StoreListItem } from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { swipeLeft } from './support/gestures'
import { smsAccount } from './support/login'
import { on, shot } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

interface Shop {
  id: number
  name: string
  goods: GoodsRecord[]
}

let shops: Shop[]

/** Nearby shops with goods of distinct names, so every name on the screen points at one row. */
beforeAll(async () => {
  const nearby = await api<PagedRecords<StoreListItem>>('/userapp/userIndex/v1/selectNearbyStore', {
    distance: 50,
    ...CHONGQING,
    page: 1,
    limit: 10,
    sortType: 1,
  })
  shops = []
  // Shop names and goods names share this set, and shops that are passed over leave theirs in it
  // too. If both chosen shops sell 苹果, only the first keeps it.
  const seen = new Set<string>()
  for (const store of nearby.Data?.records ?? []) {
    const catalogue = await api<GoodsCategory[]>('/userapp/goods/v1/findGoodsPage', {
      storeId: store.id,
      sortType: 0,
    })
    // A goods may stand in several categories.
    const goods: GoodsRecord[] = []
    for (const g of (catalogue.Data ?? []).flatMap((c) => c.child.flatMap((s) => s.goods))) {
      if (seen.has(g.goodsName)) continue
      seen.add(g.goodsName)
      goods.push(g)
    }
    // Three goods are the least that will do: the history test visits the first one beforehand and
    // opens the third on the page.
    if (goods.length >= 3 && !seen.has(store.shopName))
      shops.push({ id: store.id, name: store.shopName, goods })
    seen.add(store.shopName)
    if (shops.length === 2) break
  }
  // With fewer than two fitting shops the setup fails here, before a test reads a missing one.
  expect(shops).toHaveLength(2)
})

/** A screen's first load may wait on the app's launch. */
const LAUNCH = { timeout: 10_000 }

const card = (page: Page, route: string, shopName: string) =>
  on(page, route)
    .locator('section')
    .filter({ has: page.getByText(shopName, { exact: true }) })

/**
 * Tells only what is visible at this moment, so callers poll it wherever the page may still be
 * loading.
 */
const visible = (page: Page, route: string, text: string) =>
  on(page, route).getByText(text, { exact: true }).first().isVisible()

test('a customer sees collected goods and followed shops in two tabs and removes one of each by swiping', async () => {
  const { token } = await smsAccount()
  const [first, second] = shops
  // The second shop's goods goes in between the first shop's two. The first shop leads the list
  // only if a card takes its place from its latest goods; going by its earliest, the second shop
  // would lead.
  for (const goods of [first.goods[0], second.goods[0], first.goods[1]]) {
    const answer = await api(`/userapp/goods/v1/collect/${goods.id}`, { goodsId: goods.id }, { token })
    expect(answer.Code).toBe(1)
  }
  expect(
    (await api(`/userapp/storeInfo/v1/focus/${second.id}`, { storeId: second.id }, { token })).Code,
  ).toBe(1)

  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  const route = '/pages/member/collects'
  await phone.goto(`${route}?type=goods`)
  await expect.poll(() => visible(page, route, first.goods[1].goodsName), LAUNCH).toBe(true)
  // The last collected shop's card comes first, its last collected goods on top.
  const shopNames = await on(page, route).locator('section header').allTextContents()
  expect(shopNames.map((t) => t.trim())).toEqual([first.name, second.name])
  // Each row has one line of monthly sales, so counting those lines counts the rows: the two goods
  // collected in this shop.
  expect(
    await card(page, route, first.name)
      .getByText(/^月售\d+$/)
      .count(),
  ).toBe(2)
  await shot(page, 'collects-goods')

  // Removing the second shop's only goods takes its card away.
  await swipeLeft(phone, page, second.goods[0].goodsName)
  await card(page, route, second.name).getByRole('button', { name: '删除' }).click()
  await expect.poll(() => card(page, route, second.name).count()).toBe(0)
  expect(await visible(page, route, first.goods[0].goodsName)).toBe(true)
  const collected = await api<PagedRecords<unknown>>(
    '/userapp/goods/v1/listCollectGoods/1/10',
    {},
    { method: 'GET', token },
  )
  // Two goods are still collected, both from the first shop, yet the total is 1: this list counts
  // shops, not goods.
  expect(collected.Data?.total).toBe(1)

  await on(page, route).getByRole('tab', { name: '门店' }).click()
  await expect.poll(() => visible(page, route, second.name)).toBe(true)
  // A panel still sliding in already counts as visible. Waiting for its left edge to reach the
  // screen keeps the swipe from starting on a moving row.
  await expect
    .poll(async () => (await on(page, route).getByText(second.name).first().boundingBox())!.x)
    .toBeGreaterThanOrEqual(0)
  await shot(page, 'collects-stores')
  await swipeLeft(phone, page, second.name)
  // The search is limited to the shop panel, because the goods rows on the other tab have delete
  // buttons of their own.
  await on(page, route).getByRole('tabpanel', { name: '门店' }).getByRole('button', { name: '删除' }).click()
  await expect.poll(() => on(page, route).getByText(second.name, { exact: true }).count()).toBe(0)
  await expect.poll(() => visible(page, route, '暂无相关数据')).toBe(true)
})

test('a goods the customer opens comes to the top of the history; rows are deleted in edit mode', async () => {
  const { token } = await smsAccount()
  const [first, second] = shops
  // Earlier visits, written as the goods detail writes them.
  for (const goods of [first.goods[0], second.goods[0], second.goods[1]]) {
    // Asking for a goods' detail with a token is what records the visit.
    expect(
      (await api(`/userapp/goods/v1/detail/${goods.id}`, { id: goods.id }, { method: 'GET', token })).Code,
    ).toBe(1)
  }
  // Not among the earlier visits, so it can be in the history only because the page opened it.
  const opened = first.goods[2]
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`/pages/store/goods?sid=${first.id}&id=${opened.id}`)
  // The goods has to be on the screen before moving on, so that its detail request has been
  // answered when the history loads.
  await expect.poll(() => visible(page, '/pages/store/goods', opened.goodsName), LAUNCH).toBe(true)

  const route = '/pages/member/history'
  await phone.goto(route)
  await expect.poll(() => visible(page, route, opened.goodsName), LAUNCH).toBe(true)
  const cards = on(page, route).locator('section')
  expect((await cards.first().locator('header').textContent())?.trim()).toBe(first.name)
  expect((await cards.first().locator('p').first().textContent())?.trim()).toBe(opened.goodsName)

  await on(page, route).getByRole('button', { name: '编辑' }).click()
  // Nothing is checked yet, so this tap must only bring up the request to choose something.
  await on(page, route).getByRole('button', { name: '删除' }).click()
  await expect.poll(() => page.getByText('请选择要删除的记录', { exact: true }).count()).toBeGreaterThan(0)

  // Checking the second shop's card checks both its rows; with one more row every row is checked.
  const secondCard = card(page, route, second.name)
  await secondCard.locator('header').getByRole('checkbox').click()
  // Three boxes: the one in the card's header and one for each of the shop's two visited goods.
  expect(await secondCard.getByRole('checkbox', { checked: true }).count()).toBe(3)
  await shot(page, 'history-edit')
  await on(page, route).getByRole('button', { name: '删除' }).click()
  await expect.poll(() => card(page, route, second.name).count()).toBe(0)
  // Leaving edit mode: the check boxes go, and so does "完成".
  await expect.poll(() => on(page, route).getByRole('checkbox').count()).toBe(0)
  expect(await on(page, route).getByRole('button', { name: '完成' }).count()).toBe(0)
  await expect.poll(() => visible(page, route, opened.goodsName)).toBe(true)
  const history = await api<PagedRecords<{ storeId: number }>>(
    '/userapp/goods/v1/listViewGoods/1/10',
    {},
    { method: 'GET', token },
  )
  // The first shop has two visited goods left but appears once, as the records are grouped by
  // shop.
  expect(history.Data?.records.map((g) => g.storeId)).toEqual([first.id])
})
