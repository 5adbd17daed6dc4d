/*
 * Maps each login path to its screen component, all imported statically, so loading this module
 * loads the five screens together.
 */
import type { RouteComponents } from '@/platform/runtime/routes'
import login from './login.vue'
import account from './account.vue'
import verifyCode from './verifyCode.vue'
import find from './find.vue'
import password from './password.vue'

export const routes: RouteComponents = {
  '/pages/login/login': login,
  '/pages/login/account': account,
  '/pages/login/verifyCode': verifyCode,
  '/pages/login/find': find,
  '/pages/login/password': password,
}
