import type { SearchTips } from '@hl/contract'
import { formatDateTime } from '../../lib/time.ts'
import type { Ctx, UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/** A customer's search history keeps this many words. */
export const HISTORY_SIZE = 10

/** Popular words, and the customer's own recent words (newest first) when logged in. */
export function searchTips({ db, userId }: Ctx): SearchTips {
  const hotKey = prepare<{ word: string }>(db, 'SELECT word FROM hot_search_words ORDER BY sort, id')
    .all()
    .map((row) => row.word)
  const userKey =
    userId === null
      ? []
      : prepare<{ word: string }>(
          db,
          'SELECT word FROM user_search_words WHERE user_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?',
        )
          .all(userId, HISTORY_SIZE)
          .map((row) => row.word)
  return { hotKey, userKey }
}

/** Puts the word first in the customer's history, keeping the newest words only. */
export function recordSearch({ db, userId, now }: UserCtx, words: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM user_search_words WHERE user_id = ? AND word = ?').run(userId, words)
    db.prepare('INSERT INTO user_search_words (user_id, word, searched_at) VALUES (?, ?, ?)').run(
      userId,
      words,
      formatDateTime(now),
    )
    db.prepare(
      `DELETE FROM user_search_words WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM user_search_words WHERE user_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, HISTORY_SIZE)
  })()
}

export function clearSearches({ db, userId }: UserCtx): void {
  db.prepare('DELETE FROM user_search_words WHERE user_id = ?').run(userId)
}
