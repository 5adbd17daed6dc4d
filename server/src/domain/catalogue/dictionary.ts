import type { DictEntry } from '@hl/contract'
import type { Ctx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/** The entries of one code type in their order; an unknown type has none. */
export function dictionary({ db }: Ctx, codeType: string): DictEntry[] {
  return prepare<DictEntry>(
    db,
    'SELECT "key" AS key, value FROM dict_entries WHERE code_type = ? ORDER BY sort, "key"',
  ).all(codeType)
}
