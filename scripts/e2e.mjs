// Builds the app for the browser tests (with the development routes) and runs them in Chromium.
import { execFileSync, spawnSync } from 'node:child_process'

/**
 * The shell exits non-zero when neither name is found, which makes execFileSync throw, so the
 * catch turns "not installed" into an empty string. A path from CHROMIUM_PATH is returned as
 * given.
 */
function chromiumOnPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

if (!chromiumOnPath()) {
  console.error('End-to-end tests need Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // The status is null when a signal ended the command; that counts as failure with exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!process.argv.includes('--no-build')) {
  run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    APP_DEV_ROUTES: 'on',
  })
}
// Remaining arguments go on to vitest, minus the flag that only this script understands.
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2).filter((a) => a !== '--no-build')])
