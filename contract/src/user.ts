import type { DateTimeText, Id, NoBody, Yuan } from './envelope.ts'

/** The user record of "/base/user/v1/info". */
export interface UserRecord {
  id: Id
  nickName: string
  userName: string
  phone: string
  headImg: string
  gender: '男' | '女' | ''
  /** "yyyy.MM.dd" */
  birthday: string
  money: Yuan
  beansNum: number
  growNum: number
  coponNum: number
  /** Open id at the payment and account centre; empty without a payment account. */
  hlPayOpenId: string
  /** Non-empty when the account is bound to WeChat. */
  openId: string
}

/** A delivery address as "/userapp/userAddress/v1/selectAll" returns it and the form sends it. */
export interface AddressRecord {
  id: Id
  userName: string
  userPhone: string
  city: string
  detail: string
  houseNumber: string
  latitude: number | string
  longitude: number | string
  addressTag: '家' | '公司' | '学校' | ''
  isDefault: boolean | 0 | 1
}

/** A coupon the customer holds. */
export interface UserCoupon {
  /** The customer's holding of the coupon. */
  id: Id
  /** The coupon itself. */
  coponId: Id
  useFlag: boolean
  /** 0 shop coupon, 1 return coupon, 2 coupon exchanged for points. */
  coponType: 0 | 1 | 2 | number
  expectAmount: Yuan
  subtractAmount: Yuan
  startTime: DateTimeText
  endTime: DateTimeText
}

/** The account centre's record of a verified identity. */
export interface AccountDetail {
  person_name: string
  card_number: string
  person_brithday: string
  person_area: string
  tel_phone: string
}

export interface DictEntry {
  key: string
  value: string
}

export interface PasswordLoginBody {
  phone: string
  password: string
}

export interface LoginAnswer {
  token: string
}

export interface OpenIdQuery {
  openId: string
}

/** What the address form sends; coordinates travel as text. */
export interface AddressBody {
  addressTag: AddressRecord['addressTag']
  city: string
  detail: string
  houseNumber: string
  latitude: number | string
  longitude: number | string
  userName: string
  userPhone: string
}

export interface UserOperations {
  'POST /base/user/v1/loginWithPwd': { request: PasswordLoginBody; answer: LoginAnswer }
  'POST /base/user/v1/info': { request: NoBody; answer: UserRecord }
  'GET /base/staticData/v1/queryByCodeType/{code}': {
    request: NoBody
    params: { code: string }
    answer: DictEntry[]
  }
  'GET /userapp/userAddress/v1/selectAll': { request: NoBody; answer: AddressRecord[] }
  'POST /userapp/userAddress/v1/add': { request: AddressBody; answer: AddressRecord }
  'POST /userapp/userAddress/v1/modify': { request: AddressBody & { id: Id }; answer: AddressRecord }
  'POST /userapp/userAddress/v1/delete/{id}': { request: { id: Id }; params: { id: Id }; answer: null }
  /** `status` 1 usable, 2 used, 3 expired. */
  'GET /userapp/userCopon/v1/getCoponByUser': {
    request: { status: 1 | 2 | 3; userId: Id }
    answer: UserCoupon[]
  }
  'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify': {
    request: OpenIdQuery
    answer: { passed: number }
  }
  'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword': { request: OpenIdQuery; answer: boolean }
  'POST /base/file/v1/upload': { request: FormData; answer: string }
}
