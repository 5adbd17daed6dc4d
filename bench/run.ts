// Speed and size figures of the home page and the search result page, on a phone profile.
// Prints figures only: a slow machine never makes it fail.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { startLocalServer } from '../scripts/local-server'
import { failedAudits, runLighthouse, summarise, type LighthouseFigures } from './lighthouse'
import { buildUrl } from '../app/src/platform/runtime/query'
import { phoneContext } from './phone'
import { median } from './stats'
import { BENCH_CATEGORIES, BENCH_GOODS, printCatalogueFigures } from './catalogue'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * An unset or empty BENCH_RUNS gives 5 runs. The text "0" is not empty, so it gives 0 runs and the
 * medians print as "—".
 */
const RUNS = Number(process.env.BENCH_RUNS || 5)
/** 解放碑, as the browser reports it (WGS-84). */
const CHONGQING = { latitude: 29.5576, longitude: 106.5732 }
const SEARCH_WORDS = process.env.BENCH_SEARCH || '苹果'
/** The shop whose page Lighthouse measures (a normal seeded shop, not the benchmark's big one). */
const SHOP_ID = Number(process.env.BENCH_SHOP || 1)
/** The shop card of the home list and the search results carries this attribute. */
const CARD = '[data-shop-card]'
const DEMO = { phone: '13800000001', password: process.env.DEMO_PASSWORD || 'helin2026' }

const chromePath = findChromium()
if (!chromePath) {
  console.log(
    'bench: Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH); nothing measured.',
  )
  // Exits with 0, so a machine without Chromium does not fail a script that calls the bench.
  process.exit(0)
}

// The bench builds into a folder of its own, so a build made meanwhile for something else does
// not change the files under measurement; --no-build serves the last `npm run build` instead.
const noBuild = process.argv.includes('--no-build')
/**
 * BENCH_DIST wins in both modes. Unless --no-build is given, the build empties this folder before
 * writing, so it must not hold anything worth keeping.
 */
const dist = process.env.BENCH_DIST || path.join(root, noBuild ? 'app/dist' : 'bench/out/dist')
if (!noBuild) {
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'app/vite.config.ts',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, stdio: 'inherit' },
  )
  // `status` is null when the build was ended by a signal or could not be started; that counts as
  // exit code 1. No server runs yet at this point, so exiting leaves nothing behind.
  if (built.status !== 0) process.exit(built.status ?? 1)
}
/** With BENCH_REPORTS=<folder>, every Lighthouse report is kept there as JSON. */
const reports = process.env.BENCH_REPORTS ? path.resolve(process.env.BENCH_REPORTS) : undefined
// Made before the first run, because writing a report does not create its folder.
if (reports) fs.mkdirSync(reports, { recursive: true })

