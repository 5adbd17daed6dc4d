import type { CartLine, CartRecord, Id } from '@hl/contract'
import { lineKey } from '@/core/store/cart'

// The cart page's own rules over its list of shop carts; none of them touch the `cart` store.

function isLine(line: CartLine, goodsId: Id, goodsAttr: string): boolean {
  return lineKey(line.goodsId, line.goodsAttr) === lineKey(goodsId, goodsAttr)
}

/** An out-of-stock line follows only the shop's check box. */
export function canTick(line: CartLine): boolean {
  return Number(line.goodsStorageNumber) !== 0
}

/** The shop's check box: every line follows it. */
export function checkStore(record: CartRecord, checked: boolean): CartRecord {
  return { ...record, checkAll: checked, goodsDTO: record.goodsDTO.map((line) => ({ ...line, checked })) }
}

/** One line's check box; the shop's box then says whether every line is selected. */
export function checkGoods(record: CartRecord, goodsId: Id, goodsAttr: string, checked: boolean): CartRecord {
  const goodsDTO = record.goodsDTO.map((line) =>
    isLine(line, goodsId, goodsAttr) ? { ...line, checked } : line,
  )
  return { ...record, goodsDTO, checkAll: goodsDTO.every((line) => line.checked === true) }
}

/** Nothing selected: no fees, no totals, nothing to settle; no request needed. */
export function nothingSelected(record: CartRecord): CartRecord {
  return {
    ...record,
    goodsDTO: record.goodsDTO.map((line) => ({ ...line, checked: false })),
    isChecked: false,
    checkAll: false,
    subtractAmount: 0,
    totalAmount: 0,
    packingAmount: 0,
  }
}

/**
 * The server's record for the selection sent: the page's lines in their order, each replaced by the
 * answer's line of the same key where it has one (lines only the answer has are not added), the
 * selection and the shop's check box as they were when the request left.
 */
export function mergeRecomputed(sent: CartRecord, answer: CartRecord): CartRecord {
  const fresh = new Map((answer.goodsDTO ?? []).map((line) => [lineKey(line.goodsId, line.goodsAttr), line]))
  const goodsDTO = sent.goodsDTO.map((line) => ({
    ...(fresh.get(lineKey(line.goodsId, line.goodsAttr)) ?? line),
    checked: line.checked === true,
  }))
  return { ...answer, goodsDTO, isChecked: true, checkAll: sent.checkAll === true }
}

/** Drops every line with that key; undefined when the shop has no line left. */
export function withoutLine(record: CartRecord, goodsId: Id, goodsAttr: string): CartRecord | undefined {
  const goodsDTO = record.goodsDTO.filter((line) => !isLine(line, goodsId, goodsAttr))
  return goodsDTO.length ? { ...record, goodsDTO } : undefined
}

/** The most a line may be counted up to: its limit, else its stock, else 999. */
export function numberMax(line: CartLine): number {
  return Number(line.eachLimitNumber) || Number(line.goodsStorageNumber) || 999
}

const ACTIVITY_TAGS: Record<number, string> = { 2: '满赠', 3: '运费', 4: '返券' }

export function activityTag(code: number): string {
  return ACTIVITY_TAGS[code] ?? ''
}

/** A remark that says what is still missing ("还差N元") invites the customer back to the shop. */
export function isShort(remark: string): boolean {
  return remark.includes('差')
}

/** A field the server left out, empty or zero counts as not set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}
