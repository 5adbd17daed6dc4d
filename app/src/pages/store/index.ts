import type { RouteComponents } from '@/platform/runtime/routes'
import search from './search.vue'
import result from './result.vue'
import list from './list.vue'
import shop from './index.vue'

export const routes: RouteComponents = {
  '/pages/store/search': search,
  '/pages/store/result': result,
  '/pages/store/list': list,
  '/pages/store/index': shop,
}
