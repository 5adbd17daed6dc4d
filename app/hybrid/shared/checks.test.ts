/*
 * Pins the password rule and the order in which the two form checks report problems. Each check
 * returns only its first failure, so rows with several bad fields show which message wins, and
 * undefined means the form may be sent. The reset rows are small changes to one valid form, while
 * the binding rows spell out the token and the form in full.
 */
import { describe, expect, it } from 'vitest'
import { checkBind, checkReset, isPassword, type ResetForm } from './checks'

describe('password rule', () => {
  // Length and mixture are tested apart: 5 and 17 characters fall just outside the limits, 6 and
  // 16 just inside. Chinese characters count one each and belong to the "other" group, so 禾邻鲜达2026
  // is eight characters of two groups and passes.
  it.each([
    ['six digits', '123456', false],
    ['six letters', 'abcdef', false],
    ['six symbols', '!@#$%^', false],
    ['letters with one digit', 'abcde1', true],
    ['letters with one underscore', 'abcde_', true],
    ['digits with a symbol', '12345.', true],
    ['five characters', 'abc12', false],
    ['sixteen characters', 'abcdefgh12345678', true],
    ['seventeen characters', 'abcdefgh123456789', false],
    ['Chinese with digits', '禾邻鲜达2026', true],
  ])('%s: %s -> %s', (_name, password, valid) => {
    expect(isPassword(password)).toBe(valid)
  })
})

/**
 * Passes every check by itself, so a failure in a row below comes from that row's change.
 */
const good: ResetForm = { phone: '13800000001', password: 'abc123', repassword: 'abc123', smsCode: '1234' }

describe('reset form checks', () => {
  // With `password` and `smsCode` both empty, `repassword` still holds "abc123" and so differs
  // too, yet 请输入新密码 comes first.
  it.each<[string, Partial<ResetForm>, string | undefined]>([
    ['no phone, everything else empty too', { phone: '', password: '', smsCode: '' }, '请输入手机号'],
    ['second digit 2', { phone: '12800000001' }, '手机号格式错误'],
    ['ten digits', { phone: '1380000000' }, '手机号格式错误'],
    ['no new password, no code', { password: '', smsCode: '' }, '请输入新密码'],
    [
      'digits-only password before a missing confirmation',
      { password: '123456', repassword: '' },
      '密码格式不正确',
    ],
    ['empty confirmation before equality', { repassword: '' }, '请输入确认密码'],
    ['confirmation differs', { repassword: 'abc124' }, '两次密码不相同'],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['five-character code', { smsCode: '12345' }, '请输入正确的验证码'],
    ['three-character code', { smsCode: '123' }, '请输入正确的验证码'],
    ['six-character code', { smsCode: '123456' }, undefined],
    ['all good', {}, undefined],
  ])('%s', (_name, change, failure) => {
    // `change` is spread last so that it overrides the valid values; an empty change leaves the
    // form valid.
    expect(checkReset({ ...good, ...change })).toBe(failure)
  })
})

describe('binding form checks', () => {
  // The token is judged before the form: the 2000-character one gives 请先登录 although its phone and
  // code are valid.
  it.each([
    ['no token comes first', '', { phone: '', smsCode: '' }, '请先登录'],
    [
      'a token no request can carry',
      '令'.repeat(2000),
      { phone: '13912345678', smsCode: '1234' },
      '请先登录',
    ],
    ['no phone', 't', { phone: '', smsCode: '' }, '请输入手机号'],
    ['phone rule', 't', { phone: '12012345678', smsCode: '' }, '手机号格式错误'],
    ['no code', 't', { phone: '13912345678', smsCode: '' }, '请输入验证码'],
    ['five-character code', 't', { phone: '13912345678', smsCode: '12345' }, '请输入正确的验证码'],
    ['four-character code', 't', { phone: '13912345678', smsCode: '1234' }, undefined],
  ])('%s', (_name, token, form, failure) => {
    expect(checkBind(token, form)).toBe(failure)
  })
})
