/*
 * Stores customer accounts and builds the record the app shows for them. Lookups by id, phone or
 * open id share one column list and give undefined when nothing matches. Creation inserts the user
 * and opens a pay account in one transaction, and `userRecord` later joins the two and lets the
 * given parts overwrite fields. Profile edits reach SQL only through a fixed map from field to
 * column.
 */
import type { UserRecord } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { yuanText } from '../../lib/money.ts'
import { randomDigits } from '../../lib/secrets.ts'
import { formatDateTime } from '../../lib/time.ts'
import { openPayAccount } from '../wallet/payAccounts.ts'
import type { UserCtx } from '../context.ts'

export interface UserRow {
  id: number
  phone: string | null
  password_hash: string | null
  nick_name: string
  user_name: string
  head_img: string
  gender: '' | '男' | '女'
  birthday: string
  beans_num: number
  grow_num: number
  open_id: string | null
}

/**
 * Adds fields another module owns to the user record (the coupon count comes from the
 * marketplace's coupons). Registered on `app.userInfoParts`.
 */
export type UserInfoPart = (ctx: UserCtx) => Partial<UserRecord>

/**
 * Has to list the fields of `UserRow`: the row type is only asserted, so a column left out here
 * would read as undefined without a compile error.
 */
const COLUMNS =
  'id, phone, password_hash, nick_name, user_name, head_img, gender, birthday, beans_num, grow_num, open_id'

export function userById(db: Db, id: number): UserRow | undefined {
  return prepare<UserRow>(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id)
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return prepare<UserRow>(db, `SELECT ${COLUMNS} FROM users WHERE phone = ?`).get(phone)
}

export function userByOpenId(db: Db, openId: string): UserRow | undefined {
  return prepare<UserRow>(db, `SELECT ${COLUMNS} FROM users WHERE open_id = ?`).get(openId)
}

export interface NewUser {
  phone?: string | null
  openId?: string | null
  nickName?: string
  headImg?: string
  passwordHash?: string | null
}

/** Creates an account with its account-centre account; returns its id. */
export function createUser(db: Db, user: NewUser, now: number): number {
  // One transaction, so a failure in `openPayAccount` leaves no user behind without a pay account.
  return db.transaction(() => {
    const phone = user.phone ?? null
    // A phone ending in 1234 gives the nickname 用户1234 when none was passed. Without a phone the
    // nickname stays empty and the user name is "wx" plus ten random digits.
    const result = db
      .prepare(
        `INSERT INTO users (phone, password_hash, nick_name, user_name, head_img, open_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        phone,
        user.passwordHash ?? null,
        user.nickName ?? (phone ? `用户${phone.slice(-4)}` : ''),
        phone ? `hl${phone}` : `wx${randomDigits(10)}`,
        user.headImg ?? '',
        user.openId ?? null,
        formatDateTime(now),
      )
    const id = Number(result.lastInsertRowid)
    openPayAccount(db, id, now)
    return id
  })()
}

/** The user record of "/base/user/v1/info"; money from the account centre, in yuan. */
export function userRecord(ctx: UserCtx, parts: UserInfoPart[] = []): UserRecord {
  // The left join keeps a user who has no pay account; the null balance then counts as 0 cents.
  const row = prepare<
    Omit<UserRow, 'password_hash'> & { hl_pay_open_id: string | null; balance_cents: number | null }
  >(
    ctx.db,
    `SELECT u.id, u.nick_name, u.user_name, u.phone, u.head_img, u.gender, u.birthday, u.beans_num,
              u.grow_num, u.open_id, a.hl_pay_open_id, a.balance_cents
       FROM users u LEFT JOIN pay_accounts a ON a.user_id = u.id WHERE u.id = ?`,
  ).get(ctx.userId)
  if (!row) throw new AppError(ErrorCode.tokenUnknown, '登录已失效，请重新登录')
  const record: UserRecord = {
    id: row.id,
    nickName: row.nick_name,
    userName: row.user_name,
    phone: row.phone ?? '',
    headImg: row.head_img,
    gender: row.gender,
    birthday: row.birthday,
    money: yuanText(row.balance_cents ?? 0),
    beansNum: row.beans_num,
    growNum: row.grow_num,
    coponNum: 0,
    hlPayOpenId: row.hl_pay_open_id ?? '',
    openId: row.open_id ?? '',
  }
  // Parts run last and in order, so they can replace the 0 in `coponNum`, and a later part wins
  // over an earlier one on the same field.
  for (const part of parts) Object.assign(record, part(ctx))
  return record
}

export interface UserChanges {
  headImg?: string
  nickName?: string
  gender?: '男' | '女'
  birthday?: string
}

const CHANGE_COLUMNS: Record<keyof UserChanges, string> = {
  headImg: 'head_img',
  nickName: 'nick_name',
  gender: 'gender',
  birthday: 'birthday',
}

export function changeUser(ctx: UserCtx, changes: UserChanges): void {
  // Keys come from the map, not from the input, so an unexpected field cannot become a column
  // name. Undefined means unchanged, while an empty string is written.
  const keys = (Object.keys(CHANGE_COLUMNS) as (keyof UserChanges)[]).filter((k) => changes[k] !== undefined)
  if (keys.length === 0) return
  // A nickname and a birthday give "nick_name = ?, birthday = ?"; the values below follow the same
  // key order, with the user id last.
  const sets = keys.map((k) => `${CHANGE_COLUMNS[k]} = ?`).join(', ')
  ctx.db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...keys.map((k) => changes[k]), ctx.userId)
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}
