import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import type { ServerEnvelope } from '@hl/contract'
import { chromiumArgs, findChromium } from '../../../scripts/chromium'
import { recordCspViolations } from './csp'

/** 解放碑, Chongqing, as a browser reports it (WGS-84). */
export const CHONGQING = { latitude: 29.5576, longitude: 106.5732 }

/** The main demo account (password = the server's DEMO_PASSWORD default). */
export const DEMO = { phone: '13800000001', password: process.env.DEMO_PASSWORD || 'helin2026' }

const API_PREFIXES = ['/base/', '/userapp/', '/v3/', '/sandbox/', '/test/']

export interface RecordedRequest {
  method: string
  path: string
  url: string
  headers: Record<string, string>
  body: unknown
}

export interface Phone {
  page: Page
  context: BrowserContext
  baseUrl: string
  /** API requests the page sent, oldest first. */
  apiRequests: RecordedRequest[]
  /** Opens a route of the app (e.g. "/pages/home/index") and waits for the app to load. */
  goto(route: string): Promise<void>
  close(): Promise<void>
}

export interface PhoneOptions {
  /** A granted position (WGS-84), or "denied" for a refused location permission. */
  geolocation?: { latitude: number; longitude: number } | 'denied'
  /** Stored under the storage key `token` before the app starts. */
  token?: string
  /** Further storage keys to preset. */
  storage?: Record<string, unknown>
  /** A desktop browser's window of this size instead of the phone. */
  window?: { width: number; height: number }
}

let browser: Browser | undefined

async function launch(): Promise<Browser> {
  if (browser) return browser
  const executablePath = findChromium()
  if (!executablePath)
    throw new Error('Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export function baseUrl(): string {
  return inject('baseUrl')
}

/** A fresh phone-sized browser context with its own storage. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const base = baseUrl()
  const context = await (
    await launch()
  ).newContext({
    ...(options.window
      ? { viewport: options.window, deviceScaleFactor: 1 }
      : { ...devices['iPhone X'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }),
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: base,
    ...(options.geolocation && options.geolocation !== 'denied' ? { geolocation: options.geolocation } : {}),
  })
  if (options.geolocation && options.geolocation !== 'denied') {
    await context.grantPermissions(['geolocation'], { origin: base })
  }
  await recordCspViolations(context)
  await followServerClock(context)

  const preset: Record<string, unknown> = { ...options.storage }
  if (options.token !== undefined) preset.token = options.token
  // Preset once per tab, so a later log-out in the same tab is not undone by a reload.
  await context.addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('__hl_preset')) return
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`hl:${key}`, JSON.stringify(value))
    sessionStorage.setItem('__hl_preset', '1')
  }, preset)

  const page = await context.newPage()
  if (options.geolocation === 'denied') {
    // The permission belongs to this context, not the browser's default one.
    const cdp = await context.newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: base,
      browserContextId: targetInfo.browserContextId,
    })
  }

  const apiRequests: RecordedRequest[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.origin !== base || !API_PREFIXES.some((p) => url.pathname.startsWith(p))) return
    let body: unknown = undefined
    try {
      body = request.postDataJSON()
    } catch {
      body = request.postData()
    }
    apiRequests.push({
      method: request.method(),
      path: url.pathname,
      url: request.url(),
      headers: request.headers(),
      body,
    })
  })

  return {
    page,
    context,
    baseUrl: base,
    apiRequests,
    async goto(route: string) {
      await page.goto(route, { waitUntil: 'load' })
    },
    close: () => context.close(),
  }
}

/**
 * Starts the browser's clock at the server's moment, so that a screen reading the time (opening
 * hours, delivery slots, countdowns) sees the day and hour the server does, whatever the machine's
 * wall clock says. It runs on at the real pace from there, as the server's clock does.
 */
async function followServerClock(context: BrowserContext): Promise<void> {
  const answer = await api<{ epochMs: number }>('/test/v1/clock', {})
  if (answer.Code !== 1 || typeof answer.Data?.epochMs !== 'number')
    throw new Error(`the server's test clock did not answer: ${answer.Desc}`)
  await context.clock.install({ time: answer.Data.epochMs })
}

/** Calls the API directly, as a test fixture would. */
export async function api<T = unknown>(
  path: string,
  body?: Record<string, unknown>,
  {
    method = 'POST',
    token,
    headers: extra,
  }: { method?: 'GET' | 'POST'; token?: string; headers?: Record<string, string> } = {},
): Promise<ServerEnvelope<T>> {
  const url = new URL(path, baseUrl())
  const headers: Record<string, string> = { 'client-type': 'app', clientKey: 'helinapp', ...extra }
  if (token) headers['access-token'] = token
  if (method === 'GET') {
    for (const [key, value] of Object.entries(body ?? {})) url.searchParams.set(key, String(value))
  } else {
    headers['content-type'] = 'application/json'
  }
  const response = await fetch(url, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await response.json()) as ServerEnvelope<T>
}

/** Logs in by password through the API and returns the token. */
export async function apiLogin(phone = DEMO.phone, password = DEMO.password): Promise<string> {
  const answer = await api<{ token: string }>('/base/user/v1/loginWithPwd', { phone, password })
  if (answer.Code !== 1 || !answer.Data?.token) throw new Error(`log-in failed: ${answer.Desc}`)
  return answer.Data.token
}
