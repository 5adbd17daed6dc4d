import { afterEach, describe, expect, test } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { CHONGQING, openPhone, type Phone } from './support'

let phone: Phone | undefined
let uncaught: string[] = []
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const NO_NETWORK = '当前网络状态不可用，请检查网络连接'
const FAILED = '加载失败'
const CHINESE = /[\u4e00-\u9fff]/

interface Screen {
  name: string
  route: string
  layer: string
  /** The paged list's operation, as a route pattern. */
  list: string
}

const screens: Screen[] = [
  {
    name: 'home page',
    route: '/pages/home/index',
    layer: '/pages/home/index',
    list: '**/userapp/userIndex/v1/selectNearbyStore',
  },
  {
    name: 'search result page',
    route: '/pages/store/result?keywords=苹果',
    layer: '/pages/store/result',
    list: '**/userapp/globalSearch/v1/search',
  },
]

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/**
 * Answers that are no usable page, each with the failure text the screen shows for it, and
 * whether the request layer's transport-failure dialog comes too.
 */
const failures: [string, (route: Route) => Promise<void>, string, boolean?][] = [
  [
    'non-JSON',
    (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'not json at all' }),
    FAILED,
  ],
  ['an empty body', (r) => r.fulfill({ status: 200, body: '' }), FAILED],
  ['a 500 without body', (r) => r.fulfill({ status: 500, body: '' }), FAILED],
  [
    'an HTML 502',
    (r) =>
      r.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }),
    FAILED,
  ],
  [
    'truncated JSON',
    (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"Code":1,"Data":{"records":[{"id":1,',
      }),
    FAILED,
  ],
  ['{}', (r) => r.fulfill(json({})), FAILED],
  [
    'a Code other than 1',
    (r) => r.fulfill(json({ Code: 1500, Desc: '服务繁忙，请稍后再试' })),
    '服务繁忙，请稍后再试',
  ],
  ['Data null', (r) => r.fulfill(json({ Code: 1, Desc: '', Data: null })), FAILED],
  [
    'records of the wrong type',
    (r) => r.fulfill(json({ Code: 1, Desc: '', Data: { records: 'x', total: '9' } })),
    FAILED,
  ],
  ['a dropped connection', (r) => r.abort('connectionreset'), FAILED, true],
]

/** The server's own answer, changed before the page sees it. */
const rewrite =
  (change: (records: Record<string, unknown>[]) => unknown[]) =>
  async (route: Route): Promise<void> => {
    try {
      const response = await route.fetch()
      const body = await response.json()
      body.Data.records = change(body.Data.records)
      await route.fulfill({ response, json: body })
    } catch {
      // The answer went away under us: its test ended and closed the page while a large answer
      // was still on its way. A test still waiting would see a failed load, never a pass.
      await route.abort().catch(() => {})
    }
  }

const layerOf = (page: Page, screen: Screen) => page.locator(`[data-route="${screen.layer}"]`)
const cards = (layer: Locator) => layer.locator('[data-shop-card]')

async function open(screen: Screen, fault: (route: Route) => Promise<void>): Promise<Locator> {
  phone = await openPhone({ geolocation: CHONGQING })
  uncaught = []
  phone.page.on('pageerror', (error) => uncaught.push(error.message))
  await phone.page.route(screen.list, fault)
  await phone.goto(screen.route)
  return layerOf(phone.page, screen)
}

/** A transport failure shows the request layer's dialog; it is closed as a customer would. */
async function closeDialog(page: Page, expected = false): Promise<void> {
  const confirm = page.getByRole('dialog').getByRole('button', { name: '确认' })
  // The dialog's pieces load on first use, so it may open after the list has said why.
  if (expected) await confirm.waitFor({ state: 'visible' })
  if (!(await confirm.isVisible())) return
  await confirm.click()
  // The mask fades out after the dialog; until then it takes the taps.
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
}

/** Not blank: the sort bar is drawn over whatever the list holds. */
async function expectDrawn(layer: Locator): Promise<void> {
  await expect.poll(() => layer.getByRole('button', { name: '综合排序', exact: true }).isVisible()).toBe(true)
}

describe.each(screens)('the $name', (screen) => {
  test.each(failures)(
    'after %s says why and lists the shops again on "重新加载"',
    async (_case, fault, text, dialog) => {
      const layer = await open(screen, fault)
      const alert = layer.getByRole('alert')
      await expect.poll(() => alert.textContent(), { timeout: 15_000 }).toContain(text)
      expect(await alert.textContent()).toMatch(CHINESE)
      expect(await layer.getByText('暂无相关数据').count()).toBe(0)
      await expectDrawn(layer)

      await phone!.page.unroute(screen.list)
      await closeDialog(phone!.page, dialog)
      await alert.getByRole('button', { name: '重新加载' }).click()
      await expect.poll(() => cards(layer).count(), { timeout: 15_000 }).toBeGreaterThan(0)
      expect(await alert.count()).toBe(0)
      expect(uncaught).toEqual([])
    },
  )

  test('drops a null record and one of the wrong types, and draws the rest', async () => {
    let kept = 0
    const layer = await open(
      screen,
      rewrite((records) => {
        kept = records.length
        return [null, ...records, { ...records[0], id: { bad: true }, shopName: 42 }, 'shop']
      }),
    )
    await expect.poll(() => cards(layer).count(), { timeout: 15_000 }).toBe(kept)
    expect(await layer.getByRole('alert').count()).toBe(0)
    expect(uncaught).toEqual([])
  })

  test.each([
    [
      'a list of 20 000 shops',
      (records: Record<string, unknown>[]) =>
        Array.from({ length: 20_000 }, (_, i) => ({ ...records[i % records.length], id: i + 1 })),
    ],
    [
      'names of 200 000 characters',
      (records: Record<string, unknown>[]) => records.map((r) => ({ ...r, shopName: '长'.repeat(200_000) })),
    ],
  ])('draws %s as a page of short names, and still answers a tap', async (_case, change) => {
    const layer = await open(screen, rewrite(change))
    await expect.poll(() => cards(layer).count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const names = await layer.locator('.fn-store-list__name').allTextContents()
    expect(names.length).toBeLessThanOrEqual(10)
    for (const name of names) expect(name.length).toBeLessThanOrEqual(100)
    await layer.getByRole('button', { name: '销量', exact: true }).click()
    const sorted = () =>
      phone!.apiRequests.some(
        (r) => r.url.includes(screen.list.slice(2)) && (r.body as { sortType?: number }).sortType === 2,
      )
    await expect.poll(sorted).toBe(true)
    await expectDrawn(layer)
    expect(uncaught).toEqual([])
  })
})

test('the home page opened offline says so, and lists the shops once the network returns', async () => {
  phone = await openPhone({ geolocation: CHONGQING })
  uncaught = []
  const { page, context } = phone
  page.on('pageerror', (error) => uncaught.push(error.message))
  // The app's first requests wait until the network is gone, then fail as offline ones do.
  let offline = false
  let goOffline!: () => void
  const gone = new Promise<void>((resolve) => (goOffline = resolve))
  await page.route(
    (url) => /^\/(userapp|base|v3)\//.test(url.pathname),
    async (route) => {
      await gone
      if (offline) await route.abort('internetdisconnected')
      else await route.continue()
    },
  )
  await phone.goto(screens[0].route)
  const layer = layerOf(page, screens[0])
  // Once drawn: the browser cannot fetch the app's own files offline.
  await expectDrawn(layer)
  await context.setOffline(true)
  offline = true
  goOffline()

  await expect.poll(() => layer.getByRole('alert').textContent(), { timeout: 15_000 }).toContain(NO_NETWORK)
  await expectDrawn(layer)
  expect(await cards(layer).count()).toBe(0)

  await closeDialog(page)
  offline = false
  await context.setOffline(false)
  // No reload: the page locates and loads again by itself.
  await expect.poll(() => cards(layer).count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => layer.getByText('定位失败，请手动选择').count()).toBe(0)
  expect(await layer.getByRole('alert').count()).toBe(0)
  expect(uncaught).toEqual([])
})
