import type { RouteComponents } from '@/platform/runtime/routes'
import afterSaleApply from './afterSaleApply.vue'
import cart from './cart.vue'
import confirm from './confirm.vue'
import detail from './detail.vue'
import orders from './index.vue'
import payment from './payment.vue'
import paymentResult from './paymentResult.vue'
import track from './track.vue'

export const routes: RouteComponents = {
  '/pages/order/cart': cart,
  '/pages/order/confirm': confirm,
  '/pages/order/index': orders,
  '/pages/order/detail': detail,
  '/pages/order/track': track,
  '/pages/order/payment': payment,
  '/pages/order/paymentResult': paymentResult,
  '/pages/order/afterSaleApply': afterSaleApply,
}
