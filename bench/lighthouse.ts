import fs from 'node:fs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromiumArgs } from '../scripts/chromium'
import { median } from './stats'

export interface LighthouseFigures {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  speedIndex: number
  benchmarkIndex: number
  /** Scored accessibility and best-practices audits that did not pass. */
  failed: string[]
}

interface RunOptions {
  chromePath: string
  url: string
  origin: string
  geolocation: { latitude: number; longitude: number }
  /** Stored before the page loads, so the run is a logged-in customer's. */
  token?: string
  /** Where to keep the full report (JSON) for a closer look; none when unset. */
  reportFile?: string
}

/** One Lighthouse mobile run (simulated slow 4G, 4× CPU) on a page with geolocation granted. */
export async function runLighthouse({
  chromePath,
  url,
  origin,
  geolocation,
  token,
  reportFile,
}: RunOptions): Promise<LighthouseFigures> {
  const flags = ['--headless=new', ...chromiumArgs]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation'])
    await page.setGeolocation(geolocation)
    if (token) {
      await page.evaluateOnNewDocument(
        (t: string) => localStorage.setItem('hl:token', JSON.stringify(t)),
        token,
      )
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        disableStorageReset: Boolean(token),
      },
      undefined,
      page,
    )
    await browser.disconnect()
    if (!result) throw new Error('no result')
    const { lhr } = result
    if (reportFile) fs.writeFileSync(reportFile, JSON.stringify(lhr))
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
      benchmarkIndex: lhr.environment.benchmarkIndex,
      failed: ['accessibility', 'best-practices'].flatMap((id) =>
        (lhr.categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => ref.id),
      ),
    }
  } finally {
    chrome.kill()
  }
}

/** The median of each figure over the runs, as table cells; benchmarkIndex lists every run. */
export function summarise(runs: LighthouseFigures[]): string[] {
  if (!runs.length) return ['no run finished']
  const m = (key: Exclude<keyof LighthouseFigures, 'failed'>) => median(runs.map((r) => r[key]))
  const ms = (v: number) => (Number.isNaN(v) ? '—' : `${Math.round(v)} ms`)
  return [
    String(m('performance')),
    String(m('accessibility')),
    String(m('bestPractices')),
    ms(m('fcp')),
    ms(m('lcp')),
    ms(m('tbt')),
    m('cls').toFixed(3),
    ms(m('speedIndex')),
    runs.map((r) => Math.round(r.benchmarkIndex)).join(' '),
  ]
}

/** The failed audits over the runs, each with how many runs failed it ("color-contrast 5/5"). */
export function failedAudits(runs: LighthouseFigures[]): string {
  const counts = new Map<string, number>()
  for (const id of runs.flatMap((r) => r.failed)) counts.set(id, (counts.get(id) ?? 0) + 1)
  return [...counts].map(([id, n]) => `${id} ${n}/${runs.length}`).join(', ')
}
