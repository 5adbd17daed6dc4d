/*
 * Tests the page stack itself: pushing, going back and forward, switching tabs, edge swipes and
 * opening each route. Pages left behind stay mounted but hidden, so the helpers look only inside
 * the section that is shown. After a move the tests usually wait for the runtime to rest on one
 * page before reading its title, address or scroll position. The development pages come through
 * `openDevPage`, which has to intercept the request before it navigates.
 */
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pageTable } from '../src/core/pages'
import { apiLogin, openPhone, type Phone } from './support'
import { settled } from './support/login'

let phone: Phone | undefined
afterEach(() => phone?.close())

/** The development pages are served by the app's own index page. */
async function openDevPage(target: Phone, route: string): Promise<void> {
  await target.page.route('**/dev/**', async (request) => {
    // Only the document is replaced; scripts and other files under the same path load as usual.
    if (request.request().resourceType() !== 'document') return request.continue()
    // Fetches the index page but leaves the browser's address alone, so the app still starts on
    // the development route.
    const index = await request.fetch({ url: target.baseUrl + '/' })
    await request.fulfill({ response: index })
  })
  await target.goto(route)
}

const shown = (page: Page) => page.locator('section.hl-page:not(.is-hidden)')
const shownTitle = (page: Page) => shown(page).locator('.hl-title-bar__title')
/**
 * Every stacked page has such a field, so the search has to stay within the page that is shown.
 */
const noteField = (page: Page) => shown(page).getByRole('textbox', { name: '备注' })
/**
 * The page's body scrolls rather than the window, so each stacked page has an offset of its own.
 */
const scrollTop = (page: Page) =>
  shown(page)
    .locator('.hl-page__body')
    .evaluate((el) => el.scrollTop)

/** The runtime is at rest and shows exactly one page. */
async function settledOnOne(page: Page) {
  await settled(page)
  // During a move two pages may show at once, and a locator matching both would make the next step
  // fail.
  await expect.poll(() => shown(page).count()).toBe(1)
}

/**
 * `depth` is the level expected after the tap: from the first page, call it with 2.
 */
async function openNext(page: Page, depth: number) {
  await shown(page).getByRole('button', { name: '打开下一页' }).click()
  await expect.poll(() => shownTitle(page).textContent()).toBe(`第 ${depth} 层`)
  await settledOnOne(page)
}

test('three pushed pages go back one by one on the browser back button, each as it was left', async () => {
  phone = await openPhone()
  const { page } = phone
  // The name holds a space and Chinese characters, to show that a parameter survives encoding and
  // decoding.
  await openDevPage(phone, '/dev/runtime?n=1&name=' + encodeURIComponent('首页 测试'))
  await expect.poll(() => shownTitle(page).textContent()).toBe('第 1 层')
  await expect.poll(() => shown(page).getByText('页面名称：首页 测试').isVisible()).toBe(true)

  for (let depth = 1; depth <= 3; depth++) {
    await noteField(page).fill(`第${depth}层的备注`)
    // Puts the mouse over the page's content, because wheel events go to whatever lies under the
    // pointer.
    await shown(page).getByText('第 30 行').hover()
    // The distance grows with the depth, 200, 400, then 600, so the three pages end at different
    // offsets, as the last check requires.
    await page.mouse.wheel(0, 200 * depth)
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(0)
    await openNext(page, depth + 1)
  }
  const depthOf = () => new URL(page.url()).searchParams.get('n')
  expect(depthOf()).toBe('4')
  expect(decodeURIComponent(new URL(page.url()).search)).toContain('name=第4页')

  const scrolled: number[] = []
  // Starts at 3 because the loop above ended on level 4: the first step back shows the third page.
  for (let depth = 3; depth >= 1; depth--) {
    await page.goBack()
    await expect.poll(() => shownTitle(page).textContent()).toBe(`第 ${depth} 层`)
    await settledOnOne(page)
    expect(depthOf()).toBe(String(depth))
    expect(await noteField(page).inputValue()).toBe(`第${depth}层的备注`)
    scrolled.push(await scrollTop(page))
    // Shown again on the way back: its second show.
    expect(await shown(page).getByText('显示次数：2').isVisible()).toBe(true)
  }
  expect(scrolled.every((top) => top > 0)).toBe(true)
  // Three distinct offsets show that each page kept its own position and did not take over a
  // neighbour's.
  expect(new Set(scrolled).size).toBe(3)
})

test('the browser forward button changes nothing after going back', async () => {
  phone = await openPhone()
  const { page } = phone
  await openDevPage(phone, '/dev/runtime?n=1')
  await openNext(page, 2)
  await page.goBack()
  await expect.poll(() => shownTitle(page).textContent()).toBe('第 1 层')
  await settledOnOne(page)
  // Two history steps follow: the forward one, and the runtime's step back that undoes it.
  await page.evaluate(() => {
    const steps = window as unknown as { __steps: number }
    steps.__steps = 0
    // Added only after the step back has settled, so that its own event is not counted.
    addEventListener('popstate', () => (steps.__steps += 1))
  })
  await page.goForward()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __steps: number }).__steps)).toBe(2)
  await settledOnOne(page)
  expect(await shownTitle(page).textContent()).toBe('第 1 层')
  expect(new URL(page.url()).searchParams.get('n')).toBe('1')
  // Counts hidden sections too: the page that was closed must be gone, not merely out of sight.
  expect(await page.locator('section.hl-page').count()).toBe(1)
})

