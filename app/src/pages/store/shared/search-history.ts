import { SEARCH_NAME_MAX } from '@hl/contract'
import { pageUrl } from '@/core/routes'

/** Recent search words kept after a search. */
export const HISTORY_LIMIT = 10

/** The history after searching `word`: the word first, without a second copy, the newest ten. */
export function pushHistory(histories: readonly string[], word: string): string[] {
  return [word, ...histories.filter((entry) => entry !== word)].slice(0, HISTORY_LIMIT)
}

/** A word from the server that can be searched (a text the server takes), or null. */
export function searchableWord(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' && value.length <= SEARCH_NAME_MAX ? value : null
}

/** The result page of some words. */
export const resultPage = (words: string) => pageUrl('/pages/store/result', { keywords: words })
