import type { RouteComponents } from '@/platform/runtime/routes'
import cart from './cart.vue'
import confirm from './confirm.vue'

export const routes: RouteComponents = {
  '/pages/order/cart': cart,
  '/pages/order/confirm': confirm,
}
