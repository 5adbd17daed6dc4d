import type { AccountDetail, CertifyBody } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import type { PayAccountRow } from './payAccounts.ts'
import { prepare } from '../../db/index.ts'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** The check digit of a mainland identity card number's first 17 digits. */
export function identityCheckDigit(number17: string): string {
  const sum = Array.from(number17).reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0)
  return '10X98765432'[sum % 11]
}

// The provinces' two leading digits.
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82,
])

/** "yyyy-MM-dd" of the birth date in the number, or null when it is no date. */
function birthDateOf(number: string, now: number): string | null {
  const [y, m, d] = [number.slice(6, 10), number.slice(10, 12), number.slice(12, 14)].map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  const text = `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`
  if (y < 1900 || text > formatDateTime(now).slice(0, 10)) return null
  return text
}

/** Why an identity card number cannot be one, or null when it can; a lower-case x counts as X. */
export function identityNumberProblem(certNo: string, now: number): string | null {
  const number = certNo.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(number)) return '身份证号码应为18位，最后一位为数字或X'
  if (!PROVINCES.has(Number(number.slice(0, 2)))) return '身份证号码的地区码不正确'
  if (!birthDateOf(number, now)) return '身份证号码中的出生日期不正确'
  if (identityCheckDigit(number.slice(0, 17)) !== number[17]) return '身份证号码校验位不正确，请核对'
  return null
}

// A Chinese name (with the middle dot of some names), or a name in Latin letters.
const CHINESE_NAME = /^[\u4e00-\u9fa5]+(?:[·•][\u4e00-\u9fa5]+)*$/
const LATIN_NAME = /^[A-Za-z]+(?:[ .'-][A-Za-z]+)*$/

function nameProblem(name: string): string | null {
  if (name === '') return '请输入真实姓名'
  if (
    CHINESE_NAME.test(name)
      ? [...name].length < 2 || [...name].length > 20
      : !LATIN_NAME.test(name) || name.length > 40
  )
    return '请输入身份证上的真实姓名'
  return null
}

/**
 * The identity, checked for plausibility and kept once: a verified account is not verified again.
 * Birth date and area may be empty; the birth date then comes from the number, and one that is
 * sent must be the number's.
 */
export function certify({ db, now }: UserCtx, account: PayAccountRow, body: CertifyBody): void {
  if (account.cert_passed) throw new AppError(ErrorCode.conflict, '已完成实名认证，无需重复认证')
  const name = body.certName.trim()
  const number = body.certNo.trim().toUpperCase()
  const problem =
    nameProblem(name) ?? (number === '' ? '请输入身份证号码' : identityNumberProblem(number, now))
  if (problem) throw new AppError(ErrorCode.invalid, problem)
  const born = birthDateOf(number, now)!
  const sent = body.certBirthday.replace(/\D/g, '')
  if (sent !== '' && !((sent.length === 8 || sent.length === 6) && born.replace(/-/g, '').startsWith(sent)))
    throw new AppError(ErrorCode.invalid, '出生年月与身份证号码不符')
  const changed = db
    .prepare(
      `UPDATE pay_accounts SET cert_passed = 1, cert_type = ?, cert_name = ?, cert_no = ?, cert_birthday = ?,
         cert_area = ?, cert_at = ?
       WHERE user_id = ? AND cert_passed = 0`,
    )
    .run(
      body.certType,
      name,
      number,
      born,
      body.certArea.trim(),
      formatDateTime(now),
      account.user_id,
    ).changes
  if (changed !== 1) throw new AppError(ErrorCode.conflict, '已完成实名认证，无需重复认证')
}

/** The verified identity as the account centre keeps it; the app masks the number. */
export function accountDetail({ db }: UserCtx, account: PayAccountRow): AccountDetail {
  if (!account.cert_passed) throw new AppError(ErrorCode.notFound, '尚未完成实名认证')
  return prepare<AccountDetail>(
    db,
    `SELECT cert_name AS person_name, cert_no AS card_number, cert_birthday AS person_brithday,
         cert_area AS person_area, tel_phone FROM pay_accounts WHERE user_id = ?`,
  ).get(account.user_id)!
}
