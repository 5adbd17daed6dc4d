/*
 * Rule data for two forms, to be run by the validator's `action`. A field's entries are tried in
 * list order and the first failure supplies the message, so the presence entry stands before the
 * format entry and an empty phone gets its own text. Key order here matters only for fields the
 * form record lacks.
 */
import type { RuleSet } from './validator'

export type AddressField =
  'city' | 'detail' | 'houseNumber' | 'latitude' | 'longitude' | 'userName' | 'userPhone'

/** The address form. */
export const addressRules: RuleSet<AddressField> = {
  city: [{ required: true, message: '请选择所在城市' }],
  detail: [{ required: true, message: '请选择所在位置' }],
  houseNumber: [{ required: true, message: '请填写楼号-门牌号' }],
  latitude: [{ required: true, message: '请选择所在位置' }],
  longitude: [{ required: true, message: '请选择所在位置' }],
  userName: [{ required: true, message: '请填写联系人姓名' }],
  userPhone: [
    { required: true, message: '请填写联系电话' },
    { type: 'mobile', message: '手机号格式错误' },
  ],
}

export type BankCardField = 'accountName' | 'accountNumber' | 'bankId' | 'phoneNumber'

/** The bank card form. */
export const bankCardRules: RuleSet<BankCardField> = {
  accountName: [{ required: true, message: '请输入持卡人姓名' }],
  accountNumber: [
    { required: true, message: '请输入银行卡卡号' },
    { type: 'number', message: '请输入正确的卡号' },
  ],
  bankId: [{ required: true, message: '请选择所属银行' }],
  phoneNumber: [
    { required: true, message: '请输入预留手机号' },
    { type: 'number', message: '手机号格式错误' },
  ],
}
