import { settings } from './settings'
import { appOrigin } from '../platform/app-window'
import { tabEntriesOf } from '../platform/runtime/tab-bar'
import { RPX_MAX_WIDTH } from '../platform/system'
import { tabBars, unLoginPages } from './pages'

/** The build-time configuration record; read-only at run time. */
export interface AppConfig {
  /** Scheme, host and optional port of the API server, no trailing slash. */
  readonly host: string
  /** AMap web-service key, sent as `key`. */
  readonly amapWebServiceKey: string
  /** Shown by the settings screen until the installed version is known. */
  readonly version: string
  /** Pages a guest may open. */
  readonly unLoginPages: readonly string[]
  /** The four tab pages. */
  readonly tabBars: readonly string[]
}

/** An empty API host means the app's own origin (the local server serves both). */
export function resolveHost(apiHost: string, origin: string = appOrigin()): string {
  return (apiHost === '' ? origin : apiHost).replace(/\/+$/, '')
}

export const config: AppConfig = Object.freeze({
  host: resolveHost(settings.apiHost),
  amapWebServiceKey: settings.amapKey,
  version: '1.0.0',
  unLoginPages,
  tabBars,
})

/** Network time-out of requests, uploads and downloads, in ms. */
export const networkTimeout = 60_000

/** Defaults of every page unless its page-table row says otherwise. */
export const windowDefaults = Object.freeze({
  navigationBarTextStyle: 'black' as const,
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTitleText: '禾邻鲜达',
  backgroundColor: '#F5F5F5',
  bounce: 'none' as const,
  /** Layout unit base: 750 units span the window width, measured on a 375 px device, capped at the app's 480 px column. */
  rpxBaseWidth: 375,
  rpxMaxWidth: RPX_MAX_WIDTH,
})

// The tab bar (entries, colours, sizes) lives with the runtime that draws it.
export { tabBarStyle, type TabEntry } from '../platform/runtime/tab-bar'
export const tabEntries = tabEntriesOf(tabBars)

/** The application object's launch record. */
export interface GlobalData {
  platform: string
  statusBarHeight: number
  navbarWidth: number
  navbarHeight: number
  windowWidth: number
  windowHeight: number
}

/** Written once by the launch; components read it through `getApp()`. */
export const globalData: GlobalData = {
  platform: '',
  statusBarHeight: 20,
  navbarWidth: 0,
  navbarHeight: 44,
  windowWidth: 0,
  windowHeight: 0,
}

/** The application object as components see it. */
export function getApp(): { readonly globalData: Readonly<GlobalData> } {
  return { globalData }
}
