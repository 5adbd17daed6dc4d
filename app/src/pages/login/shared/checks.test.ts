/*
 * Pins which rule each log-in check looks at first and the exact text it returns. Many rows break
 * several rules at once, so the message that comes back shows which rule ran first. Input that
 * passes gives `undefined`, which `toBe` compares like any message.
 */
import { describe, expect, it } from 'vitest'
import {
  checkAccountLogin,
  checkCodePhone,
  checkPasswordLogin,
  checkSmsLogin,
  checkWeChatLogin,
} from './checks'

/**
 * Passes the phone rule, so a row that uses it can fail only on a later rule or succeed.
 */
const GOOD = '13800000001'

describe('password road', () => {
  // The first row breaks all three rules and still gets the phone text; the "agreement last" row
  // has both fields filled, so only the agreement is left to fail.
  it.each([
    ['empty phone before everything', '', '', false, '请输入登录手机号'],
    ['second digit 2 fails the phone rule', '12800000001', 'pw', true, '手机号码格式有误'],
    ['ten digits fail the phone rule', '1380000000', 'pw', true, '手机号码格式有误'],
    ['phone rule before the agreement', '12800000001', 'pw', false, '手机号码格式有误'],
    ['password before the agreement', GOOD, '', false, '密码不能为空'],
    ['agreement last', GOOD, 'pw', false, '请先阅读并勾选协议'],
    ['second digit 3 to 9 passes', '19900000001', 'pw', true, undefined],
  ])('%s', (_name, phone, password, agreement, failure) => {
    expect(checkPasswordLogin({ phone, password }, agreement)).toBe(failure)
  })
})

describe('SMS road', () => {
  it.each([
    ['empty phone', '', false, '请输入登录手机号'],
    ['phone rule before the agreement', '11800000001', false, '手机号码格式有误'],
    ['agreement', GOOD, false, '请先阅读并勾选协议'],
    ['all good', GOOD, true, undefined],
  ])('%s', (_name, phone, agreement, failure) => {
    expect(checkSmsLogin(phone, agreement)).toBe(failure)
  })
})

describe('WeChat road', () => {
  it('checks the agreement and nothing else', () => {
    expect(checkWeChatLogin(false)).toBe('请先阅读并勾选协议')
    expect(checkWeChatLogin(true)).toBeUndefined()
  })
})

describe('account screen', () => {
  // The first two rows also lack a password and the agreement, so the phone must win over both.
  it.each([
    ['empty phone', '', '', false, '请输入登录手机号'],
    ['phone rule', '12800000001', '', false, '手机号码格式有误'],
    ['its own empty-password text', GOOD, '', false, '请输入密码'],
    ['agreement', GOOD, 'pw', false, '请先阅读并勾选协议'],
    ['all good', GOOD, 'pw', true, undefined],
  ])('%s', (_name, phone, password, agreement, failure) => {
    expect(checkAccountLogin({ phone, password }, agreement)).toBe(failure)
  })
})

describe('code screen phone', () => {
  it.each([
    ['missing', '', '手机号不能为空'],
    ['malformed', '12345678901', '手机号码有误'],
    ['valid', GOOD, undefined],
  ])('%s', (_name, phone, failure) => {
    expect(checkCodePhone(phone)).toBe(failure)
  })
})
