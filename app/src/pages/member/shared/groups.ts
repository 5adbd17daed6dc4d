import type { Id, MemberGoods, MemberGoodsGroup } from '@hl/contract'
import { asAmount, asId, asNumber, asRecord, asText, cleanList } from '@/core/utils/records'

/** A goods row of the history, with its check box. */
export interface CheckedGoods extends MemberGoods {
  checked: boolean
}

/** A shop card of the history, with its check box. */
export interface HistoryGroup extends Omit<MemberGoodsGroup, 'goodsBeanList'> {
  checked: boolean
  goodsBeanList: CheckedGoods[]
}

function goodsEntry(value: unknown): MemberGoods | null {
  const record = asRecord(value)
  const id = asId(record?.id)
  if (!record || id === null) return null
  return {
    id,
    images: asText(record.images) ?? '',
    goodsName: asText(record.goodsName) ?? '',
    sales: asNumber(record.sales),
    goodsPrice: asAmount(record.goodsPrice) ?? '',
  }
}

/** A shop card as the server sent it; one without a shop id or without goods is dropped. */
export function goodsGroup(value: unknown): MemberGoodsGroup | null {
  const record = asRecord(value)
  const storeId = asId(record?.storeId)
  if (!record || storeId === null) return null
  const goodsBeanList = cleanList(record.goodsBeanList, goodsEntry)
  if (!goodsBeanList.length) return null
  return { storeId, shopName: asText(record.shopName) ?? '', goodsBeanList }
}

/** The cards without the named goods; a card left without goods goes too. */
export function withoutGoods<G extends { goodsBeanList: { id: Id }[] }>(
  groups: G[],
  ids: readonly Id[],
): G[] {
  const gone = new Set(ids)
  return groups.flatMap((group) => {
    const goodsBeanList = group.goodsBeanList.filter((goods) => !gone.has(goods.id))
    return goodsBeanList.length ? [{ ...group, goodsBeanList }] : []
  })
}

/** A card with every check box set to `checked`. */
export function checkedGroup(group: MemberGoodsGroup, checked: boolean): HistoryGroup {
  return { ...group, checked, goodsBeanList: group.goodsBeanList.map((goods) => ({ ...goods, checked })) }
}

/** Checking a card checks or unchecks all its rows. */
export function checkGroup(group: HistoryGroup, checked: boolean): void {
  group.checked = checked
  for (const goods of group.goodsBeanList) goods.checked = checked
}

/** Checking a row checks its card exactly when all the card's rows are checked. */
export function checkRow(group: HistoryGroup, goods: CheckedGoods, checked: boolean): void {
  goods.checked = checked
  group.checked = group.goodsBeanList.every((row) => row.checked)
}

/** "全选" is on exactly when there is a card and every card is checked. */
export function isAllChecked(groups: readonly HistoryGroup[]): boolean {
  return groups.length > 0 && groups.every((group) => group.checked)
}

/** Switching "全选" sets every card and row. */
export function checkAll(groups: readonly HistoryGroup[], checked: boolean): void {
  for (const group of groups) checkGroup(group, checked)
}

/** The goods ids of the checked rows. */
export function checkedIds(groups: readonly HistoryGroup[]): Id[] {
  return groups.flatMap((group) =>
    group.goodsBeanList.filter((goods) => goods.checked).map((goods) => goods.id),
  )
}
