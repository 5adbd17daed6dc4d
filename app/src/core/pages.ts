/*
 * Holds the table of pages and derives from it the list of pages open to guests, the list of tab
 * pages and a lookup by path. Titles, bar style, log-in need and tab membership are set in the
 * rows alone, so a change to a row reaches the derived lists without further edits. The lists are
 * computed once, when the module loads. The compiler checks the table against the route type in
 * both directions: a row must name a known route, and a known route must have a row.
 */
import type { PageRow as RuntimePageRow } from '../platform/runtime/routes'
import type { Route } from './routes'

/** One row of the page table: a route of the typed route table. */
export interface PageRow extends RuntimePageRow {
  /**
   * Narrows the inherited field to the typed routes, so a misspelt path in a row is a compile
   * error and not a page that cannot be found at run time.
   */
  path: Route
}

/**
 * `as const` keeps each path as its own literal type, and `satisfies` checks the rows without
 * widening them. Annotating the constant as `PageRow[]` would widen the paths to `Route`, and the
 * check for missing rows below could then find nothing. Order matters too: the tab list keeps row
 * order, here home, cart, orders, member. `login: false` is what puts a page on the guest list;
 * the order tab is open to guests, for example, while the order detail page is not.
 */
const rows = [
  {
    path: '/pages/home/index',
    title: '首页',
    bar: 'own',
    login: false,
    whiteTitle: true,
    isTabBar: true,
    isQuit: true,
  },
  { path: '/pages/app/webview', title: '加载中', bar: 'system', login: false },
  { path: '/pages/store/search', title: '搜索', bar: 'own', login: false, resizeForKeyboard: true },
  { path: '/pages/store/result', title: '搜索结果', bar: 'own', login: false, resizeForKeyboard: true },
  { path: '/pages/store/list', title: '店铺列表', bar: 'own', login: false },
  { path: '/pages/store/index', title: '门店主页', bar: 'own', login: false, whiteTitle: true },
  {
    path: '/pages/store/goodsSearch',
    title: '店内商品搜索',
    bar: 'own',
    login: false,
    resizeForKeyboard: true,
  },
  { path: '/pages/store/goods', title: '商品详情', bar: 'own', login: false },
  { path: '/pages/store/comment', title: '商品评价', bar: 'own', login: true },
  { path: '/pages/store/qualification', title: '证照资质', bar: 'system', login: false },
  { path: '/pages/order/cart', title: '购物车', bar: 'own', login: false, isTabBar: true, isQuit: true },
  { path: '/pages/order/confirm', title: '确认订单', bar: 'system', login: true },
  { path: '/pages/order/payment', title: '支付订单', bar: 'own', login: true },
  { path: '/pages/order/paymentResult', title: '支付结果', bar: 'own', login: true },
  { path: '/pages/order/index', title: '订单', bar: 'system', login: false, isTabBar: true, isQuit: true },
  { path: '/pages/order/detail', title: '订单详情', bar: 'own', login: true },
  { path: '/pages/order/track', title: '订单跟踪', bar: 'own', login: true },
  { path: '/pages/order/afterSaleApply', title: '申请售后', bar: 'own', login: true },
  { path: '/pages/order/afterSaleList', title: '退款售后', bar: 'own', login: true },
  { path: '/pages/order/afterSaleDetail', title: '售后详情', bar: 'own', login: true },
  { path: '/pages/order/negotiationHistory', title: '协商历史', bar: 'own', login: true },
  { path: '/pages/member/index', title: '个人中心', bar: 'own', login: false, isTabBar: true, isQuit: true },
  { path: '/pages/member/set', title: '设置', bar: 'system', login: true },
  { path: '/pages/member/personal', title: '个人信息', bar: 'system', login: true },
  { path: '/pages/member/privacy', title: '隐私设置', bar: 'system', login: true },
  { path: '/pages/member/security', title: '账户与安全', bar: 'system', login: true },
  { path: '/pages/member/customerService', title: '禾邻客服', bar: 'system', login: true },
  { path: '/pages/member/collects', title: '收藏', bar: 'own', login: true },
  { path: '/pages/member/history', title: '浏览记录', bar: 'own', login: true },
  { path: '/pages/member/evaluateList', title: '我的评价', bar: 'own', login: true },
  { path: '/pages/member/evaluateForm', title: '评价', bar: 'system', login: true },
  {
    path: '/pages/member/addressSelect',
    title: '选择收货地址',
    bar: 'system',
    login: false,
    resizeForKeyboard: true,
  },
  { path: '/pages/member/addressList', title: '收货地址', bar: 'own', login: true },
  { path: '/pages/member/addressEdit', title: '新增地址', bar: 'system', login: true },
  { path: '/pages/member/relocation', title: '重新定位', bar: 'system', login: false },
  { path: '/pages/member/suggestList', title: '历史建议', bar: 'own', login: true },
  { path: '/pages/member/suggestForm', title: '我要建议', bar: 'system', login: true },
  { path: '/pages/member/suggestDetail', title: '建议详情', bar: 'system', login: true },
  { path: '/pages/login/login', title: '登录', bar: 'system', login: false },
  { path: '/pages/login/account', title: '账号登录', bar: 'system', login: false },
  { path: '/pages/login/verifyCode', title: '验证码', bar: 'system', login: false },
  { path: '/pages/login/password', title: '设置密码', bar: 'system', login: false },
  { path: '/pages/login/find', title: '找回密码', bar: 'system', login: false },
  { path: '/pages/wallet/index', title: '我的钱包', bar: 'system', login: true },
  { path: '/pages/wallet/balance', title: '账户余额', bar: 'system', login: true },
  { path: '/pages/wallet/recharge', title: '余额充值', bar: 'own', login: true },
  { path: '/pages/wallet/balanceDetails', title: '收支明细', bar: 'system', login: true },
  { path: '/pages/wallet/withdraw', title: '余额提现', bar: 'system', login: true },
  { path: '/pages/wallet/integral', title: '我的禾穗', bar: 'system', login: true },
  { path: '/pages/wallet/integralDetails', title: '禾穗明细', bar: 'own', login: true },
  { path: '/pages/wallet/integralRules', title: '禾穗规则', bar: 'own', login: true },
  { path: '/pages/wallet/coupons', title: '优惠券', bar: 'system', login: true },
  { path: '/pages/wallet/verifyIdentity', title: '实名认证', bar: 'system', login: true },
  { path: '/pages/wallet/setPayPWD', title: '支付密码设置', bar: 'system', login: true },
  { path: '/pages/wallet/banks', title: '银行卡', bar: 'system', login: true },
  { path: '/pages/wallet/bankEdit', title: '添加银行卡', bar: 'system', login: true },
  { path: '/pages/wallet/bankSelect', title: '选择开户行', bar: 'system', login: true },
] as const satisfies readonly PageRow[]

