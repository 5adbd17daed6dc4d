/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is text or undefined, so readers convert numbers and switches themselves; Vite
   * exposes only VITE_ names by default, so APP_ ones need a setting such as envPrefix.
   */
  readonly APP_API_HOST?: string
  readonly APP_CLIENT_KEY?: string
  readonly APP_AMAP_HOST?: string
  readonly APP_AMAP_KEY?: string
  readonly APP_SHARE_LINK?: string
  readonly APP_SERVICE_PHONE?: string
  readonly APP_SERVICE_HOTLINE?: string
  readonly APP_AGREEMENT_URL?: string
  readonly APP_PRIVACY_URL?: string
  readonly APP_ABOUT_URL?: string
  readonly APP_LICENCE_CODE?: string
  readonly APP_CAPTCHA_APP_ID?: string
  readonly APP_CAPTCHA_SCRIPT?: string
  readonly APP_WEBVIEW_ORIGINS?: string
  readonly APP_MAP_TILES?: string
  readonly APP_PAGE_SIZE?: string
  readonly APP_SANDBOX?: string
  /** "on": development-only routes (src/dev/routes.ts) open like pages. */
  readonly APP_DEV_ROUTES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside this block because a top-level one would make the file a module, and the
 * interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
