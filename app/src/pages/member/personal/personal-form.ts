import type { ModifyUserBody } from '@hl/contract'
import { formatDate } from '@/core/utils/date'
import type { SessionUser } from '@/core/store/user'

export const NICKNAME_MAX = 6
/** The earliest birthday the picker offers; the latest is today. */
export const BIRTHDAY_START = '1940-01-01'

export interface PersonalForm {
  headImg: string
  nickName: string
  gender: '' | '男' | '女'
  /** In the picker's form "yyyy-MM-dd". */
  birthday: string
}

/** The form as the screen opens it: the record's fields, a stored "yyyy.MM.dd" birthday in the picker's form. */
export function formOf(user: Partial<SessionUser>): PersonalForm {
  const stored = user.birthday ?? ''
  return {
    headImg: user.headImg ?? '',
    nickName: user.nickName ?? '',
    gender: user.gender ?? '',
    birthday: stored.includes('.') ? formatDate(stored.replaceAll('.', '/')) : formatDate(stored),
  }
}

/** What the nickname dialog refuses, or undefined for a nickname it takes. */
export function nicknameProblem(text: string): string | undefined {
  if (text === '') return '请输入要修改的昵称'
  // Counted by characters as a person sees them, not UTF-16 halves.
  if (Array.from(text).length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字符`
  return undefined
}

/** The change operation's body: the non-empty fields, the birthday with dots. */
export function changesOf(form: PersonalForm): ModifyUserBody {
  const body: ModifyUserBody = {}
  if (form.headImg) body.headImg = form.headImg
  if (form.nickName) body.nickName = form.nickName
  if (form.gender) body.gender = form.gender
  if (form.birthday) body.birthday = formatDate(form.birthday, 'yyyy.MM.dd')
  return body
}
