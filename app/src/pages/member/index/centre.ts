import { pageUrl, type PageUrl } from '@/core/routes'
import type { SessionUser } from '@/core/store/user'

export interface Figure {
  label: string
  value: string
  to: PageUrl
}

/** A figure of the user record as shown: a missing or empty one is 0. */
function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** The three figures under the user line, each opening its wallet screen. */
export function figuresOf(user: Partial<SessionUser>): Figure[] {
  return [
    { label: '余额', value: shown(user.money), to: pageUrl('/pages/wallet/balance') },
    { label: '禾穗', value: shown(user.beansNum), to: pageUrl('/pages/wallet/integral') },
    { label: '优惠券', value: shown(user.coponNum), to: pageUrl('/pages/wallet/coupons') },
  ]
}

export function growthOf(user: Partial<SessionUser>): string {
  return shown(user.growNum)
}

export interface Entry {
  title: string
  icon: string
  to: PageUrl
}

/** The card "常用功能", in its order. */
export const commonEntries: readonly Entry[] = [
  { title: '商品收藏', icon: 'collect', to: pageUrl('/pages/member/collects', { type: 'goods' }) },
  { title: '店铺关注', icon: 'follow', to: pageUrl('/pages/member/collects', { type: 'store' }) },
  { title: '浏览记录', icon: 'history', to: pageUrl('/pages/member/history') },
  { title: '我的评价', icon: 'review', to: pageUrl('/pages/member/evaluateList') },
  { title: '收货地址', icon: 'address', to: pageUrl('/pages/member/addressList') },
  { title: '退款售后', icon: 'refund', to: pageUrl('/pages/order/afterSaleList') },
  { title: '我要建议', icon: 'suggest', to: pageUrl('/pages/member/suggestList') },
]
