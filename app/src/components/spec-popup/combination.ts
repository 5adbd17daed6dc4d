import type { CartLine, SkuRecord, SpecGroup } from '@hl/contract'

/** One value button of an option group. */
export interface SpecChoice {
  value: string
  checked: boolean
}

/** An option group as the popup shows it. */
export interface SpecState {
  name: string
  children: SpecChoice[]
}

/** What the popup needs of a cart line: it is found by goods and option key. */
export type CartLineRef = Pick<CartLine, 'goodsId' | 'goodsAttr' | 'goodsNumber'>

/** The groups with the first value of each chosen. */
export function createSpecs(items: readonly SpecGroup[] | null | undefined): SpecState[] {
  return (items ?? []).map((group) => ({
    name: group.name,
    children: (group.values ?? []).map((value, index) => ({ value, checked: index === 0 })),
  }))
}

/** Chooses `value` in the group at `groupIndex`; the other groups keep their choice. */
export function chooseValue(specs: SpecState[], groupIndex: number, value: string): SpecState[] {
  return specs.map((group, index) =>
    index === groupIndex
      ? { ...group, children: group.children.map((child) => ({ ...child, checked: child.value === value })) }
      : group,
  )
}

/** The chosen values of all groups in group order joined by ","; the SKU's `suk`. */
export function specKey(specs: readonly SpecState[]): string {
  return specs.map((group) => group.children.find((child) => child.checked)?.value ?? '').join(',')
}

/** The first SKU whose key is `key`; none when the combination is not offered. */
export function findSku(attrs: readonly SkuRecord[] | null | undefined, key: string): SkuRecord | undefined {
  return (attrs ?? []).find((sku) => sku.suk === key)
}

/** The cart line of the SKU, if the cart holds it. */
export function findCartLine<L extends CartLineRef>(
  lines: readonly L[] | null | undefined,
  sku: SkuRecord | undefined,
): L | undefined {
  if (!sku) return undefined
  // Ids may come back as text from one operation and as numbers from another.
  return (lines ?? []).find(
    (line) => String(line.goodsId) === String(sku.goodsId) && line.goodsAttr === sku.suk,
  )
}

/** Most pieces the popup's number box allows: the stock, or 100 when none is given. */
export function quantityMax(sku: SkuRecord | undefined): number {
  const stock = Number(sku?.stock)
  return Number.isFinite(stock) && stock > 0 ? stock : 100
}
