// Builds the app for the browser tests (with the development routes) and runs them in Chromium.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { findChromium } from './chromium'

if (!findChromium()) {
  console.error(
    'End-to-end tests need Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  )
  process.exit(1)
}

function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const args = process.argv.slice(2)
// E2E_OUT names the build folder under app/, so runs side by side do not share one.
const outDir = process.env.E2E_OUT || 'dist-e2e'
if (!process.env.APP_DIST) process.env.APP_DIST = path.resolve('app', outDir)
if (!args.includes('--no-build')) {
  run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', outDir, '--logLevel', 'warn'], {
    APP_DEV_ROUTES: 'on',
  })
}
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...args.filter((a) => a !== '--no-build')])
