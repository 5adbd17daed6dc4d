// Figures of the shop catalogue on a benchmark shop of 2 000 goods in 40 categories, at phone size
// with 4× CPU throttling. Prints figures only.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { openDb } from '../server/src/db/index.ts'
import { chromiumArgs } from '../scripts/chromium'
import { startLocalServer } from '../scripts/local-server'
import { buildUrl } from '../app/src/platform/runtime/query'
import { phoneContext } from './phone'
import { median } from './stats'

export const BENCH_GOODS = 2000
export const BENCH_CATEGORIES = 40
const SHOP = 1
const CPU_SLOWDOWN = 4
/**
 * A run scrolls by up to 240 × 160 = 38 400 px; once the list has reached its end, further steps
 * move nothing and fire no scroll event.
 */
const SCROLL_STEPS = 240
const SCROLL_STEP_PX = 160
const TAPS = 12

/**
 * Regroups a seeded shop's goods into `count` top categories of one to six sub-categories each, every
 * goods on one shelf, in the order the seed listed them. The seed gives a big shop only its trade's
 * few categories; the catalogue's cost grows with the number of blocks, so the bench makes them many.
 */
export function spreadIntoCategories(dbFile: string, storeId: number, count: number): void {
  const db = openDb(dbFile)
  try {
    db.transaction(() => {
      // Read before the delete below, because the names and the shelf order come from the very
      // categories that are about to go. Goods are taken through their sub-category, and the
      // shelves under 热销推荐 are left out.
      const goods = db
        .prepare(
          `SELECT g.id, sub.name AS sub, top.name AS top FROM goods g
           JOIN category_goods cg ON cg.goods_id = g.id
           JOIN goods_categories sub ON sub.id = cg.category_id
           JOIN goods_categories top ON top.id = sub.parent_id
           WHERE g.store_id = ? AND top.name <> '热销推荐'
           ORDER BY top.sort, sub.sort, cg.sort`,
        )
        .all(storeId) as { id: number; sub: string; top: string }[]
      db.prepare('DELETE FROM goods_categories WHERE store_id = ?').run(storeId)
      const insertCategory = db.prepare(
        'INSERT INTO goods_categories (store_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
      )
      const shelve = db.prepare('INSERT INTO category_goods (category_id, goods_id, sort) VALUES (?, ?, ?)')
      // One counter numbers top and sub-categories alike, so a top category sorts before its own
      // subs and after those of the previous one.
      let sort = 0
      // Rounded up so that no goods are left over: 2000 goods in 40 categories make 50 each. With
      // few goods this can fill fewer categories than asked, as 90 goods give a size of 3 and 30
      // categories, and the loop then stops at the first empty chunk.
      const size = Math.ceil(goods.length / count)
      for (let c = 0; c < count; c++) {
        const chunk = goods.slice(c * size, (c + 1) * size)
        if (!chunk.length) break
        const top = Number(
          insertCategory.run(storeId, null, `${chunk[0].top}${c + 1}`, sort++).lastInsertRowid,
        )
        const subs = (c % 6) + 1
        // The sub-category count cycles from 1 to 6. For c = 3 it is 4, so 50 goods are cut into
        // shelves of 13, 13, 13 and 11. The second loop condition prevents empty shelves: 5 goods
        // for 4 subs have a part of 2 and fill three.
        const part = Math.ceil(chunk.length / subs)
        for (let s = 0; s < subs && s * part < chunk.length; s++) {
          const shelf = chunk.slice(s * part, (s + 1) * part)
          const sub = Number(
            insertCategory.run(storeId, top, `${shelf[0].sub}${s + 1}`, sort++).lastInsertRowid,
          )
          shelf.forEach((item, n) => shelve.run(sub, item.id, n))
        }
      }
    })()
  } finally {
    db.close()
  }
}

interface PageFigures {
  /** ms from the catalogue answer's last byte to the frame after both columns are drawn. */
  firstDraw?: number
  scrollSteps: number[]
  taps: number[]
  longTasks: { scrolling: number[]; tapping: number[] }
  /**
   * Stays empty in runs that do not try the cart.
   */
  requestsPerChange: number[]
}

/**
 * State shared between the page and the bench: the init script creates it in the page, and later
 * evaluate calls read it or replace its lists.
 */
declare global {
  interface Window {
    __catalogue?: { answerAt?: number; drawnAt?: number; longTasks: number[]; handled: number[] }
  }
}

/**
 * Makes one run in a browser of its own: load the shop, wait for the drawing, scroll, tap
 * categories and, with `withCart`, change the cart. The phases share one page, so a later phase
 * starts from where the earlier one left it.
 */
