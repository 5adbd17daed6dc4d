import { asRecord } from './records'

/**
 * Goods lines of an order as the order screens draw them: the refund state of each line, taken from
 * the order's after-sale records, and its badge; the shop's phone numbers as a list.
 */

interface LineKey {
  goodsId: number | string
  goodsAttr: string
}

/** A refund state: absent, refused (2) and withdrawn (3) show nothing; refunded (4) shows "已退款". */
export function refundBadge(refundStatus: number | null | undefined): '' | '已退款' | '售后中' {
  if (refundStatus === undefined || refundStatus === null) return ''
  if (refundStatus === 2 || refundStatus === 3) return ''
  return refundStatus === 4 ? '已退款' : '售后中'
}

/**
 * The lines with each after-sale record's `refundStatus` copied onto the first line of the same
 * goods and identical option text; records that match no line are left out, and so is any item
 * of either list that is no record (a `null` from the server draws nothing).
 */
export function withRefundStates<T extends LineKey & { refundStatus?: number }>(
  lines: readonly T[] | null | undefined,
  records: readonly (LineKey & { refundStatus: number })[] | null | undefined,
): (T & { refundStatus?: number })[] {
  const marked: (T & { refundStatus?: number })[] = (lines ?? [])
    .filter((line) => asRecord(line) !== null)
    .map((line) => ({ ...line }))
  for (const record of records ?? []) {
    if (asRecord(record) === null) continue
    const line = marked.find(
      (one) => String(one.goodsId) === String(record.goodsId) && one.goodsAttr === record.goodsAttr,
    )
    if (line) line.refundStatus = record.refundStatus
  }
  return marked
}

/** The shop's phone numbers of a text such as "023-1234,139…"; an empty text gives none. */
export function phoneList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((phone) => phone.trim())
    .filter(Boolean)
}

/** A record in any state but refused (2) or withdrawn (3) holds its line: open, or refunded. */
export function holdsLine(refundStatus: number): boolean {
  return refundStatus !== 2 && refundStatus !== 3
}

/**
 * The lines an application can still cover: those no open or refunded after-sale record holds
 * (same goods, identical option text). A refused or withdrawn record leaves its line free again.
 */
export function linesFreeForAfterSale<T extends LineKey>(
  lines: readonly T[] | null | undefined,
  records: readonly (LineKey & { refundStatus: number })[] | null | undefined,
): T[] {
  const held = (records ?? []).filter(
    (record) => asRecord(record) !== null && holdsLine(Number(record.refundStatus)),
  )
  return (lines ?? []).filter(
    (line) =>
      asRecord(line) !== null &&
      !held.some(
        (record) => String(record.goodsId) === String(line.goodsId) && record.goodsAttr === line.goodsAttr,
      ),
  )
}
