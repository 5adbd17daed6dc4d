/*
 * Ties the path of each order screen to its Vue component, as one plain lookup table without
 * logic.
 */
import type { RouteComponents } from '@/platform/runtime/routes'
import afterSaleApply from './afterSaleApply.vue'
import afterSaleDetail from './afterSaleDetail.vue'
import afterSaleList from './afterSaleList.vue'
import cart from './cart.vue'
import confirm from './confirm.vue'
import detail from './detail.vue'
import negotiationHistory from './negotiationHistory.vue'
import orders from './index.vue'
import payment from './payment.vue'
import paymentResult from './paymentResult.vue'
import track from './track.vue'

/**
 * Keys are full paths with a leading slash and no file extension, the same form the tests mount a
 * page by, so moving a page means changing its key too.
 */
export const routes: RouteComponents = {
  '/pages/order/cart': cart,
  '/pages/order/confirm': confirm,
  '/pages/order/index': orders,
  '/pages/order/detail': detail,
  '/pages/order/track': track,
  '/pages/order/payment': payment,
  '/pages/order/paymentResult': paymentResult,
  '/pages/order/afterSaleList': afterSaleList,
  '/pages/order/afterSaleDetail': afterSaleDetail,
  '/pages/order/negotiationHistory': negotiationHistory,
  '/pages/order/afterSaleApply': afterSaleApply,
}
