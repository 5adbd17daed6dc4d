import type { RouteComponents } from '@/platform/runtime/routes'
import index from './index.vue'
import { prefetchHomeInit } from './index/use-home-init'

export const routes: RouteComponents = {
  '/pages/home/index': index,
}

/** Opened on the home page, the app asks its entries, banners and filter options at once. */
export function prefetch(path: string): void {
  if (path === '/' || path === '/pages/home/index') prefetchHomeInit()
}
