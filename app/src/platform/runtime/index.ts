/**
 * The page runtime: a stack of mounted pages over the page table, one layer per page.
 *
 * Screens: each screen group `src/pages/<group>/index.ts` exports (default, or as `routes`)
 * a record of route path -> component; the group is one lazily loaded chunk, except the entry
 * page's (home), which the entry chunk carries. A route without a
 * screen yet opens as an empty page with its title bar.
 *
 * Page hooks, for a screen or any component inside it: onLoad(query => ...), onShow, onHide,
 * onUnload, onReachBottom, onPullDownRefresh, onPageScroll, onBackPress(() => true keeps the
 * page); useOpenerChannel() and usePage() (route, query, setTitle, scrollTo).
 *
 * Direct addresses: `setGuard((row, url) => boolean)` decides whether an address opened
 * directly (start, reload, an entry from before a reload) may open. The navigation module of
 * core/ registers the log-in check there: it returns false for a guest on a page that needs a
 * log-in and shows the not-logged-in prompt itself; the runtime then opens the home tab.
 *
 * Development routes: with the build setting APP_DEV_ROUTES=on, the routes of src/dev/routes.ts
 * open like pages; other builds leave that module out.
 */
import { defineComponent, h, nextTick, type App as VueApp } from 'vue'
import { App as CapacitorApp } from '@capacitor/app'
import { pageTable } from '../../core/pages'
import { feedback } from '../feedback'
import { isNative } from '../native'
import type { PageStackService } from '../types'
import { browserHistory } from './history'
import { createRouteTable, type ExtraRoutes, type GroupLoaders, type GroupModule } from './routes'
import RuntimeView from './RuntimeView.vue'
import { createRuntime, type DirectGuard, type Runtime } from './stack'
import { slideAnimator } from './transitions'

export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  useOpenerChannel,
  usePage,
} from './hooks'
export type { DirectGuard } from './stack'

// The entry page's group comes inside the entry chunk, so the first screen waits for no second
// round trip; every other group is its own chunk, fetched when one of its pages first opens.
const entryGroup = import.meta.glob<GroupModule>('../../pages/home/index.ts', { eager: true })
const groups: GroupLoaders = {
  ...import.meta.glob<GroupModule>(['../../pages/*/index.ts', '!../../pages/home/index.ts']),
  ...Object.fromEntries(
    Object.entries(entryGroup).map(([file, module]) => [file, () => Promise.resolve(module)]),
  ),
}

async function devRoutes(): Promise<ExtraRoutes> {
  if (import.meta.env.APP_DEV_ROUTES !== 'on') return {}
  return (await import('../../dev/routes')).devRoutes
}

/**
 * Lets the entry chunk's group send the first requests of the page the address names before the
 * app renders it: the answers are on their way while the first screen is drawn.
 */
export function prefetchEntry(path: string = window.location.pathname): void {
  for (const module of Object.values(entryGroup)) {
    try {
      module.prefetch?.(path)
    } catch {
      // The page asks again when it loads.
    }
  }
}

let runtime: Runtime | undefined
let guard: DirectGuard = () => true

async function createAppRuntime(): Promise<Runtime> {
  const made = createRuntime({
    routes: createRouteTable(pageTable, groups, await devRoutes()),
    history: browserHistory(),
    afterRender: () => nextTick(),
    animator: slideAnimator,
    exitApp: () => void CapacitorApp.exitApp(),
    onLoadFailed: () => feedback.toast({ title: '页面加载失败，请检查网络后重试' }),
  })
  made.setGuard(guard)
  if (isNative()) void CapacitorApp.addListener('backButton', () => void made.userBack())
  return made
}

const ready = createAppRuntime().then((made) => (runtime = made))

/** Calls the runtime once it exists (the development routes load first). */
function later<T>(use: (r: Runtime) => T | Promise<T>): Promise<T> {
  return runtime ? Promise.resolve(use(runtime)) : ready.then(use)
}

/** The app's page stack. */
export const pageStack: PageStackService = {
  navigateTo: (url, events) => later((r) => r.service.navigateTo(url, events)),
  redirectTo: (url) => later((r) => r.service.redirectTo(url)),
  switchTab: (url) => later((r) => r.service.switchTab(url)),
  navigateBack: (delta) => void later((r) => r.service.navigateBack(delta)),
  routes: () => runtime?.service.routes() ?? [],
  setTitle: (title) => void later((r) => r.service.setTitle(title)),
}

/** Registers the check for addresses opened directly (see the top of this file). */
export function setGuard(next: DirectGuard): void {
  guard = next
  runtime?.setGuard(next)
}

/** The root component: every page layer of the stack. */
export const RuntimeRoot = defineComponent({
  name: 'RuntimeRoot',
  setup() {
    return () => (runtime ? h(RuntimeView, { runtime }) : null)
  },
})

/** Waits for the runtime before the app mounts. */
export const runtimeReady: Promise<unknown> = ready

export const runtimePlugin = {
  install(_app: VueApp) {},
}
