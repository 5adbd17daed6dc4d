import { usableToken } from '@/core/wire'
import { mobile } from '@/core/validator'

/** 6 to 16 characters, not all digits, not all letters, not all other characters. */
export function isPassword(value: string): boolean {
  const length = Array.from(value).length
  if (length < 6 || length > 16) return false
  return !/^\d+$/.test(value) && !/^[A-Za-z]+$/.test(value) && !/^[^\dA-Za-z]+$/.test(value)
}

function codeFailure(smsCode: string): string | undefined {
  if (!smsCode) return '请输入验证码'
  if (smsCode.length !== 4 && smsCode.length !== 6) return '请输入正确的验证码'
  return undefined
}

export interface BindForm {
  phone: string
  smsCode: string
}

/** The first failing check of the binding form, or undefined when it may be sent. */
export function checkBind(token: string, form: BindForm): string | undefined {
  if (!usableToken(token)) return '请先登录'
  if (!form.phone) return '请输入手机号'
  if (!mobile(form.phone)) return '手机号格式错误'
  return codeFailure(form.smsCode)
}

export interface ResetForm {
  phone: string
  password: string
  repassword: string
  smsCode: string
}

/** The first failing check of the password reset form, or undefined when it may be sent. */
export function checkReset(form: ResetForm): string | undefined {
  if (!form.phone) return '请输入手机号'
  if (!mobile(form.phone)) return '手机号格式错误'
  if (!form.password) return '请输入新密码'
  if (!isPassword(form.password)) return '密码格式不正确'
  if (!form.repassword) return '请输入确认密码'
  if (form.repassword !== form.password) return '两次密码不相同'
  return codeFailure(form.smsCode)
}