async function measure(
  chromePath: string,
  base: string,
  token: string | undefined,
  withCart: boolean,
): Promise<PageFigures> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs })
  try {
    const context = await phoneContext(browser, token)
    // Registered before the navigation, so the observers are in place before the page's own
    // scripts run. The function executes inside the page and can use nothing from this module's
    // scope.
    await context.addInitScript(() => {
      const state: NonNullable<Window['__catalogue']> = { longTasks: [], handled: [] }
      window.__catalogue = state
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          // A later answer overwrites an earlier one. responseEnd counts from the same time origin
          // as performance.now(), which allows subtracting it from drawnAt.
          if (entry.name.includes('/userapp/goods/v1/findGoodsPage'))
            state.answerAt = (entry as PerformanceResourceTiming).responseEnd
        }
      }).observe({ type: 'resource', buffered: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.longTasks.push(entry.duration)
      }).observe({ type: 'longtask', buffered: true })
      new MutationObserver((_, observer) => {
        if (
          document.querySelector('.catalogue-categories__item') &&
          document.querySelector('.catalogue-row')
        ) {
          observer.disconnect()
          // An animation frame callback runs before its frame is painted; the timeout inside it
          // moves the time stamp behind that frame's rendering work.
          requestAnimationFrame(() => setTimeout(() => (state.drawnAt = performance.now())))
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(base + buildUrl('/pages/store/index', { id: String(SHOP) }))
    const drawn = await page
      .waitForFunction(() => window.__catalogue?.drawnAt !== undefined, null, { timeout: 30_000 })
      .then(() => true)
      .catch(() => false)
    // A page that did not draw in time yields empty figures instead of an error, so the other runs
    // still count.
    if (!drawn)
      return { scrollSteps: [], taps: [], longTasks: { scrolling: [], tapping: [] }, requestsPerChange: [] }
    const { answerAt, drawnAt } = (await page.evaluate(() => window.__catalogue))!
    // Both columns scroll once the positions are measured.
    await page.waitForTimeout(800)
    const scrolling = await scrollSteps(page)
    const tapping = await categoryTaps(page)
    const requestsPerChange = withCart ? await cartChanges(page) : []
    return {
      firstDraw: answerAt !== undefined && drawnAt !== undefined ? drawnAt - answerAt : undefined,
      scrollSteps: scrolling.handled,
      taps: tapping.handled,
      longTasks: { scrolling: scrolling.longTasks, tapping: tapping.longTasks },
      requestsPerChange,
    }
  } finally {
    await browser.close()
  }
}

/**
 * Times what runs for one event: a capturing listener on the window starts the clock, a listener
 * on the target added after the page's own stops it. Vue's re-render runs in the microtasks between.
 */
async function timed(page: Page, selector: string, type: string, act: () => Promise<void>, times: number) {
  await page.evaluate(
    ({ selector, type }) => {
      const state = window.__catalogue!
      state.handled = []
      state.longTasks = []
      // Scroll events of an element do not bubble, but the capture phase still passes the window,
      // so this clock works for scrolls as well as clicks.
      let start = 0
      // Only the browser's own events: the page's touch layer may send a click of its own after one.
      window.addEventListener(type, (e) => e.isTrusted && (start = performance.now()), { capture: true })
      document
        .querySelector(selector)!
        .addEventListener(type, (e) => e.isTrusted && state.handled.push(performance.now() - start))
    },
    { selector, type },
  )
  for (let i = 0; i < times; i++) await act()
  // Observers deliver long tasks with a delay; the pause lets those of the last action arrive
  // before the lists are read.
  await page.waitForTimeout(300)
  return (await page.evaluate(() => ({
    handled: window.__catalogue!.handled,
    longTasks: window.__catalogue!.longTasks,
  })))!
}

function scrollSteps(page: Page) {
  return timed(
    page,
    '.page-goods__body',
    'scroll',
    () =>
      page.evaluate(
        (step) =>
          new Promise<void>((resolve) => {
            document.querySelector('.page-goods__body')!.scrollBy(0, step)
            // The browser fires scroll events ahead of the frame's animation callbacks, so the
            // step has been handled when this resolves. Without the wait, several steps could
            // merge into one event.
            requestAnimationFrame(() => resolve())
          }),
        SCROLL_STEP_PX,
      ),
    SCROLL_STEPS,
  )
}

function categoryTaps(page: Page) {
  let n = 0
  return timed(
    page,
    '.catalogue-categories',
    'click',
    async () => {
      // Steps of 7 through 40 categories visit 0, 7, 14, 21, 28, 35, 2, 9 and so on. As 7 and 40
      // share no divisor, the 12 taps hit 12 different categories, near and far.
      const index = (n++ * 7) % BENCH_CATEGORIES
      await page.locator('.catalogue-categories__item').nth(index).click()
      await page.waitForTimeout(120)
    },
    TAPS,
  )
}

/** Requests to the cart operations for each of three changes: a new line, one more, one less. */
async function cartChanges(page: Page): Promise<number[]> {
  // Scrolling and tapping have left the list somewhere below; back at the top, the first button
  // belongs to the first goods.
  await page.locator('.page-goods__body').evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(300)
  const counts: number[] = []
  let requests = 0
  page.on('request', (request) => {
    if (request.url().includes('/userapp/shoppingCart/')) requests++
  })
  // A locator looks its element up again at every click, so it survives the re-render that follows
  // a cart change.
  const plus = page.getByRole('button', { name: '增加' }).first()
  for (const button of [plus, plus, page.getByRole('button', { name: '减少' }).first()]) {
    requests = 0
    await button.click()
    // Settled: no cart request for a second.
    let seen = -1
    // Starting at -1 forces at least one wait. If two requests come within the first second,
    // `seen` goes from 0 to 2, and one more quiet second ends the loop.
    while (seen !== requests) {
      seen = requests
      await page.waitForTimeout(1000)
    }
    counts.push(requests)
  }
  return counts
}

const ms = (value: number | undefined, digits = 0) =>
  value === undefined || Number.isNaN(value) ? '—' : `${value.toFixed(digits)} ms`

/** Seeds the benchmark shop on a server of its own, measures a guest and a logged-in customer, prints. */
export async function printCatalogueFigures(
  chromePath: string,
  dist: string,
  runs: number,
  login: (base: string) => Promise<string | undefined>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hl-bench-shop-'))
  const dbFile = path.join(dataDir, 'local.sqlite')
  const env = {
    APP_DIST: dist,
    SEED_SHOPS: '1',
    SEED_GOODS_PER_SHOP: String(BENCH_GOODS),
    DATA_DIR: dataDir,
    DB_FILE: dbFile,
  }
  // The server comes first because the regrouping works on the goods it has seeded; it must be
  // finished before the first page load.
  const server = await startLocalServer(env)
  try {
    spreadIntoCategories(dbFile, SHOP, BENCH_CATEGORIES)
    const token = await login(server.baseUrl)
    // At least two runs are made, so that a guest is measured even when `runs` is 1. Without a
    // token every run is a guest's and the cart is skipped.
    const all: PageFigures[] = []
    // Logged in and guest by turns; the first (logged-in) run also counts the cart's requests.
    for (let i = 0; i < Math.max(2, runs); i++)
      all.push(await measure(chromePath, server.baseUrl, i % 2 ? undefined : token, i === 0 && !!token))
    const drawn = all.flatMap((f) => (f.firstDraw === undefined ? [] : [f.firstDraw]))
    if (!drawn.length) {
      console.log('  the shop page never drew the catalogue (30 s): nothing measured')
      return
    }
    const steps = all.flatMap((f) => f.scrollSteps)
    const taps = all.flatMap((f) => f.taps)
    // Math.max of no arguments is -Infinity, hence the 0 for an empty list.
    const longest = (list: number[]) => (list.length ? Math.max(...list) : 0)
    const scrollLong = all.flatMap((f) => f.longTasks.scrolling)
    const tapLong = all.flatMap((f) => f.longTasks.tapping)
    // Sorts a copy by number and picks the value 95 % of the way up: of 480 steps, index 456. An
    // empty list gives undefined, which `ms` prints as a dash.
    const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)]
    const rows: [string, string, string][] = [
      ['answer → both columns drawn (median)', ms(median(drawn)), drawn.map((d) => ms(d)).join(' ')],
      [
        'scroll step, handler + re-render (median / p95 / max)',
        `${ms(median(steps), 2)} / ${ms(p95(steps), 2)} / ${ms(longest(steps), 2)}`,
        `${steps.length} steps of ${SCROLL_STEP_PX} px`,
      ],
      [
        'category tap, handler + re-render (median / max)',
        `${ms(median(taps), 2)} / ${ms(longest(taps), 2)}`,
        `${taps.length} taps`,
      ],
      [
        'long tasks while scrolling',
        `${scrollLong.length}`,
        scrollLong.length ? `longest ${ms(longest(scrollLong))}` : '',
      ],
      [
        'long tasks while tapping',
        `${tapLong.length}`,
        tapLong.length ? `longest ${ms(longest(tapLong))}` : '',
      ],
      [
        'requests per cart change (new line, +1, −1)',
        all[0].requestsPerChange.join(', ') || '— (no log-in)',
        '',
      ],
    ]
    const width = Math.max(...rows.map((r) => r[0].length))
    for (const [name, value, detail] of rows)
      console.log(`  ${name.padEnd(width)}  ${value.padEnd(24)}  ${detail}`)
    console.log(
      `\nBudgets (${CPU_SLOWDOWN}× CPU, 375×812): first draw ≤ 300 ms; scroll handler ≤ 1 ms per event; no long task over 50 ms while scrolling or on a tap; ≤ 2 requests per cart change.`,
    )
  } finally {
    // The database file lies in this directory, so the server is stopped before the directory is
    // deleted. This also runs after the early return above.
    await server.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
