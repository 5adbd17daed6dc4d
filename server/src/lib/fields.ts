import { Type } from 'typebox'

// Field schemas shared by the account operations. Business rules (the phone pattern, the
// password rule) are checked by the domain so that they answer with their own texts.
export const Phone = Type.String({ title: '手机号', minLength: 1, maxLength: 20 })
export const SmsCode = Type.String({ title: '验证码', minLength: 1, maxLength: 10 })
export const Password = Type.String({ title: '密码', minLength: 1, maxLength: 64 })
export const OpenId = Type.String({ title: 'openId', minLength: 1, maxLength: 64 })
