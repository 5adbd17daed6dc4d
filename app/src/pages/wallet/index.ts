/*
 * Maps the paths of the two wallet pages to the components that draw them.
 */
import type { RouteComponents } from '@/platform/runtime/routes'
import verifyIdentity from './verifyIdentity.vue'
import setPayPWD from './setPayPWD.vue'

export const routes: RouteComponents = {
  '/pages/wallet/verifyIdentity': verifyIdentity,
  '/pages/wallet/setPayPWD': setPayPWD,
}
