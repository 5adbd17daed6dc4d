import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { storage } from './platform/storage'
import {
  RuntimeRoot,
  runtimePlugin,
  startRuntime,
  type GroupLoaders,
  type GroupModule,
} from './platform/runtime'
import { installGlobals } from './core/globals'
import { launch } from './core/launch'
import { pageTable } from './core/pages'
import { feedback } from './platform/feedback'
import { prefetchShop } from './pages/store/shared/early-answers'
import { openWebview } from './core/webview'
import { setCashierOpener, webviewCashier } from './platform/payment'
import { setSandbox } from './platform/sandbox'
import { settings } from './core/settings'
import './styles/app.css'

// The entry page's group comes inside the entry chunk, so the first screen waits for no second
// round trip; every other group is its own chunk, fetched when one of its pages first opens.
const entryGroup = import.meta.glob<GroupModule>('./pages/home/index.ts', { eager: true })
const groups: GroupLoaders = {
  ...import.meta.glob<GroupModule>(['./pages/*/index.ts', '!./pages/home/index.ts']),
  ...Object.fromEntries(
    Object.entries(entryGroup).map(([file, module]) => [file, () => Promise.resolve(module)]),
  ),
}

// Development pages exist only in builds with APP_DEV_ROUTES=on; other builds leave them out.
const extraRoutes =
  import.meta.env.APP_DEV_ROUTES === 'on' ? async () => (await import('./dev/routes')).devRoutes : undefined

/**
 * Lets the entry chunk's group send the first requests of the page the address names before the
 * app renders it: the answers are on their way while the first screen is drawn.
 */
function prefetchEntry(path: string = window.location.pathname): void {
  for (const module of Object.values(entryGroup)) {
    try {
      module.prefetch?.(path)
    } catch {
      // The page asks again when it loads.
    }
  }
  // The shop page, outside the entry chunk, is the page shared links open.
  prefetchShop(path, window.location.search)
}

// Storage reads are synchronous from a memory copy, so it loads before anything reads it;
// the page runtime knows its routes (development ones included) before the first page opens.
void Promise.all([storage.ready(), startRuntime({ pages: pageTable, groups, extraRoutes })]).then(() => {
  const app = createApp(RuntimeRoot)
  app.use(createPinia())
  app.use(runtimePlugin)
  installGlobals(app)
  setSandbox({ enabled: settings.sandbox, host: settings.apiHost })
  setCashierOpener(webviewCashier(openWebview))
  // The entry page decides on its location notice from the permission flags, so it waits for
  // them; a permission service that never answers does not keep the app closed.
  const flagsTaken = launch(app)
  // With the platform, the store and the stored log-in in place, the entry page's first requests
  // go out before the first screen is drawn.
  prefetchEntry()
  const patience = new Promise((resolve) => setTimeout(resolve, 1000))
  void Promise.race([flagsTaken, patience]).then(() => app.mount('#app'))
  whenSettled(() => void feedback.preload())
})

/**
 * Runs `task` once the first screen has had its turn (idle a while after the page loaded), or
 * at the first touch, whichever comes first: toasts and dialogs are then ready before they are
 * needed without competing with the first screen.
 */
function whenSettled(task: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    task()
  }
  addEventListener('pointerdown', run, { once: true, capture: true, passive: true })
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : run()
  const later = () => setTimeout(idle, 2000)
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}
