/*
 * Gives the main demo account its sample suggestions, with pictures for some. Type names are read
 * from dict_entries and pictures from goods, so both tables must be filled first; otherwise names
 * come out empty and no pictures are attached. Each run inserts the rows again.
 */
import { type Db, prepare } from '../db/index.ts'
import { DAY } from '../lib/clock.ts'
import type { DemoAccount } from './types.ts'

interface AdviceSeed {
  /**
   * The key of an ADVICE_TYPE entry in dict_entries, from which the shown name is looked up.
   */
  type: string
  content: string
  /** How many days before the seed it was sent. */
  daysAgo: number
  dealt: boolean
  /** How many goods pictures of the demo market it carries. */
  pictures: number
}

const MAIN_ACCOUNT_ADVICES: AdviceSeed[] = [
  {
    type: '3',
    content: '下午的配送时段能否再多几个选择，下班后收货更方便。',
    daysAgo: 1,
    dealt: false,
    pictures: 0,
  },
  {
    type: '2',
    content: '上周买的橙子有两个磕坏了，希望商家包装时多垫一层。',
    daysAgo: 4,
    dealt: true,
    pictures: 2,
  },
  {
    type: '1',
    content: '希望订单页能直接再来一单，常买的东西不用重新找。',
    daysAgo: 9,
    dealt: false,
    pictures: 0,
  },
]

/** The main demo account's suggestions, one of them handled, so the history shows both states. */
export function seedFeedback(db: Db, accounts: DemoAccount[], now: number): void {
  const main = accounts.find((account) => account.role === 'main')
  // Without a main account nothing is written and no error is raised.
  if (!main) return
  const typeName = prepare<string>(
    db,
    'SELECT value FROM dict_entries WHERE code_type = \'ADVICE_TYPE\' AND "key" = ?',
  ).pluck()
  // pluck makes the statement return the bare column value instead of a row object.
  const pictures = prepare<string>(
    db,
    "SELECT images FROM goods WHERE images <> '' ORDER BY id LIMIT ?",
  ).pluck()
  const insert = db.prepare(
    `INSERT INTO advices (user_id, advice_type, advice_type_name, content, deal_status, created_at, dealt_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertFile = db.prepare('INSERT INTO advice_files (advice_id, position, url) VALUES (?, ?, ?)')
  for (const seed of MAIN_ACCOUNT_ADVICES) {
    // With daysAgo 4 the suggestion is sent at now minus 4 days and, if dealt, handled one day
    // later, at now minus 3. A dealt entry needs daysAgo of at least 1, or its handling would lie
    // in the future.
    const sentAt = now - seed.daysAgo * DAY
    const name = typeName.get(seed.type) ?? ''
    const { lastInsertRowid } = insert.run(
      main.id,
      seed.type,
      name,
      seed.content,
      seed.dealt ? 1 : 0,
      sentAt,
      seed.dealt ? sentAt + DAY : null,
    )
    // The count becomes the query's LIMIT, so fewer goods with images means fewer files.
    const urls = seed.pictures ? pictures.all(seed.pictures) : []
    // Positions start at 0. The advice row must be inserted first, because its row id links the
    // files to it.
    urls.forEach((url, position) => insertFile.run(lastInsertRowid, position, url))
  }
}
