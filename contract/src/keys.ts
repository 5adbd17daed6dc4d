/*
 * Turns the operation keys, which otherwise exist only as types, into an array that code can loop
 * over. `Operations` is an interface and leaves nothing behind at run time, so its keys are
 * written out a second time as the properties of an object, whose `true` values carry no
 * information. The compiler compares this key set with `OperationKey`, and `Object.keys` then
 * reads it when the module loads. Adding, renaming or removing a row in a domain interface
 * therefore needs the same change here. Only the keys are compared: a changed request, answer or
 * `params` type goes unnoticed in this table.
 */
import type { OperationKey } from './operations.ts'

/**
 * Every operation key at run time, for the test that checks the server serves the contract.
 * `satisfies` makes a key missing here, or one that is not in `Operations`, a compile error.
 */
const table = {
  'POST /base/user/v1/loginWithPwd': true,
  'POST /base/user/v1/info': true,
  'GET /base/staticData/v1/queryByCodeType/{code}': true,
  'GET /userapp/userAddress/v1/selectAll': true,
  'POST /userapp/userAddress/v1/add': true,
  'POST /userapp/userAddress/v1/modify': true,
  'POST /userapp/userAddress/v1/delete/{id}': true,
  'GET /userapp/userCopon/v1/getCoponByUser': true,
  'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify': true,
  'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword': true,
  'POST /base/file/v1/upload': true,

  'POST /base/sms/v1/sendValidCode': true,
  'POST /base/user/v1/loginWithSmsCode': true,
  'POST /base/user/v1/loginWithWeChat': true,
  'POST /base/user/v1/bindPhone': true,
  'POST /base/user/v1/modifyPwd': true,
  'POST /base/user/v1/moidfyUser': true,
  'POST /base/user/v1/logout': true,
  'POST /sandbox/captcha/v1/ticket': true,
  'POST /sandbox/wechat/v1/authorize': true,
  'GET /sandbox/sms/messages.json': true,

  'POST /userapp/userIndex/v1/selectNavs': true,
  'POST /userapp/userIndex/v1/selectSlices': true,
  'GET /userapp/userIndex/v1/storeSearchCondition': true,
  'POST /userapp/userIndex/v1/selectNearbyStore': true,
  'GET /userapp/activities/v1/activities/queryL': true,
  'GET /userapp/globalSearch/v1/getSearchTips': true,
  'POST /userapp/globalSearch/v1/deleteUserSearch': true,
  'POST /userapp/globalSearch/v1/search': true,
  'POST /userapp/storeInfo/v1/getByStoreId': true,
  'GET /userapp/activities/v1/store/{id}/couponActivities': true,
  'GET /userapp/storeInfo/v1/getFocusStatus/{id}': true,
  'POST /userapp/storeInfo/v1/focus/{id}': true,
  'POST /userapp/storeInfo/v1/unFocus/{id}': true,
  'POST /userapp/comments/v1/listComments': true,
  'POST /userapp/storeInfo/v1/getCompany/{id}': true,

  'POST /userapp/goods/v1/findGoodsPage': true,
  'GET /userapp/goods/v1/detail/{id}': true,
  'GET /userapp/goods/v1/searchStoreGoods': true,
  'GET /userapp/goods/v1/getCollectStatus/{id}': true,
  'POST /userapp/goods/v1/collect/{id}': true,
  'POST /userapp/goods/v1/unCollect/{id}': true,

  'GET /userapp/goods/v1/listCollectGoods/{page}/{size}': true,
  'POST /userapp/storeInfo/v1/listFocusStore': true,
  'GET /userapp/goods/v1/listViewGoods/{page}/{size}': true,
  'POST /userapp/goods/v1/delViewGoods': true,

  'GET /userapp/userCopon/v1/coponToUser': true,
  'POST /userapp/userCopon/v1/membership/exchange/{activitiesId}': true,

  'POST /userapp/shoppingCart/v1/queryDetail': true,
  'GET /userapp/shoppingCart/v1/add': true,
  'GET /userapp/shoppingCart/v1/deleteGoods': true,
  'GET /userapp/shoppingCart/v1/deleteGoodsByStoreId': true,

  'GET /userapp/userAdvice/v1/queryAdviceHis': true,
  'POST /userapp/userAdvice/v1/addAdvice': true,
  'GET /userapp/userAdvice/v1/detail/{id}': true,

  'GET /userapp/order/v1/sendTime': true,
  'POST /userapp/order/v1/addOrder': true,
  'GET /userapp/order/v1/listOrders/{page}/{size}/{status}': true,
  'GET /userapp/order/v1/detailOrder/{id}': true,
  'POST /userapp/order/v1/cancelOrder/{id}': true,
  'POST /userapp/order/v1/reminderOrder/{id}': true,
  'POST /userapp/order/v1/confirmOrder/{id}': true,
  'GET /userapp/order/v1/applyReturnCancel/{id}': true,
  'GET /userapp/order/v1/userOrder/deleteOrder/{id}': true,
  'GET /userapp/order/v1/applyReturn/{id}': true,
  'GET /userapp/order/v1/trackOrder/{id}': true,

  'POST /userapp/api/PayService/getPayInfo': true,
  'POST /userapp/api/PayService/payOrder': true,
  'POST /userapp/api/PayService/getPayOrderSMSCode': true,
  'POST /userapp/api/UserAccountCenter/UserPayPasswordVerification': true,
  'POST /userapp/api/UserAccountCenter/UserSecurityPayPassword': true,
  'POST /userapp/api/UserAccountCenter/UpateUserPayPassword': true,
  'POST /userapp/api/UserAccountCenter/UserOpenCertify': true,
  'GET /userapp/api/UserAccountCenter/GetActountDetial': true,
  'POST /sandbox/pay/v1/confirm': true,
} as const satisfies Record<OperationKey, true>

/**
 * `Object.keys` is typed as `string[]`, because an object may hold more properties than its type
 * shows. The cast is sound here since `table` is a literal private to this module and `satisfies`
 * rejects extra keys. The array follows the order in which the rows are written. It is one mutable
 * array shared by its importers, so copy it before sorting or filtering in place. Placeholders
 * stay unfilled: `splitKey` turns 'POST /userapp/goods/v1/collect/{id}' into 'POST' and
 * '/userapp/goods/v1/collect/{id}', and `fillPath` with `{ id: 7 }` makes that path
 * '/userapp/goods/v1/collect/7'.
 */
export const operationKeys = Object.keys(table) as OperationKey[]