const server = await startLocalServer({ APP_DIST: dist })
try {
  const base = server.baseUrl
  const token = await login(base)
  console.log(`\n禾邻鲜达 bench — ${new Date().toISOString()} — ${os.cpus().length} cores, server ${base}`)
  console.log(`serving ${path.relative(root, dist) || dist}\n`)

  const home = '/pages/home/index'
  const result = buildUrl('/pages/store/result', { keywords: SEARCH_WORDS })
  // Shop 1 of the demo data is open around the clock, so the bench sees the same page at any hour.
  const shop = buildUrl('/pages/store/index', { id: String(SHOP_ID) })

  section('Home page, guest: bytes before the first shop card')
  await printTransfer(await firstCard(base, home, {}))
  section('Search result page, guest: bytes before the first shop card')
  await printTransfer(await firstCard(base, result, {}))

  section('Time to the first shop card (Playwright, no throttling), median of runs')
  const rows: string[][] = []
  // Label, route and token of each page. The label heads the table row and also becomes part of
  // the report's file name.
  const cases: [string, string, string | undefined][] = [
    ['home, guest', home, undefined],
    ['home, logged in', home, token],
    ['search result, guest', result, undefined],
    ['search result, logged in', result, token],
  ]
  for (const [name, route, tok] of cases) {
    const times: (number | undefined)[] = []
    // Runs go one after another, each in a browser of its own, so they neither share a cache nor
    // compete for the CPU. A run without a card stays in the list as undefined: it prints as "—"
    // but is left out of the median.
    for (let i = 0; i < RUNS; i++) times.push((await firstCard(base, route, { token: tok })).cardAt)
    rows.push([
      name,
      fmtMs(median(times.filter((t): t is number => t !== undefined))),
      times.map(fmtMs).join(' '),
    ])
  }
  table(['page', 'median', 'runs'], rows)

  section(`Lighthouse ${lighthouseVersion()} mobile, simulated throttling, median of ${RUNS} runs`)
  const lhRows: string[][] = []
  const failing: string[] = []
  // The shop page has no shop card, so it is measured by Lighthouse only.
  const lighthouseCases: typeof cases = [...cases, ['shop page, guest', shop, undefined]]
  for (const [name, route, tok] of lighthouseCases) {
    const runs: LighthouseFigures[] = []
    // Each run has its own try, so a failed one only shortens `runs`. With 5 runs and one failure,
    // the medians and the failed-audit counts cover 4.
    for (let i = 0; i < RUNS; i++) {
      try {
        // The file name joins the label and the run number: the second run of "home, logged in" is
        // kept as home-logged-in-2.json.
        runs.push(
          await runLighthouse({
            chromePath,
            url: base + route,
            origin: base,
            geolocation: CHONGQING,
            token: tok,
            reportFile: reports && path.join(reports, `${name.replace(/[^a-z]+/gi, '-')}-${i + 1}.json`),
          }),
        )
      } catch (error) {
        console.log(`  lighthouse run failed: ${error instanceof Error ? error.message : error}`)
      }
    }
    // When no run finished, `summarise` gives a single text cell; `table` accepts such a short
    // row.
    lhRows.push([name, ...summarise(runs)])
    failing.push(`  ${name}: ${failedAudits(runs) || 'none'}`)
  }
  table(['page', 'perf', 'a11y', 'best-pr.', 'FCP', 'LCP', 'TBT', 'CLS', 'SI', 'benchmarkIndex'], lhRows)
  section('Accessibility and best-practices audits that failed (runs failing / runs)')
  console.log(failing.join('\n'))
  console.log(
    '\nBudgets (guest, home): JS before first card ≤ 100 KB gzip; perf ≥ 95; LCP ≤ 1.8 s; TBT ≤ 100 ms;',
  )
  console.log('CLS ≤ 0.02; accessibility ≥ 95; best practices 100. The logged-in run has no budget.')
  console.log('Budgets (guest, shop page): perf ≥ 95; accessibility ≥ 95; LCP ≤ 2.0 s.')

  section(
    `Shop catalogue: a shop of ${BENCH_GOODS} goods in ${BENCH_CATEGORIES} categories, shop page, phone size, 4× CPU`,
  )
  await printCatalogueFigures(chromePath, dist, RUNS, login)
} finally {
  // Also runs when a measurement throws, so the server does not outlive the bench.
  await server.stop()
}

interface Resource {
  name: string
  /**
   * Bytes over the network, response headers included; `body` is the size after decompression.
   */
  transfer: number
  body: number
  /**
   * Milliseconds since the navigation began, the same clock as `cardAt`, so the two can be
   * compared.
   */
  end: number
}

/**
 * `cardAt` is undefined when `reached` is false.
 */
interface CardRun {
  cardAt: number | undefined
  resources: Resource[]
  reached: boolean
}

declare global {
  interface Window {
    __cardAt?: number
  }
}

/**
 * Loads the route in a fresh browser and notes when the first card enters the DOM. The page
 * records the time itself, so the delay of polling from here does not count.
 */
async function firstCard(base: string, route: string, { token }: { token?: string }): Promise<CardRun> {
  const browser = await chromium.launch({ executablePath: chromePath!, args: chromiumArgs })
  try {
    const context = await phoneContext(browser, token, {
      geolocation: CHONGQING,
      permissions: ['geolocation'],
    })
    // Installed before the navigation so that it runs ahead of the page's own scripts. The
    // function executes inside the page and cannot see this module's constants, hence the selector
    // as an argument.
    await context.addInitScript((selector) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector(selector)) {
          window.__cardAt = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    }, CARD)
    const page = await context.newPage()
    await page.goto(base + route)
    // A timeout becomes false instead of an error, so the resources loaded so far are still
    // returned.
    const reached = await page
      .waitForFunction(() => window.__cardAt !== undefined, null, { timeout: 20_000 })
      .then(() => true)
      .catch(() => false)
    const cardAt = reached ? await page.evaluate(() => window.__cardAt) : undefined
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming
        return { name: r.name, transfer: r.transferSize, body: r.decodedBodySize, end: r.responseEnd }
      }),
    )
    return { cardAt, resources, reached }
  } finally {
    await browser.close()
  }
}

