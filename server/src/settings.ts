import path from 'node:path'
import { fileURLToPath } from 'node:url'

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
  /** Built app served at /, with the history fallback for /pages/*. */
  appDist: string
  corsOrigins: string[]
  demoPassword: string
  sandbox: boolean
  testRoutes: boolean
  seedShops: number
  seedGoodsPerShop: number
  /** Key the AMap stand-in accepts; the app's APP_AMAP_KEY default. */
  amapKey: string
}

export const DEFAULT_PORT = 8790
export const DEFAULT_AMAP_KEY = '6f1c2e9a4b7d3e8f0a5c1b2d9e4f7a3c'

/** Reads the server's settings from the environment, with defaults for one machine. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'))
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT === '0' ? 0 : int(env.PORT, DEFAULT_PORT),
    dataDir,
    dbFile: path.resolve(env.DB_FILE || path.join(dataDir, 'helin.sqlite')),
    appDist: path.resolve(env.APP_DIST || path.join(repoRoot, 'app/dist')),
    corsOrigins: list(env.CORS_ORIGINS),
    demoPassword: env.DEMO_PASSWORD || 'helin2026',
    sandbox: flag(env.SANDBOX, true),
    testRoutes: flag(env.TEST_ROUTES, false),
    seedShops: int(env.SEED_SHOPS, 48),
    seedGoodsPerShop: int(env.SEED_GOODS_PER_SHOP, 0),
    amapKey: env.AMAP_KEY || DEFAULT_AMAP_KEY,
  }
}
