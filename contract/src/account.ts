import type { DateTimeText, NoBody } from './envelope.ts'
import type { LoginAnswer, UserRecord } from './user.ts'

/** The captcha result the SMS send operation checks. */
export interface SmsSendBody {
  phone: string
  randstr: string
  ticket: string
}

export interface SmsLoginBody {
  phone: string
  /** The four digits of the SMS. */
  smsCode: string
}

/** The phone's WeChat authorisation, handed to the server as it came. */
export interface WeChatLoginBody {
  accessToken: string
  code: string
  openId: string
  refreshToken: string
}

/** Sent with the `access-token` of the account that gets the phone. */
export interface BindPhoneBody {
  phone: string
  smsCode: string
}

export interface ResetPasswordBody {
  phone: string
  /** 6 to 16 characters of at least two kinds (digits, letters, other). */
  password: string
  smsCode: string
}

/** Only the fields being changed are sent. */
export interface ModifyUserBody {
  headImg?: string
  nickName?: string
  gender?: '男' | '女'
  /** "yyyy.MM.dd" */
  birthday?: string
}

/** What the captcha client hands its result handler: `ret` 0 passed, 2 closed by the customer. */
export interface CaptchaResult {
  ret: number
  ticket?: string
  randstr?: string
  appid?: string
}

/** The WeChat OAuth stand-in's demo identities. */
export type SandboxWeChatAccount = 'withPhone' | 'noPhone' | 'new'

/** An authorisation as the phone's WeChat log-in yields it. */
export interface WeChatAuthorisation {
  code: string
  accessToken: string
  refreshToken: string
  openId: string
  /** Seconds the access token lives. */
  expiresIn: number
}

/** One delivered SMS of the outbox stand-in. */
export interface SmsOutboxMessage {
  phone: string
  code: string
  text: string
  sentAt: DateTimeText
  expiresAt: DateTimeText
}

export interface AccountOperations {
  'POST /base/sms/v1/sendValidCode': { request: SmsSendBody; answer: null }
  'POST /base/user/v1/loginWithSmsCode': { request: SmsLoginBody; answer: LoginAnswer }
  'POST /base/user/v1/loginWithWeChat': { request: WeChatLoginBody; answer: LoginAnswer }
  'POST /base/user/v1/bindPhone': { request: BindPhoneBody; answer: null }
  'POST /base/user/v1/modifyPwd': { request: ResetPasswordBody; answer: null }
  'POST /base/user/v1/moidfyUser': { request: ModifyUserBody; answer: UserRecord }
  /** Revokes the token the request carries; a token already unknown is no failure. */
  'POST /base/user/v1/logout': { request: NoBody; answer: null }
}

/** Routes of the local stand-ins; present only while the server's sandbox is on. */
export interface SandboxOperations {
  'POST /sandbox/captcha/v1/ticket': { request: { appId: string }; answer: Required<CaptchaResult> }
  'POST /sandbox/wechat/v1/authorize': {
    request: { account: SandboxWeChatAccount }
    answer: WeChatAuthorisation
  }
  /** Loopback only: the last codes per phone, newest first. */
  'GET /sandbox/sms/messages.json': { request: { phone?: string }; answer: SmsOutboxMessage[] }
}
