import type { RouteComponents } from '@/platform/runtime/routes'
import index from './index.vue'

export const routes: RouteComponents = {
  '/pages/home/index': index,
}