/** Bytes of a file as the server sends it gzip-compressed (the budgets count gzip bytes). */
function gzipBytes(url: string): Promise<number> {
  // Never rejects: a connection error gives NaN, which carries through to the printed sum.
  // `http.get` does not decompress, so the chunks counted are the compressed bytes.
  return new Promise((resolve) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        let bytes = 0
        res.on('data', (chunk: Buffer) => (bytes += chunk.length))
        res.on('end', () => resolve(bytes))
      })
      .on('error', () => resolve(NaN))
  })
}

async function printTransfer({ cardAt, resources, reached }: CardRun) {
  if (!reached)
    console.log('  the first shop card never showed (20 s); figures below cover everything loaded')
  // Without a card the limit is Infinity, so everything counts as before it. With a card at 800
  // ms, a file finished at 790 counts and one finished at 810 goes to the "after the card" line.
  const limit = cardAt ?? Infinity
  const before = resources.filter((r) => r.end <= limit)
  const byKind = (kind: (name: string) => boolean) => before.filter((r) => kind(r.name))
  // The extension must end the URL or be followed by a query: "a.js?v=1" matches, "a.json" does
  // not.
  const js = byKind((n) => /\.m?js(\?|$)/.test(n))
  const css = byKind((n) => /\.css(\?|$)/.test(n))
  const gzip = new Map(
    await Promise.all([...js, ...css].map(async (r) => [r.name, await gzipBytes(r.name)] as const)),
  )
  const sum = (list: Resource[], size: (r: Resource) => number) => list.reduce((s, r) => s + size(r), 0)
  const sent = (r: Resource) => r.transfer
  const zipped = (r: Resource) => gzip.get(r.name) ?? NaN
  for (const [kind, list] of [
    ['JavaScript', js],
    ['CSS', css],
  ] as const)
    console.log(
      `  ${kind}: ${kb(sum(list, zipped))} gzip, ${kb(sum(list, sent))} as sent (brotli), ${list.length} files`,
    )
  console.log(`    ${'gzip'.padStart(9)}  ${'sent'.padStart(9)}  ${'raw'.padStart(9)}`)
  for (const r of [...js, ...css])
    console.log(
      `    ${kb(zipped(r)).padStart(9)}  ${kb(r.transfer).padStart(9)}  ${kb(r.body).padStart(9)}  ${new URL(r.name).pathname}`,
    )
  const later = resources.filter((r) => r.end > limit && /\.(m?js|css)(\?|$)/.test(r.name))
  if (later.length)
    console.log(`  after the card: ${later.length} more script/style files, ${kb(sum(later, sent))} as sent`)
}

/**
 * Gives undefined when the request fails, the answer is not JSON or it holds no token, so the
 * bench carries on; no token is then stored in the page.
 */
async function login(base: string): Promise<string | undefined> {
  try {
    const res = await fetch(base + '/base/user/v1/loginWithPwd', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'client-type': 'app' },
      body: JSON.stringify(DEMO),
    })
    const body = (await res.json()) as { Data?: { token?: string } }
    return body?.Data?.token
  } catch {
    return undefined
  }
}

function lighthouseVersion() {
  return JSON.parse(fs.readFileSync(path.join(root, 'node_modules/lighthouse/package.json'), 'utf8')).version
}

function section(title: string) {
  console.log(`\n${title}`)
}

function table(head: string[], rows: string[][]) {
  // Each column is as wide as its longest cell or heading; cells missing from a short row count as
  // empty.
  const widths = head.map((h, i) => Math.max(String(h).length, ...rows.map((r) => String(r[i] ?? '').length)))
  const line = (cells: string[]) => '  ' + cells.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  ')
  console.log(line(head))
  for (const row of rows) console.log(line(row))
}

/**
 * NaN is what `median` gives for an empty list, so it prints as "—" like a run without a card.
 */
function fmtMs(ms: number | undefined): string {
  return ms === undefined || Number.isNaN(ms) ? '—' : `${Math.round(ms)} ms`
}

/**
 * Counts 1024 bytes to the KB: 1536 bytes print as "1.5 KB".
 */
function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}
