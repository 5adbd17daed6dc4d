/*
 * Maps the paths of the shop pages to the components drawn there. The imports are static, so
 * loading this map loads all eight components too, and a page missing from it has no component
 * here.
 */
import type { RouteComponents } from '@/platform/runtime/routes'
import search from './search.vue'
import result from './result.vue'
import list from './list.vue'
import goods from './goods.vue'
import goodsSearch from './goodsSearch.vue'
import comment from './comment.vue'
import qualification from './qualification.vue'
import shop from './index.vue'

export const routes: RouteComponents = {
  '/pages/store/search': search,
  '/pages/store/result': result,
  '/pages/store/list': list,
  '/pages/store/goods': goods,
  '/pages/store/goodsSearch': goodsSearch,
  '/pages/store/comment': comment,
  '/pages/store/qualification': qualification,
  '/pages/store/index': shop,
}
