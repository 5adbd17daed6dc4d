import type { SandboxWeChatAccount, WeChatAuthorisation, WeChatLoginBody } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { MINUTE } from '../../lib/clock.ts'
import { randomToken, sha256 } from '../../lib/secrets.ts'
import type { Ctx } from '../context.ts'

/** The OAuth stand-in's demo WeChat identities; the seed binds the first to an account with a phone. */
export const SANDBOX_WECHAT: Record<
  Exclude<SandboxWeChatAccount, 'new'>,
  { openId: string; nickName: string }
> = {
  withPhone: { openId: 'oHLsandbox00000000000withphone', nickName: '禾邻小鲜' },
  noPhone: { openId: 'oHLsandbox000000000000nophone', nickName: '山城阿禾' },
}

/** A code is exchanged once, within a few minutes, as WeChat's own codes are. */
export const GRANT_TTL = 5 * MINUTE
const ACCESS_TOKEN_SECONDS = 7200

export interface GrantIdentity {
  openId: string
  nickName: string
  headImg: string
}

/** What the phone's WeChat log-in yields after the customer agreed, for one demo identity. */
export function authorise({ db, now }: Ctx, account: SandboxWeChatAccount): WeChatAuthorisation {
  const identity =
    account === 'new'
      ? { openId: `oHLsandbox${randomToken(15)}`, nickName: '微信新用户' }
      : SANDBOX_WECHAT[account]
  const grant: WeChatAuthorisation = {
    code: randomToken(24),
    accessToken: randomToken(32),
    refreshToken: randomToken(32),
    openId: identity.openId,
    expiresIn: ACCESS_TOKEN_SECONDS,
  }
  db.prepare('DELETE FROM wechat_grants WHERE expires_at <= ?').run(now)
  db.prepare(
    `INSERT INTO wechat_grants (code_hash, access_token_hash, refresh_token_hash, open_id, nick_name, issued_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sha256(grant.code),
    sha256(grant.accessToken),
    sha256(grant.refreshToken),
    grant.openId,
    identity.nickName,
    now,
    now + GRANT_TTL,
  )
  return grant
}

/**
 * Checks an authorisation the app handed over against what the stand-in issued and uses it
 * up; null when any part does not match, was used, or is too old.
 */
export function redeem(db: Db, body: WeChatLoginBody, now: number): GrantIdentity | null {
  const row = prepare<{
    access_token_hash: string
    refresh_token_hash: string
    open_id: string
    nick_name: string
    head_img: string
    expires_at: number
    used_at: number | null
  }>(
    db,
    `SELECT access_token_hash, refresh_token_hash, open_id, nick_name, head_img, expires_at, used_at
       FROM wechat_grants WHERE code_hash = ?`,
  ).get(sha256(body.code))
  if (!row || row.used_at !== null || row.expires_at <= now) return null
  if (
    row.access_token_hash !== sha256(body.accessToken) ||
    row.refresh_token_hash !== sha256(body.refreshToken) ||
    row.open_id !== body.openId
  ) {
    return null
  }
  const used = db
    .prepare('UPDATE wechat_grants SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
    .run(now, sha256(body.code))
  if (used.changes !== 1) return null
  return { openId: row.open_id, nickName: row.nick_name, headImg: row.head_img }
}