/** Every route of the app; the first is the entry page. */
export const pageTable: readonly PageRow[] = rows

// Every route of the typed route table has its row: a route left out fails the build here.
type MissingRows = Exclude<Route, (typeof rows)[number]['path']>
/**
 * With a row for each route `MissingRows` is `never`, the declared type becomes `true` and the
 * assignment compiles. Delete the row of '/pages/order/cart' and the type becomes that literal;
 * `true` does not fit it, and the compile error names the route that lacks a row.
 */
const everyRouteHasARow: [MissingRows] extends [never] ? true : MissingRows = true
// The constant matters only for its type. Reading it once here keeps a check for unused locals
// from reporting it, and has no effect at run time.
void everyRouteHasARow

/**
 * Compares the whole text, so the caller must cut off the query first: '/pages/store/goods' finds
 * its row, '/pages/store/goods?id=2' gives undefined, as does an unknown path. A path should stand
 * in the table once, because the first matching row wins.
 */
export function findPage(path: string): PageRow | undefined {
  return pageTable.find((row) => row.path === path)
}

/** Pages a guest may open. */
export const unLoginPages: readonly string[] = pageTable.filter((row) => !row.login).map((row) => row.path)

/** The four tab pages, in tab bar order. */
export const tabBars: readonly string[] = pageTable.filter((row) => row.isTabBar).map((row) => row.path)
