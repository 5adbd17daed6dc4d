/*
 * Keeps a user's delivery addresses: listing, reading, adding, changing and removing them. Form
 * input passes through clean before it is written, and rows pass through toRecord on the way out.
 * Queries are tied to the user of the context, and addressOf serves as the ownership check before
 * a change or removal. Removal only stamps deleted_at, so reads filter on it. Adding and deleting
 * together maintain one default among the remaining addresses.
 */
import type { AddressBody, AddressRecord } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { isMobile } from '../../lib/rules.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/**
 * Counts addresses not deleted, so removing one frees a place.
 */
export const MAX_ADDRESSES = 50

interface AddressRow {
  id: number
  user_name: string
  user_phone: string
  city: string
  detail: string
  house_number: string
  latitude: number
  longitude: number
  address_tag: AddressRecord['addressTag']
  is_default: 0 | 1
}

/**
 * Shared by both reads so that their rows fit AddressRow. A new column has to be added here, in
 * AddressRow and in toRecord.
 */
const COLUMNS =
  'id, user_name, user_phone, city, detail, house_number, latitude, longitude, address_tag, is_default'

/**
 * The default flag stays 0 or 1, which the contract accepts beside a boolean.
 */
function toRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    userName: row.user_name,
    userPhone: row.user_phone,
    city: row.city,
    detail: row.detail,
    houseNumber: row.house_number,
    latitude: row.latitude,
    longitude: row.longitude,
    addressTag: row.address_tag,
    isDefault: row.is_default,
  }
}

/** The user's addresses, the default first, then the newest. */
export function listAddresses({ db, userId }: UserCtx): AddressRecord[] {
  // "Newest" means last changed, as modifying an address renews updated_at; the id settles equal
  // times.
  const rows = prepare<AddressRow>(
    db,
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND deleted_at IS NULL
       ORDER BY is_default DESC, updated_at DESC, id DESC`,
  ).all(userId)
  return rows.map(toRecord)
}

/**
 * An unknown id, a deleted address and another user's address all end in the same notFound error,
 * so the answer does not reveal which it was.
 */
export function addressOf({ db, userId }: UserCtx, id: number): AddressRecord {
  const row = prepare<AddressRow>(
    db,
    `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
  ).get(id, userId)
  if (!row) throw new AppError(ErrorCode.notFound, '地址不存在或已删除')
  return toRecord(row)
}

interface CleanAddress {
  userName: string
  userPhone: string
  city: string
  detail: string
  houseNumber: string
  latitude: number
  longitude: number
  addressTag: AddressRecord['addressTag']
}

/** The form's record checked as the form checks it, with coordinates as numbers. */
function clean(body: AddressBody): CleanAddress {
  const text = (value: string) => value.trim()
  // Number turns a blank coordinate into 0, a valid position, so the checks below also test the
  // raw text. For latitude, "" fails as blank, "91" fails the range, and "abc" becomes NaN, which
  // fails the comparison.
  const address = {
    userName: text(body.userName),
    userPhone: text(body.userPhone),
    city: text(body.city),
    detail: text(body.detail),
    houseNumber: text(body.houseNumber),
    latitude: Number(body.latitude),
    longitude: Number(body.longitude),
    addressTag: body.addressTag,
  }
  // Order decides the message, because only the first failure is reported: an empty phone asks for
  // a number before its format is judged.
  const checks: [boolean, string][] = [
    [address.city !== '', '请选择所在城市'],
    [address.detail !== '', '请选择所在位置'],
    [address.houseNumber !== '', '请填写楼号-门牌号'],
    [String(body.latitude).trim() !== '' && Math.abs(address.latitude) <= 90, '请选择所在位置'],
    [String(body.longitude).trim() !== '' && Math.abs(address.longitude) <= 180, '请选择所在位置'],
    [address.userName !== '', '请填写联系人姓名'],
    [address.userPhone !== '', '请填写联系电话'],
    [isMobile(address.userPhone), '手机号格式错误'],
  ]
  const failed = checks.find(([ok]) => !ok)
  if (failed) throw new AppError(ErrorCode.invalid, failed[1])
  return address
}

export function addAddress(ctx: UserCtx, body: AddressBody): AddressRecord {
  const { db, userId, now } = ctx
  const address = clean(body)
  // Counting and inserting share one transaction, so the limit and the default are decided on the
  // state the insert meets.
  const id = db.transaction(() => {
    // SUM over no rows is NULL, hence the COALESCE: a user without addresses gets count 0 and
    // defaults 0.
    const { count, defaults } = prepare<{ count: number; defaults: number }>(
      db,
      'SELECT COUNT(*) AS count, COALESCE(SUM(is_default), 0) AS defaults FROM addresses WHERE user_id = ? AND deleted_at IS NULL',
    ).get(userId)!
    // With 49 stored the insert goes ahead; with 50 it is refused.
    if (count >= MAX_ADDRESSES) throw new AppError(ErrorCode.conflict, `最多保存${MAX_ADDRESSES}个收货地址`)
    const at = formatDateTime(now)
    const result = db
      .prepare(
        `INSERT INTO addresses (user_id, user_name, user_phone, city, detail, house_number, latitude, longitude,
           address_tag, is_default, created_at, updated_at)
         VALUES (@userId, @userName, @userPhone, @city, @detail, @houseNumber, @latitude, @longitude,
           @addressTag, @isDefault, @at, @at)`,
      )
      // The first address becomes the default, so an order always has one to start from.
      .run({ ...address, userId, isDefault: defaults === 0 ? 1 : 0, at })
    return Number(result.lastInsertRowid)
  })()
  return addressOf(ctx, id)
}

/**
 * Leaves is_default alone, but the new updated_at moves the address up the list and makes it first
 * in line when a deleted default is replaced.
 */
export function modifyAddress(ctx: UserCtx, id: number, body: AddressBody): AddressRecord {
  const { db, userId, now } = ctx
  const address = clean(body)
  // Called for its error alone: the UPDATE does not test deleted_at, so this keeps a removed
  // address from being changed.
  addressOf(ctx, id)
  db.prepare(
    `UPDATE addresses SET user_name = @userName, user_phone = @userPhone, city = @city, detail = @detail,
       house_number = @houseNumber, latitude = @latitude, longitude = @longitude, address_tag = @addressTag,
       updated_at = @at
     WHERE id = @id AND user_id = @userId`,
  ).run({ ...address, id, userId, at: formatDateTime(now) })
  return addressOf(ctx, id)
}

/** Removes an address; when it was the default, the most recently changed one takes over. */
export function deleteAddress(ctx: UserCtx, id: number): void {
  const { db, userId, now } = ctx
  // Read before the update, which clears the default flag that the later step depends on.
  const address = addressOf(ctx, id)
  // Both updates commit together, so a failure between them cannot leave the user without a
  // default.
  db.transaction(() => {
    db.prepare('UPDATE addresses SET deleted_at = ?, is_default = 0 WHERE id = ?').run(
      formatDateTime(now),
      id,
    )
    // Returning here still commits the removal; only a throw rolls back.
    if (!address.isDefault) return
    // The removed row already carries deleted_at and cannot be picked again. If no address
    // remains, the subquery yields NULL and no row changes.
    db.prepare(
      `UPDATE addresses SET is_default = 1 WHERE id = (
         SELECT id FROM addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY updated_at DESC, id DESC LIMIT 1)`,
    ).run(userId)
  })()
}
