/*
 * Holds the demo users as data and writes them to the database. For each spec seedAccounts creates
 * the user, fills in the profile and the pay account, binds the cards and inserts the addresses,
 * using the id that createUser returned. It gives back a short record per account, whose role is
 * how the later seed steps find the one they need.
 */
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { createUser } from '../domain/account/users.ts'
import { SANDBOX_WECHAT } from '../domain/account/wechat.ts'
import { bindCard, type NewCard } from '../domain/wallet/bankCards.ts'
import { identityCheckDigit } from '../domain/wallet/identity.ts'
import { hashSecretSync } from '../lib/secrets.ts'
import { formatDateTime } from '../lib/time.ts'
import type { DemoAccount } from './types.ts'

interface AddressSeed {
  tag: '家' | '公司' | '学校' | ''
  city: string
  detail: string
  houseNumber: string
  /** GCJ-02 [lng, lat] */
  at: [number, number]
  /**
   * Name and phone of the person receiving the delivery. Without it the account's nickname and
   * phone are used.
   */
  receiver?: [string, string]
}

/**
 * The birth date stands in digits 7 to 14 of number17 as well as in birthday, and nothing here
 * compares them: 50010319930618202 goes with 1993-06-18. Change both together.
 */
interface Identity {
  name: string
  /** The first 17 digits; the check digit is computed. */
  number17: string
  birthday: string
  area: string
}

interface DemoSpec {
  role: DemoAccount['role']
  /**
   * Null for an account that has signed in through WeChat only. The user row keeps the null, while
   * the pay account and the returned record get empty text.
   */
  phone: string | null
  nickName: string
  gender?: '男' | '女'
  /**
   * Written with dots, as 1993.06.18, unlike the hyphens of the identity's birthday. Both are
   * stored as they stand, in different tables.
   */
  birthday?: string
  password: boolean
  identity?: Identity
  payPassword: boolean
  /**
   * Whole cents, so 128_850 is 1288.50 yuan.
   */
  balanceCents: number
  beans: number
  grow: number
  /**
   * Selects the sandbox WeChat identity whose openId the user gets; without it the openId is null.
   */
  wechat?: keyof typeof SANDBOX_WECHAT
  /** Bound bank cards, so that card payment works before the card screens exist. */
  cards?: NewCard[]
  addresses: AddressSeed[]
}

const JIEFANGBEI: AddressSeed = {
  tag: '家',
  city: '重庆市渝中区',
  detail: '解放碑时代豪苑',
  houseNumber: '2栋18-3',
  at: [106.57766, 29.55848],
}
const GUANYINQIAO: AddressSeed = {
  tag: '公司',
  city: '重庆市江北区',
  detail: '观音桥北城天街',
  houseNumber: 'B座2305',
  at: [106.53162, 29.57503],
}
/**
 * Carries its receiver itself because the main account uses it as it is, while that account
 * spreads the two addresses above and adds a receiver to each.
 */
const CQU: AddressSeed = {
  tag: '学校',
  city: '重庆市沙坪坝区',
  detail: '重庆大学A区',
  houseNumber: '竹园5舍302',
  at: [106.46629, 29.56509],
  receiver: ['禾小鲜', '13800000001'],
}

/**
 * The specs cover different states: verified or not, with or without a pay password, with no
 * address, newly registered, and WeChat without a phone. Other seed steps pick accounts by role,
 * so changing a role also changes who gets their data. The order of addresses matters, since the
 * first becomes the default.
 */
