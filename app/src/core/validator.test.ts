/*
 * Covers the validator from whole forms down to single patterns. Form cases go through `action`
 * with the real address and bank card rules and compare the one message handed to the callback,
 * where undefined means the form passed. Later blocks call `oneByOne` and the pattern functions
 * directly, because the form rules use only some of the types.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  action,
  bankcard,
  email,
  idcard,
  mobile,
  number,
  oneByOne,
  phone,
  required,
  url,
  type Rule,
  type RuleSet,
} from './validator'
import { addressRules, bankCardRules } from './validator-rules'

/**
 * Runs a form and returns the message of its only callback. The call count is asserted here, so
 * every form case also proves that checking stops after the first failure and that success still
 * calls back.
 */
function firstMessage(values: Record<string, unknown> | null, rules: RuleSet = addressRules) {
  const callback = vi.fn()
  action(values, rules, callback)
  expect(callback).toHaveBeenCalledTimes(1)
  return callback.mock.calls[0][0] as string | undefined
}

/**
 * Builds a fresh valid form each time, so a case can override one field without touching others.
 * `id` and `addressTag` have no rules and pass whatever they hold.
 */
const address = () => ({
  id: '',
  addressTag: '家',
  city: '重庆市',
  detail: '解放碑步行街',
  houseNumber: '3栋2-1',
  latitude: 29.557,
  longitude: 106.577,
  userName: '张三',
  userPhone: '13983001234',
})

describe('action', () => {
  it('reports the first failure in the values order, not the phone error after it', () => {
    // Both fields fail here; `userName` stands earlier in the record, so its message wins.
    expect(firstMessage({ ...address(), userName: '', userPhone: '1398' })).toBe('请填写联系人姓名')
  })

  it('follows the values record order rather than the rule set order', () => {
    const { userPhone: _phone, ...rest } = address()
    // Putting `userPhone` first makes '12' fail the mobile pattern before the empty city is
    // reached, although the rule set lists city first.
    const values = { userPhone: '12', ...rest, city: '' }
    expect(firstMessage(values)).toBe('手机号格式错误')
  })

  it.each([
    ['a complete address', {}, undefined],
    ['no city', { city: '' }, '请选择所在城市'],
    ['no map point', { latitude: '' }, '请选择所在位置'],
    ['no phone', { userPhone: '' }, '请填写联系电话'],
    ['a phone with second digit 2', { userPhone: '12983001234' }, '手机号格式错误'],
  ])('address form: %s', (_name, change, expected) => {
    expect(firstMessage({ ...address(), ...change })).toBe(expected)
  })

  it.each([
    ['bank id 0 counts as chosen', { bankId: 0 }, undefined],
    ['card number starting with a letter', { accountNumber: 'a6222020' }, '请输入正确的卡号'],
    ['no reserved phone', { phoneNumber: '' }, '请输入预留手机号'],
  ])('bank card form: %s', (_name, change, expected) => {
    const card = {
      accountName: '张三',
      accountNumber: '6222020200112233445',
      bankId: 3,
      phoneNumber: '13983001234',
    }
    expect(firstMessage({ ...card, ...change }, bankCardRules)).toBe(expected)
  })

  it('checks fields the record lacks after the ones it has', () => {
    const { userName: _name, ...rest } = address()
    expect(firstMessage(rest)).toBe('请填写联系人姓名')
    // The present phone is checked before the absent city, so its format error comes first even
    // though the other required fields are missing.
    expect(firstMessage({ userPhone: '1' })).toBe('手机号格式错误')
  })

  it('does not throw on absent values, wrong types or malformed rules', () => {
    // Null counts as an empty record, leaving every field missing; those run in rule set order,
    // which starts with city.
    expect(firstMessage(null)).toBe('请选择所在城市')
    // Presence rejects only undefined, null and the empty text, so an object, a list and 0 all
    // pass, and the absent `userName` is the first failure.
    expect(
      firstMessage({ city: { name: 'x' }, detail: ['a'], houseNumber: 1, latitude: 0, longitude: 0 }),
    ).toBe('请填写联系人姓名')
    // A rule list that is no array is skipped whole, and entries that are no objects are skipped
    // singly, so even empty values pass.
    const broken = { city: 'not a list', detail: [null, 3] } as unknown as typeof addressRules
    expect(firstMessage({ city: '', detail: '' }, broken)).toBeUndefined()
  })
})

describe('oneByOne', () => {
  // A required entry returns before any pattern is tried, which is why 'abc' passes with type
  // mobile. Only the type "array" changes what presence means.
  it.each<[string, Rule, unknown, string | false]>([
    ['required runs alone even with a type', { required: true, type: 'mobile', message: 'm' }, 'abc', false],
    ['required with type array needs an element', { required: true, type: 'array', message: 'm' }, [], 'm'],
    ['required with type array passes a list', { required: true, type: 'array', message: 'm' }, [0], false],
    ['required with type array fails a text', { required: true, type: 'array', message: 'm' }, 'abc', 'm'],
    ['an unknown type passes', { type: 'postcode', message: 'm' }, 'x', false],
    ['a rule with neither passes', { message: 'm' }, undefined, false],
    ['a pattern rule fails an absent value', { type: 'number', message: 'm' }, undefined, 'm'],
  ])('%s', (_name, rule, value, expected) => {
    expect(oneByOne(rule, value)).toBe(expected)
  })
})

describe('rules', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [false, true],
    ['0', true],
    [' ', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('required(%j) is %s', (value, expected) => {
    expect(required(value)).toBe(expected)
  })

  // Finite numbers are turned into text before matching, so 3.5 and 13983001234 pass. An email
  // domain may end in one or two dotted parts of 2 to 3 characters, and a url needs a path ending
  // in a name with an extension.
  it.each<[string, unknown, boolean, (v: unknown) => boolean]>([
    ['number', '12abc', true, number],
    ['number', 3.5, true, number],
    ['number', 'a12', false, number],
    ['number', '', false, number],
    ['mobile', '13012345678', true, mobile],
    ['mobile', '19912345678', true, mobile],
    ['mobile', '10012345678', false, mobile],
    ['mobile', '11012345678', false, mobile],
    ['mobile', '12012345678', false, mobile],
    ['mobile', '1301234567', false, mobile],
    ['mobile', 13983001234, true, mobile],
    ['bankcard', '1'.repeat(15), false, bankcard],
    ['bankcard', '1'.repeat(16), true, bankcard],
    ['bankcard', '1'.repeat(19), true, bankcard],
    ['bankcard', '1'.repeat(20), false, bankcard],
    ['bankcard', '1'.repeat(15) + 'a', false, bankcard],
    ['email', 'li_lei@qq.com.cn', true, email],
    ['email', 'li@mail.c', false, email],
    ['email', 'li@mail.example.com.cn.x', false, email],
    ['url', 'https://cdn.example.cn/a/logo.png', true, url],
    ['url', 'https://example.cn', false, url],
    ['phone', '023-63801234', true, phone],
    ['phone', '63801234', true, phone],
    ['phone', '02-63801234', false, phone],
    ['idcard', '500101199001011234', true, idcard],
    ['idcard', '50010119900101123X', true, idcard],
    ['idcard', '500101900101123', true, idcard],
    ['idcard', '5001011990010112', false, idcard],
  ])('%s(%j) is %s', (_name, value, expected, rule) => {
    expect(rule(value)).toBe(expected)
  })
})
