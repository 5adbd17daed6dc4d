import type { SearchGoods } from '@hl/contract'
import { pageUrl } from '@/core/routes'

/** Goods a result shop shows before "查看更多". */
export const COLLAPSED_GOODS = 2

export function visibleGoods(goods: readonly SearchGoods[], showAll: boolean): readonly SearchGoods[] {
  return showAll ? goods : goods.slice(0, COLLAPSED_GOODS)
}

/** The toggle under a shop's goods; none for two goods or fewer. */
export function goodsToggleText(count: number, showAll: boolean): string {
  if (count <= COLLAPSED_GOODS) return ''
  return showAll ? '收起' : `查看更多${count - COLLAPSED_GOODS}件商品`
}

export const goodsPage = (storeId: SearchGoods['id'], goodsId: SearchGoods['id']) =>
  pageUrl('/pages/store/index', { id: storeId, goods_id: goodsId })
