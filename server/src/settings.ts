import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { MINUTE } from './lib/clock.ts'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase())
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export interface Settings {
  host: string
  port: number
  dataDir: string
  dbFile: string
  /** Uploaded pictures, served back under /uploads/. */
  uploadsDir: string
  /** Built app served at /, with the history fallback for /pages/*. */
  appDist: string
  corsOrigins: string[]
  /** Origins besides its own that the served app loads from or calls (another API host, a captcha service). */
  cspOrigins: string[]
  demoPassword: string
  /** Six-digit payment password of the demo accounts that have one. */
  demoPayPassword: string
  sandbox: boolean
  testRoutes: boolean
  seedShops: number
  seedGoodsPerShop: number
  /** Key the AMap stand-in accepts; the app's APP_AMAP_KEY default. */
  amapKey: string
  /** App id the captcha stand-in accepts; the app's APP_CAPTCHA_APP_ID default. */
  captchaAppId: string
  /** Four digits the licences' access-code picture shows; the app's APP_LICENCE_CODE default. */
  licenceCode: string
  tokenTtlDays: number
  uploadMaxBytes: number
  /** The most pixels (width × height) an uploaded picture may declare (UPLOAD_MAX_PIXELS). */
  uploadMaxPixels: number
  /** The longest side in pixels an uploaded picture may declare (UPLOAD_MAX_SIDE). */
  uploadMaxSide: number
  /** pino level; "silent" turns logging off. */
  logLevel: string
  /** Epoch milliseconds the server's clock starts at (and the seed's moment); null: the machine's time. */
  clockStart: number | null
  /** How long an unpaid order waits for its payment (PAY_WINDOW_MINUTES). */
  payWindowMs: number
  /** How long a paid order waits for the shop to accept it (ACCEPT_WINDOW_MINUTES). */
  acceptWindowMs: number
  /** How long a refund request waits for the shop before it is agreed on its own (REFUND_WINDOW_MINUTES). */
  refundWindowMs: number
  /** How long after delivery receipt is confirmed on the customer's behalf (RECEIPT_WINDOW_HOURS). */
  receiptWindowMs: number
  /** How long after delivery an after-sale application can be made (AFTERSALE_APPLY_DAYS). */
  afterSaleApplyMs: number
  /** How long an application waits for the shop before it is agreed on its own (AFTERSALE_ANSWER_HOURS). */
  afterSaleAnswerMs: number
  /** How long an agreed return waits for the goods before it closes (AFTERSALE_RETURN_HOURS). */
  afterSaleReturnMs: number
  /** How long goods brought back wait for the shop before they are refunded (AFTERSALE_CONFIRM_HOURS). */
  afterSaleConfirmMs: number
  /** The least time between two hurries of one order (HURRY_INTERVAL_MINUTES). */
  hurryIntervalMs: number
  /** The merchant simulator's pace in demo runs (MERCHANT_STEP_SECONDS). */
  merchantStepMs: number
  /** Unpaid orders one customer may hold at once; the next submission is refused (MAX_UNPAID_ORDERS). */
  maxUnpaidOrders: number
}

export const DEFAULT_PORT = 8790
export const DEFAULT_AMAP_KEY = '6f1c2e9a4b7d3e8f0a5c1b2d9e4f7a3c'
export const DEFAULT_DEMO_PASSWORD = 'helin2026'
export const DEFAULT_DEMO_PAY_PASSWORD = '123456'
export const DEFAULT_CAPTCHA_APP_ID = '2090417553'
export const DEFAULT_LICENCE_CODE = '2580'

// A date-time with its offset, such as 2026-03-02T10:00:00+08:00; a moment without one would
// hang on the machine's zone.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/

function instant(value: string | undefined): number | null {
  if (!value) return null
  const ms = Date.parse(value)
  if (!INSTANT.test(value) || Number.isNaN(ms))
    throw new Error(
      `CLOCK_START must be a date-time with its offset, such as 2026-03-02T10:00:00+08:00, not "${value}"`,
    )
  return ms
}

/** Reads the server's settings from the environment, with defaults for one machine. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'))
  const payPassword = env.DEMO_PAY_PASSWORD ?? ''
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT === '0' ? 0 : int(env.PORT, DEFAULT_PORT),
    dataDir,
    dbFile: path.resolve(env.DB_FILE || path.join(dataDir, 'helin.sqlite')),
    uploadsDir: path.join(dataDir, 'uploads'),
    appDist: path.resolve(env.APP_DIST || path.join(repoRoot, 'app/dist')),
    corsOrigins: list(env.CORS_ORIGINS),
    cspOrigins: list(env.CSP_ORIGINS),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoPayPassword: /^\d{6}$/.test(payPassword) ? payPassword : DEFAULT_DEMO_PAY_PASSWORD,
    sandbox: flag(env.SANDBOX, true),
    testRoutes: flag(env.TEST_ROUTES, false),
    seedShops: int(env.SEED_SHOPS, 60),
    seedGoodsPerShop: int(env.SEED_GOODS_PER_SHOP, 0),
    amapKey: env.AMAP_KEY || DEFAULT_AMAP_KEY,
    captchaAppId: env.CAPTCHA_APP_ID || DEFAULT_CAPTCHA_APP_ID,
    licenceCode: /^\d{4}$/.test(env.LICENCE_CODE ?? '') ? env.LICENCE_CODE! : DEFAULT_LICENCE_CODE,
    tokenTtlDays: int(env.TOKEN_TTL_DAYS, 30),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadMaxPixels: int(env.UPLOAD_MAX_PIXELS, 25_000_000),
    uploadMaxSide: int(env.UPLOAD_MAX_SIDE, 8000),
    logLevel: env.LOG === '0' ? 'silent' : env.LOG_LEVEL || 'warn',
    clockStart: instant(env.CLOCK_START),
    payWindowMs: int(env.PAY_WINDOW_MINUTES, 15) * MINUTE,
    acceptWindowMs: int(env.ACCEPT_WINDOW_MINUTES, 10) * MINUTE,
    refundWindowMs: int(env.REFUND_WINDOW_MINUTES, 120) * MINUTE,
    receiptWindowMs: int(env.RECEIPT_WINDOW_HOURS, 24) * 60 * MINUTE,
    afterSaleApplyMs: int(env.AFTERSALE_APPLY_DAYS, 7) * 24 * 60 * MINUTE,
    afterSaleAnswerMs: int(env.AFTERSALE_ANSWER_HOURS, 24) * 60 * MINUTE,
    afterSaleReturnMs: int(env.AFTERSALE_RETURN_HOURS, 24) * 60 * MINUTE,
    afterSaleConfirmMs: int(env.AFTERSALE_CONFIRM_HOURS, 24) * 60 * MINUTE,
    hurryIntervalMs: int(env.HURRY_INTERVAL_MINUTES, 5) * MINUTE,
    merchantStepMs: int(env.MERCHANT_STEP_SECONDS, 30) * 1000,
    maxUnpaidOrders: int(env.MAX_UNPAID_ORDERS, 3),
  }
}
