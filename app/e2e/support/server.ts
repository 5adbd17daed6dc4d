import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startLocalServer } from '../../../scripts/local-server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

/**
 * The moment the test server's clock starts at, whatever the hour the tests run: a Monday
 * morning in Chongqing, when most shops are open and the dessert and late-night ones not yet.
 */
export const CLOCK_START = '2026-03-02T10:00:00+08:00'

/** One freshly seeded server for the whole run, with the test-only routes on. */
export default async function setup(project: TestProject) {
  const server = await startLocalServer({
    APP_DIST: process.env.APP_DIST || path.join(repoRoot, 'app/dist-e2e'),
    TEST_ROUTES: 'on',
    SANDBOX: 'on',
    CLOCK_START,
    // The web view may show a page of another origin only when the policy names it; the bridge tests
    // show one to prove that its messages change nothing.
    CSP_ORIGINS: 'http://foreign.example',
  })
  project.provide('baseUrl', server.baseUrl)
  return () => server.stop()
}
