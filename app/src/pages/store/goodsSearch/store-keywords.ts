import type { Id } from '@hl/contract'
import { services } from '@/core/services'
import { asRecord } from '@/core/utils/records'
import { pushHistory } from '../shared/search-history'

type StoreKeywords = Record<string, string[]>

// A stored value of another shape (an older build, a hand edit) counts as no history.
function readAll(): StoreKeywords {
  const stored = asRecord(services.storage.get('storeKeywords'))
  if (!stored) return {}
  return Object.fromEntries(
    Object.entries(stored).map(([shop, words]) => [
      shop,
      Array.isArray(words) ? words.filter((word): word is string => typeof word === 'string') : [],
    ]),
  )
}

/** The shop's search words, newest first. */
export function storeKeywords(storeId: Id): string[] {
  return readAll()[String(storeId)] ?? []
}

/** Puts `word` first in the shop's history (without a second copy, the newest ten); other shops keep theirs. */
export function rememberStoreKeyword(storeId: Id, word: string): Promise<void> {
  const all = readAll()
  all[String(storeId)] = pushHistory(all[String(storeId)] ?? [], word)
  return services.storage.set('storeKeywords', all)
}

/** Empties the shop's history; other shops keep theirs. */
export function clearStoreKeywords(storeId: Id): Promise<void> {
  return services.storage.set('storeKeywords', { ...readAll(), [String(storeId)]: [] })
}

/** The sort after a tap on "综合排序" (0), "销量" (1) or "价格" (2): price turns between up (2) and down (3). */
export function nextSortType(current: number, tapped: 0 | 1 | 2): 0 | 1 | 2 | 3 {
  if (tapped === 2) return current === 2 ? 3 : 2
  return tapped
}
