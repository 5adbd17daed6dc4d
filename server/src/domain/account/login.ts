import type { WeChatLoginBody } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { isAcceptablePassword, isMobile, PASSWORD_RULE_TEXT } from '../../lib/rules.ts'
import { hashSecret, verifySecret } from '../../lib/secrets.ts'
import type { Ctx, UserCtx } from '../context.ts'
import { isValidTicket, useTicket } from './captcha.ts'
import { assertMayTry, clearFailures, recordFailure } from './loginGuard.ts'
import { issueToken, moveTokens, revokeTokens } from './sessions.ts'
import { assertMaySend, consumeCode, sendCode } from './sms.ts'
import { createUser, setPasswordHash, userById, userByOpenId, userByPhone } from './users.ts'
import { redeem } from './wechat.ts'

// One text for every wrong secret, whether or not the phone has an account.
const WRONG_PASSWORD = '手机号或密码错误'
const WRONG_CODE = '验证码错误或已失效'

function requireMobile(phone: string): void {
  if (!isMobile(phone)) throw new AppError(ErrorCode.invalid, '手机号码格式有误')
}

function token(ctx: Ctx, userId: number): string {
  return issueToken(ctx.db, userId, ctx.now, ctx.settings.tokenTtlDays)
}

/** Checks and uses up the phone's SMS code, counting a miss against the phone and the caller. */
function useCode(ctx: Ctx, phone: string, code: string, ip: string): void {
  const who = { phone, ip }
  assertMayTry(ctx.db, who, ctx.now)
  if (!consumeCode(ctx.db, phone, code, ctx.now)) {
    recordFailure(ctx.db, who, ctx.now)
    throw new AppError(ErrorCode.wrongCode, WRONG_CODE)
  }
  clearFailures(ctx.db, who)
}

/**
 * Sends a code after the human check. The ticket is used up by the send it allows; a send the
 * limits refuse leaves it for the next try.
 */
export function requestSmsCode(ctx: Ctx, phone: string, ticket: string, randstr: string, ip: string): void {
  requireMobile(phone)
  // Without the stand-ins there is no captcha to check tickets against and no SMS gateway.
  if (!ctx.settings.sandbox) throw new AppError(ErrorCode.unavailable, '短信服务暂不可用')
  const captchaFailed = () => new AppError(ErrorCode.captcha, '人机验证已失效，请重新验证')
  if (!ticket || !randstr || !isValidTicket(ctx.db, ticket, randstr, ctx.now)) throw captchaFailed()
  assertMaySend(ctx.db, phone, ip, ctx.now)
  ctx.db.transaction(() => {
    if (!useTicket(ctx.db, ticket, randstr, ctx.now)) throw captchaFailed()
    sendCode(ctx.db, phone, ip, ctx.now)
  })()
}

export async function loginWithPassword(
  ctx: Ctx,
  phone: string,
  password: string,
  ip: string,
): Promise<string> {
  requireMobile(phone)
  const who = { phone, ip }
  assertMayTry(ctx.db, who, ctx.now)
  const user = userByPhone(ctx.db, phone)
  if (!(await verifySecret(password, user?.password_hash))) {
    recordFailure(ctx.db, who, ctx.now)
    throw new AppError(ErrorCode.wrongCredentials, WRONG_PASSWORD)
  }
  clearFailures(ctx.db, who)
  return token(ctx, user!.id)
}

/** Logs in by SMS code; the first log-in of a phone creates its account. */
export function loginWithSms(ctx: Ctx, phone: string, smsCode: string, ip: string): string {
  requireMobile(phone)
  useCode(ctx, phone, smsCode, ip)
  const user = userByPhone(ctx.db, phone)
  return token(ctx, user ? user.id : createUser(ctx.db, { phone }, ctx.now))
}

/** Logs in with a WeChat authorisation; an unknown WeChat account gets an account without phone. */
export function loginWithWeChat(ctx: Ctx, body: WeChatLoginBody): string {
  if (!ctx.settings.sandbox) throw new AppError(ErrorCode.unavailable, '微信登录暂不可用')
  const identity = redeem(ctx.db, body, ctx.now)
  if (!identity) throw new AppError(ErrorCode.wrongCredentials, '微信授权已失效，请重新授权')
  const user = userByOpenId(ctx.db, identity.openId)
  const userId =
    user?.id ??
    createUser(
      ctx.db,
      { openId: identity.openId, nickName: identity.nickName, headImg: identity.headImg },
      ctx.now,
    )
  return token(ctx, userId)
}

/**
 * Gives the logged-in account a phone. When the phone already has an account without
 * WeChat, the WeChat binding moves to that account and the session follows it.
 */
export function bindPhone(ctx: UserCtx, phone: string, smsCode: string, ip: string): void {
  requireMobile(phone)
  const current = userById(ctx.db, ctx.userId)
  if (!current) throw new AppError(ErrorCode.tokenUnknown, '登录已失效，请重新登录')
  if (current.phone && current.phone !== phone) throw new AppError(ErrorCode.conflict, '当前账号已绑定手机号')
  // The code comes first, so that only the phone's holder learns whether it has an account.
  useCode(ctx, phone, smsCode, ip)
  if (current.phone === phone) return
  const owner = userByPhone(ctx.db, phone)
  if (owner && (owner.open_id || !current.open_id)) {
    throw new AppError(ErrorCode.conflict, '该手机号已绑定其他微信账号')
  }
  const { db } = ctx
  db.transaction(() => {
    if (!owner) {
      db.prepare('UPDATE users SET phone = ?, user_name = ? WHERE id = ?').run(
        phone,
        `hl${phone}`,
        current.id,
      )
      return
    }
    db.prepare('UPDATE users SET open_id = NULL WHERE id = ?').run(current.id)
    db.prepare(
      `UPDATE users SET open_id = ?,
         nick_name = CASE WHEN nick_name = '' THEN ? ELSE nick_name END,
         head_img = CASE WHEN head_img = '' THEN ? ELSE head_img END
       WHERE id = ?`,
    ).run(current.open_id, current.nick_name, current.head_img, owner.id)
    moveTokens(db, current.id, owner.id)
  })()
}

/** Sets a new password after an SMS check; every open session of the account ends. */
export async function resetPassword(
  ctx: Ctx,
  phone: string,
  password: string,
  smsCode: string,
  ip: string,
): Promise<void> {
  requireMobile(phone)
  if (!isAcceptablePassword(password))
    throw new AppError(ErrorCode.invalid, `密码格式不正确，${PASSWORD_RULE_TEXT}`)
  useCode(ctx, phone, smsCode, ip)
  const user = userByPhone(ctx.db, phone)
  // Only someone holding the phone's code learns that it has no account.
  if (!user) throw new AppError(ErrorCode.notFound, '该手机号尚未注册，请使用验证码登录')
  const hash = await hashSecret(password)
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, user.id, hash)
    revokeTokens(ctx.db, user.id)
  })()
}
