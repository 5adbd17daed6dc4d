// The feedback texts many screens share, so one word never drifts between two screens. A text
// only one screen says stays in that screen.

/** Loading indicator titles. */
export const LOADING_TEXT = '加载中'
export const FETCHING_TEXT = '正在加载'
export const SUBMITTING_TEXT = '正在提交'
export const LOCATING_LOADING_TEXT = '正在定位'

/** Fallbacks when a failure brings no words of its own. */
export const LOAD_FAILED_TEXT = '加载失败'
export const SUBMIT_FAILED_TEXT = '提交失败'
export const DELETE_FAILED_TEXT = '删除失败'
export const OPERATION_FAILED_TEXT = '操作失败'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const COPY_FAILED_TEXT = '复制失败'
export const PAY_FAILED_TEXT = '支付失败'
export const LOGIN_FAILED_TEXT = '登录失败'
export const CANCEL_FAILED_TEXT = '取消失败'
export const CLEAR_FAILED_TEXT = '清空失败'
export const SHOP_INFO_FAILED_TEXT = '获取店铺信息失败'
export const AFTER_SALE_LOAD_FAILED_TEXT = '获取售后信息失败'
export const NO_SHOP_PHONE_TEXT = '暂无商家联系方式'
export const FOLLOW_FAILED_TEXT = '关注失败'
export const UNFOLLOW_FAILED_TEXT = '取消关注失败'
export const ORDER_LOAD_FAILED_TEXT = '获取订单数据失败'
export const CODE_SEND_FAILED_TEXT = '验证码发送失败'
