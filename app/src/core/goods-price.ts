/** The catalogue's price bounds of a goods: one price, or the lowest and highest joined by "-". */
export interface PriceRange {
  minPrice: number
  /** Only when the text names a second price above the first. */
  maxPrice?: number
}

function readPrice(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) ? value : 0
}

/** Reads `goodsPrice` ("12.50" or "8.00-12.00"); an unreadable price counts as 0. */
export function priceRange(goodsPrice: string | number | null | undefined): PriceRange {
  const [first, second] = String(goodsPrice ?? '').split('-')
  const minPrice = readPrice(first)
  if (second === undefined || second.trim() === '') return { minPrice }
  const maxPrice = readPrice(second)
  return maxPrice > minPrice ? { minPrice, maxPrice } : { minPrice }
}
