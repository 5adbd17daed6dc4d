import { mobile } from '@/core/validator'

// Each form checks its fields in a fixed order and stops at the first failure.

export const AGREEMENT_TEXT = '请先阅读并勾选协议'

function phoneFailure(phone: string): string | undefined {
  if (!phone) return '请输入登录手机号'
  if (!mobile(phone)) return '手机号码格式有误'
  return undefined
}

export interface LoginForm {
  phone: string
  password: string
}

/** Password road of the log-in screen. */
export function checkPasswordLogin(form: LoginForm, agreement: boolean): string | undefined {
  return (
    phoneFailure(form.phone) ??
    (form.password ? undefined : '密码不能为空') ??
    (agreement ? undefined : AGREEMENT_TEXT)
  )
}

/** SMS road: the phone, then the agreement; the password does not count. */
export function checkSmsLogin(phone: string, agreement: boolean): string | undefined {
  return phoneFailure(phone) ?? (agreement ? undefined : AGREEMENT_TEXT)
}

/** WeChat road: only the agreement, before anything is asked of the phone. */
export function checkWeChatLogin(agreement: boolean): string | undefined {
  return agreement ? undefined : AGREEMENT_TEXT
}

/** The account screen's password form (its own text for an empty password). */
export function checkAccountLogin(form: LoginForm, agreement: boolean): string | undefined {
  return (
    phoneFailure(form.phone) ??
    (form.password ? undefined : '请输入密码') ??
    (agreement ? undefined : AGREEMENT_TEXT)
  )
}

/** The code screen's phone from its query. */
export function checkCodePhone(phone: string): string | undefined {
  if (!phone) return '手机号不能为空'
  if (!mobile(phone)) return '手机号码有误'
  return undefined
}
