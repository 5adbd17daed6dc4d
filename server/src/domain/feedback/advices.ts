/*
 * Takes in customers' suggestions and reads them back as a paged list or a single detail. Adding
 * one runs its checks first and writes only after they pass, so a refusal leaves no rows behind.
 * Both readers filter by the caller's user id and share toRecord, which formats the time and names
 * the status.
 */
import {
  ADVICE_CONTENT_MAX,
  ADVICE_FILES_MAX,
  ADVICE_TYPE_CODE,
  type AddAdviceBody,
  type AdviceDetail,
  type AdviceRecord,
  type PagedRecords,
} from '@hl/contract'
import { MINUTE } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { formatDateTime } from '../../lib/time.ts'
import { dictionary } from '../catalogue/dictionary.ts'
import { ownUploads } from '../files/uploads.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/** Suggestions one customer may send per hour: enough for a person, not for a script. */
export const ADVICES_PER_HOUR = 10
export const ADVICE_PAGE_SIZE_MAX = 50

export const DEAL_STATUS_NAMES: Record<number, string> = { 0: '待处理', 1: '已处理' }

interface AdviceRow {
  id: number
  advice_type_name: string
  content: string
  deal_status: number
  /**
   * Epoch milliseconds, stored from ctx.now, so the hourly limit can compare them as numbers.
   */
  created_at: number
}

function toRecord(row: AdviceRow): AdviceRecord {
  return {
    id: row.id,
    adviceTypeName: row.advice_type_name,
    createTime: formatDateTime(row.created_at),
    dealStatus: row.deal_status,
    dealStatusName: DEAL_STATUS_NAMES[row.deal_status] ?? '',
  }
}

/**
 * The declared never return lets the compiler treat type as found after the check in addAdvice.
 */
function refuse(desc: string): never {
  throw new AppError(ErrorCode.invalid, desc)
}

/** Records a suggestion of the caller, checked as the form checks it, with its pictures. */
export function addAdvice(ctx: UserCtx, body: AddAdviceBody): void {
  const { db, now, userId } = ctx
  const type = dictionary(ctx, ADVICE_TYPE_CODE).find((entry) => entry.key === body.adviceType)
  if (!type) refuse('请选择建议类型')
  const content = body.content.trim()
  if (content === '') refuse('请填写建议内容')
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character, where content.length would count two.
  if (Array.from(content).length > ADVICE_CONTENT_MAX) refuse(`详细描述不能超过${ADVICE_CONTENT_MAX}个字`)
  const files = ownUploads(ctx, body.files, ADVICE_FILES_MAX)
  // The window slides with the clock: suggestions from the last 60 minutes count, and one made
  // exactly 60 minutes ago no longer does. With ten inside it, the eleventh is refused.
  const { n } = prepare<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM advices WHERE user_id = ? AND created_at > ?',
  ).get(userId, now - 60 * MINUTE)!
  if (n >= ADVICES_PER_HOUR) throw new AppError(ErrorCode.tooMany, '提交太频繁，请稍后再试')
  // One transaction, so a failed picture row also takes back the suggestion itself.
  db.transaction(() => {
    // The type text is the dictionary's: the phone's copy of it is only what it showed.
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO advices (user_id, advice_type, advice_type_name, content, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, type.key, type.value, content, now)
    const insert = db.prepare('INSERT INTO advice_files (advice_id, position, url) VALUES (?, ?, ?)')
    files.forEach((url, position) => insert.run(lastInsertRowid, position, url))
  })()
}

/** One page of the caller's suggestions, the newest first. */
export function adviceHistory(
  { db, userId }: UserCtx,
  current: number,
  size: number,
): PagedRecords<AdviceRecord> {
  const { total } = prepare<{
    total: number
  }>(db, 'SELECT COUNT(*) AS total FROM advices WHERE user_id = ?').get(userId)!
  // Pages count from 1: page 3 of size 20 skips 40 rows. The id breaks ties between equal times,
  // so rows do not shift between pages.
  const rows = prepare<AdviceRow>(
    db,
    `SELECT id, advice_type_name, content, deal_status, created_at FROM advices WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, size, (current - 1) * size)
  return { records: rows.map(toRecord), total }
}

/** One suggestion of the caller; another customer's is refused as unknown. */
export function adviceDetail({ db, userId }: UserCtx, id: number): AdviceDetail {
  const row = prepare<AdviceRow>(
    db,
    'SELECT id, advice_type_name, content, deal_status, created_at FROM advices WHERE id = ? AND user_id = ?',
  ).get(id, userId)
  if (!row) throw new AppError(ErrorCode.notFound, '建议不存在')
  // This query does not check the owner; it relies on the lookup above having matched the user.
  // pluck makes each row the bare url.
  const files = prepare<string>(db, 'SELECT url FROM advice_files WHERE advice_id = ? ORDER BY position')
    .pluck()
    .all(id)
  return { ...toRecord(row), content: row.content, filesList: files }
}