export const DEMO_ACCOUNTS: DemoSpec[] = [
  {
    role: 'main',
    phone: '13800000001',
    nickName: '禾小鲜',
    gender: '女',
    birthday: '1993.06.18',
    password: true,
    identity: { name: '李禾', number17: '50010319930618202', birthday: '1993-06-18', area: '重庆市渝中区' },
    payPassword: true,
    balanceCents: 128_850,
    beans: 2680,
    grow: 1350,
    wechat: 'withPhone',
    cards: [{ payType: 8001, bankName: '招商银行', cardTail: '6688', phone: '13800000001' }],
    addresses: [
      { ...JIEFANGBEI, receiver: ['李禾', '13800000001'] },
      { ...GUANYINQIAO, receiver: ['李禾', '13800000001'] },
      CQU,
    ],
  },
  {
    role: 'noPayPassword',
    phone: '13800000002',
    nickName: '山城小王',
    gender: '男',
    birthday: '1988.11.02',
    password: true,
    identity: { name: '王山', number17: '50010819881102351', birthday: '1988-11-02', area: '重庆市南岸区' },
    payPassword: false,
    balanceCents: 20_000,
    beans: 320,
    grow: 210,
    addresses: [
      {
        tag: '家',
        city: '重庆市南岸区',
        detail: '南坪万达广场',
        houseNumber: '3栋12-5',
        at: [106.56994, 29.52386],
        receiver: ['王山', '13800000002'],
      },
    ],
  },
  {
    role: 'notVerified',
    phone: '13800000003',
    nickName: '九龙坡小陈',
    password: true,
    payPassword: false,
    balanceCents: 0,
    beans: 40,
    grow: 20,
    addresses: [
      {
        tag: '家',
        city: '重庆市九龙坡区',
        detail: '杨家坪步行街',
        houseNumber: '8号楼6-2',
        at: [106.51232, 29.50376],
        receiver: ['陈九', '13800000003'],
      },
      {
        tag: '公司',
        city: '重庆市九龙坡区',
        detail: '谢家湾万象城',
        houseNumber: '写字楼A座15层',
        at: [106.51939, 29.52311],
        receiver: ['陈九', '13800000003'],
      },
    ],
  },
  {
    role: 'noAddress',
    phone: '13800000004',
    nickName: '渝北小刘',
    gender: '男',
    password: true,
    identity: { name: '刘渝', number17: '50011219950304123', birthday: '1995-03-04', area: '重庆市渝北区' },
    payPassword: true,
    balanceCents: 5_000,
    beans: 100,
    grow: 60,
    addresses: [],
  },
  {
    role: 'fresh',
    phone: '13800000005',
    nickName: '',
    password: true,
    payPassword: false,
    balanceCents: 0,
    beans: 0,
    grow: 0,
    addresses: [],
  },
  {
    role: 'wechatNoPhone',
    phone: null,
    nickName: SANDBOX_WECHAT.noPhone.nickName,
    password: false,
    payPassword: false,
    balanceCents: 0,
    beans: 0,
    grow: 0,
    wechat: 'noPhone',
    addresses: [],
  },
]

/** Creates the demo accounts; passwords are the settings' demo passwords, hashed. */
export function seedAccounts(db: Db, settings: Settings, now: number): DemoAccount[] {
  // Hashed once ahead of the loop, so accounts that have a password share the same stored hash.
  // The flags in the spec decide who gets it and who gets null.
  const passwordHash = hashSecretSync(settings.demoPassword)
  const payPasswordHash = hashSecretSync(settings.demoPayPassword)
  const at = formatDateTime(now)
  return DEMO_ACCOUNTS.map((spec) => {
    const id = createUser(
      db,
      {
        phone: spec.phone,
        openId: spec.wechat ? SANDBOX_WECHAT[spec.wechat].openId : null,
        nickName: spec.nickName,
        passwordHash: spec.password ? passwordHash : null,
      },
      now,
    )
    // createUser is given just the sign-in data and nickname, so the profile fields follow in an
    // update. A gender or birthday left out is stored as empty text.
    db.prepare('UPDATE users SET gender = ?, birthday = ?, beans_num = ?, grow_num = ? WHERE id = ?').run(
      spec.gender ?? '',
      spec.birthday ?? '',
      spec.beans,
      spec.grow,
      id,
    )
    // The identity alone decides the certificate columns. With one, cert_passed is 1 and cert_no
    // is the 17 digits plus the computed check digit, 18 characters in all; without one they hold
    // 0 and empty text, and cert_at is null.
    const identity = spec.identity
    // This is an update, so it relies on the user's pay_accounts row existing once createUser
    // returns. Without that row it would change nothing and raise no error.
    db.prepare(
      `UPDATE pay_accounts SET balance_cents = ?, pay_password_hash = ?, tel_phone = ?, cert_passed = ?,
         cert_type = ?, cert_name = ?, cert_no = ?, cert_birthday = ?, cert_area = ?, cert_at = ?
       WHERE user_id = ?`,
    ).run(
      spec.balanceCents,
      spec.payPassword ? payPasswordHash : null,
      spec.phone ?? '',
      identity ? 1 : 0,
      identity ? 'IDENTITY_CARD' : '',
      identity?.name ?? '',
      identity ? identity.number17 + identityCheckDigit(identity.number17) : '',
      identity?.birthday ?? '',
      identity?.area ?? '',
      identity ? at : null,
      id,
    )
    for (const card of spec.cards ?? []) bindCard(db, id, card, now)
    const insert = db.prepare(
      `INSERT INTO addresses (user_id, user_name, user_phone, city, detail, house_number, longitude, latitude,
         address_tag, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The first address gets is_default 1 and the rest 0, so an account with addresses has one
    // default. Mind the two names: a.at is the coordinate pair, longitude first, while at is the
    // formatted time.
    spec.addresses.forEach((a, i) => {
      const [name, phone] = a.receiver ?? [spec.nickName, spec.phone ?? '']
      insert.run(
        id,
        name,
        phone,
        a.city,
        a.detail,
        a.houseNumber,
        a.at[0],
        a.at[1],
        a.tag,
        i === 0 ? 1 : 0,
        at,
        at,
      )
    })
    return { id, phone: spec.phone ?? '', nickName: spec.nickName, role: spec.role }
  })
}
