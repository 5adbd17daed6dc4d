/*
 * Checks a profile form field by field and collects what passes into the `UserChanges` that
 * `changeUser` takes. Blank fields are skipped, so a form cannot clear a stored value. The first
 * bad field throws through `refuse`, so no partial result is returned.
 */
import type { ModifyUserBody } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { formatDate } from '../../lib/time.ts'
import type { UserChanges } from './users.ts'

export const NICKNAME_MAX = 6
const EARLIEST_BIRTHDAY = '1940.01.01'

function refuse(desc: string): never {
  throw new AppError(ErrorCode.invalid, desc)
}

/** A picture address the app can show: our own path or a web address, nothing scriptable. */
function isImageAddress(value: string): boolean {
  return (value.startsWith('/') && !value.startsWith('//')) || /^https?:\/\/[^\s]+$/i.test(value)
}

function isRealDate(text: string): boolean {
  const match = /^(\d{4})\.(\d{2})\.(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  // `Date.UTC` rolls impossible days over instead of failing: 2023.02.30 becomes 2 March, so the
  // month read back differs and the text is refused.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The personal data changes the form sent (its non-empty fields), checked. */
export function checkUserChanges(body: ModifyUserBody, now: number): UserChanges {
  const changes: UserChanges = {}
  const nickName = body.nickName?.trim()
  if (nickName) {
    // Counts code points, so an emoji stored as a surrogate pair counts once, not twice.
    if (Array.from(nickName).length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字符`)
    changes.nickName = nickName
  }
  if (body.gender) changes.gender = body.gender
  if (body.birthday) {
    if (!isRealDate(body.birthday)) refuse('生日格式不正确')
    const today = formatDate(now).replaceAll('-', '.')
    // Comparing as text gives date order only because `isRealDate` has already enforced
    // zero-padded, year-first form; today itself passes.
    if (body.birthday < EARLIEST_BIRTHDAY || body.birthday > today) refuse('生日不在可选范围内')
    changes.birthday = body.birthday
  }
  if (body.headImg) {
    if (!isImageAddress(body.headImg)) refuse('头像地址无效')
    changes.headImg = body.headImg
  }
  if (Object.keys(changes).length === 0) refuse('请填写要修改的资料')
  return changes
}
