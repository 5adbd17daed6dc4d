/*
 * Maps the group's single route path to its statically imported page.
 */
import type { RouteComponents } from '@/platform/runtime/routes'
import webview from './webview.vue'

export const routes: RouteComponents = {
  '/pages/app/webview': webview,
}
