/**
 * The page runtime: a stack of mounted pages over the page table, one layer per page.
 *
 * Its inputs come from the app (main.ts): the page table, the screen groups and the development
 * routes. Screens: each screen group `src/pages/<group>/index.ts` exports (default, or as
 * `routes`) a record of route path -> component; the group is one lazily loaded chunk, except the
 * entry page's (home), which the entry chunk carries. A route without a screen yet opens as an
 * empty page with its title bar.
 *
 * Page hooks, for a screen or any component inside it: onLoad(query => ...), onShow, onHide,
 * onUnload, onReachBottom, onPullDownRefresh, onPageScroll, onBackPress(() => true keeps the
 * page); useOpenerChannel() and usePage() (route, query, setTitle, scrollTo).
 *
 * Direct addresses: `setGuard((row, url) => boolean)` decides whether an address opened
 * directly (start, reload, an entry from before a reload) may open. The navigation module of
 * core/ registers the log-in check there: it returns false for a guest on a page that needs a
 * log-in and shows the not-logged-in prompt itself; the runtime then opens the home tab.
 */
import { defineComponent, h, nextTick, type App as VueApp } from 'vue'
import { App as CapacitorApp } from '@capacitor/app'
import { feedback } from '../feedback'
import { isNative } from '../native'
import type { PageStackService } from '../types'
import { browserHistory } from './history'
import { createRouteTable, type ExtraRoutes, type GroupLoaders, type PageRow } from './routes'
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
export type { ExtraRoutes, GroupLoaders, GroupModule, PageRow } from './routes'

/** What the app hands the runtime. */
export interface RuntimeInputs {
  /** Every route; the first is the entry page. */
  pages: readonly PageRow[]
  /** Screen group modules by file ("…/pages/store/index.ts"), each loaded on first use. */
  groups: GroupLoaders
  /** Routes outside the page table (development pages); loaded before the first page opens. */
  extraRoutes?: () => Promise<ExtraRoutes>
}

let runtime: Runtime | undefined
let guard: DirectGuard = () => true
let made: (value: Runtime) => void = () => {}
const ready = new Promise<Runtime>((resolve) => (made = resolve))

/** Builds the page stack over the browser history from the app's inputs; once, before mounting. */
export async function startRuntime(inputs: RuntimeInputs): Promise<void> {
  if (runtime) return
  const created = createRuntime({
    routes: createRouteTable(inputs.pages, inputs.groups, (await inputs.extraRoutes?.()) ?? {}),
    history: browserHistory(),
    afterRender: () => nextTick(),
    animator: slideAnimator,
    exitApp: () => void CapacitorApp.exitApp(),
    onLoadFailed: () => feedback.toast({ title: '页面加载失败，请检查网络后重试' }),
  })
  created.setGuard(guard)
  if (isNative()) void CapacitorApp.addListener('backButton', () => void created.userBack())
  runtime = created
  made(created)
}

/** Calls the runtime once it exists (started by the app, development routes loaded). */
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

export const runtimePlugin = {
  install(_app: VueApp) {},
}