test('switching tabs from a deep stack closes the pushed pages', async () => {
  phone = await openPhone()
  const { page } = phone
  await openDevPage(phone, '/dev/runtime?n=1')
  await openNext(page, 2)
  await openNext(page, 3)
  await shown(page).getByRole('button', { name: '切换到订单' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/index')
  await settledOnOne(page)
  // Looks through the whole document, so a pushed page that was only hidden would fail this.
  expect(await page.locator('section[data-route="/dev/runtime"]').count()).toBe(0)

  const tabs = shown(page).getByRole('tablist')
  expect(await tabs.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true')
  await tabs.getByRole('tab', { name: '首页' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/home/index')
  await settledOnOne(page)
  // Both tab pages stay mounted; only the current one shows.
  expect(await page.locator('section.is-tab').count()).toBe(2)
  expect(await shown(page).getAttribute('data-route')).toBe('/pages/home/index')
})

// Chromium steps back in history by itself on a sideways overscroll (over a carousel on its first
// slide, say), in a phone-sized window and in a desktop one with a touch screen alike. Each case
// starts fresh: after one such swipe Chromium may not navigate on the next.
test.each([
  ['a phone', 'a list row', true, '第 3 行'],
  ['a phone', 'a carousel', true, '第 1 张'],
  ['a desktop window with a touch screen', 'a list row', false, '第 3 行'],
  ['a desktop window with a touch screen', 'a carousel', false, '第 1 张'],
])(
  'in %s a swipe that starts further in, on %s, keeps the page; one from the left edge closes it',
  async (_, __, mobile, target) => {
    phone = await openPhone()
    const { page } = phone
    await openDevPage(phone, '/dev/runtime?n=1')
    await openNext(page, 2)
    // Raw touch events are sent through the DevTools protocol, so that Chromium treats them as a
    // real gesture and its own overscroll handling takes part.
    const cdp = await phone.context.newCDPSession(page)
    // The desktop cases override the metrics with `mobile` off and keep the phone's width, so the
    // same swipe distances fit.
    if (!mobile)
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: 375,
        height: 812,
        deviceScaleFactor: 2,
        mobile: false,
      })
    const box = await shown(page).getByText(target).boundingBox()
    // The vertical middle of the target, so that the finger starts on the row or the carousel
    // itself.
    const y = box!.y + box!.height / 2
    const swipe = async (fromX: number) => {
      const at = (x: number) => [{ x, y }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) })
      // Thirteen moves of 20 px at one height: from 60 the finger goes to 320, from 4 to 264. Both
      // swipes are equally long, so only the starting point can explain a different result.
      for (let x = fromX + 20; x <= fromX + 260; x += 20)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
      // The protocol wants an empty list of points here, as the finger has left the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await swipe(60)
    // Chromium's overscroll navigation, were it to start, would step back after its slide-in; nothing
    // signals that it did not, so this waits the length of that slide.
    await page.waitForTimeout(800)
    expect(await shownTitle(page).textContent()).toBe('第 2 层')
    expect(new URL(page.url()).searchParams.get('n')).toBe('2')

    await swipe(4)
    await expect.poll(() => shownTitle(page).textContent()).toBe('第 1 层')
    await settledOnOne(page)
    expect(new URL(page.url()).searchParams.get('n')).toBe('1')
  },
)

test('every route of the page table opens', { timeout: 240_000 }, async () => {
  phone = await openPhone({ token: await apiLogin() })
  const { page } = phone
  // Runs in each new document before the app's scripts, so the list starts empty whenever the
  // routes page is loaded again.
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    const push = history.pushState.bind(history)
    const replace = history.replaceState.bind(history)
    // Notes the address, then passes the call on to the original method, so navigation works as
    // before.
    history.pushState = (state, title, url) => (opened.push(String(url)), push(state, title, url))
    history.replaceState = (state, title, url) => (opened.push(String(url)), replace(state, title, url))
  })
  const failures: string[] = []
  // Collects uncaught errors from all the routes. They are checked once at the end, so one failing
  // page does not hide those after it.
  page.on('pageerror', (error) => failures.push(String(error)))
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

  for (const row of pageTable) {
    await openDevPage(phone, '/dev/routes')
    await page.getByRole('button', { name: row.title, exact: true }).click()
    // Looks through all recorded addresses instead of the current one, since a page may move on at
    // once. The query is cut off first: '/pages/order/detail?id=1' counts as
    // '/pages/order/detail'.
    await expect.poll(async () => (await opened()).some((url) => url.split('?')[0] === row.path)).toBe(true)
    await expect.poll(() => page.locator(`section[data-route="${row.path}"]`).count()).toBeGreaterThan(0)
    // The title element is expected only on routes whose bar is 'system', and there it must not be
    // blank.
    if (row.bar === 'system')
      await expect
        .poll(() => page.locator(`section[data-route="${row.path}"] .hl-title-bar__title`).textContent())
        .toBeTruthy()
  }
  expect(failures).toEqual([])
})
