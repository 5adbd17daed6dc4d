import type { Component } from 'vue'

/** Development-only pages (built in only with APP_DEV_ROUTES=on): path -> lazily loaded page. */
export const devRoutes: Record<string, () => Promise<Component | { default: Component }>> = {
  '/dev/runtime': () => import('./runtime-stack.vue'),
  '/dev/routes': () => import('./route-index.vue'),
  '/dev/feedback': () => import('./feedback-demo.vue'),
  '/dev/navigation': () => import('./navigation.vue'),
  '/dev/paged-list': () => import('./paged-list-demo.vue'),
  '/dev/location': () => import('./location-demo.vue'),
  '/dev/gallery': () => import('./gallery.vue'),
  '/dev/shop-parts': () => import('./shop-parts.vue'),
  '/dev/catalogue': () => import('./catalogue.vue'),
}
