import type { DictEntry } from '@hl/contract'
import type { Db } from '../db/index.ts'

/** The entries of one code type in their order; an unknown type has none. */
export function dictionary(db: Db, codeType: string): DictEntry[] {
  return db
    .prepare('SELECT "key" AS key, value FROM dict_entries WHERE code_type = ? ORDER BY sort, "key"')
    .all(codeType) as DictEntry[]
}
