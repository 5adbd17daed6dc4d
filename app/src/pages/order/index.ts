import type { RouteComponents } from '@/platform/runtime/routes'
import cart from './cart.vue'

export const routes: RouteComponents = {
  '/pages/order/cart': cart,
}
