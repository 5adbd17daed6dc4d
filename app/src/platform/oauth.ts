import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { SandboxWeChatAccount, WeChatAuthorisation } from '@hl/contract'
import { settings } from '../core/settings'
import { feedback } from './feedback'
import { http } from './http'
import { failure, isNative } from './native'
import type { FeedbackService, HttpService } from './types'

/** The authorisation a WeChat log-in yields; the server checks it and answers with a token. */
export interface OAuthAuthResult {
  accessToken: string
  openId: string
  refreshToken: string
}

export interface OAuthLoginResult {
  /** "login:ok" on success. */
  errMsg: string
  /** The log-in code. */
  code: string
  authResult: OAuthAuthResult
}

export interface OAuthService {
  /** Providers of the log-in service "oauth" on this device: ["weixin"] only where a WeChat log-in exists. */
  getProviders(): Promise<string[]>
  /** Runs the provider's log-in; rejects with `{ errMsg }` when it fails or the customer cancels. */
  login(provider: string): Promise<OAuthLoginResult>
}

/** One way of logging in with WeChat: the phone's WeChat app, or the local server's stand-in. */
export interface WeChatSlot {
  available(): Promise<boolean>
  authorise(): Promise<Omit<WeChatAuthorisation, 'expiresIn'>>
}

export const CANCELLED_TEXT = '已取消微信登录'
const FAILED_TEXT = '微信登录失败'

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The phone's WeChat app through @capgo/capacitor-wechat; the server exchanges the code itself. */
export function nativeWeChat(plugin = CapacitorWechat): WeChatSlot {
  return {
    async available() {
      if (!isNative()) return false
      try {
        return (await plugin.isInstalled()).installed
      } catch {
        return false
      }
    },
    async authorise() {
      const state = randomState()
      let answer: { code: string; state?: string }
      try {
        answer = await plugin.auth({ scope: 'snsapi_userinfo', state })
      } catch {
        throw failure(CANCELLED_TEXT)
      }
      // An answer for another request's state is not ours to use.
      if (!answer.code || answer.state !== state) throw failure(FAILED_TEXT)
      return { code: answer.code, accessToken: '', refreshToken: '', openId: '' }
    },
  }
}

/** The demo identities of the local server's OAuth stand-in, as the chooser lists them. */
export const SANDBOX_ACCOUNTS: { account: SandboxWeChatAccount; label: string }[] = [
  { account: 'withPhone', label: '禾邻小鲜（已绑定手机号）' },
  { account: 'noPhone', label: '山城阿禾（未绑定手机号）' },
  { account: 'new', label: '新微信用户' },
]

/**
 * The local server's WeChat OAuth stand-in: the customer picks a demo identity and agrees,
 * as on WeChat's own consent screen, and the stand-in issues the authorisation.
 */
export function sandboxWeChat(
  deps: { http: HttpService; feedback: FeedbackService; enabled: boolean; host: string } = {
    http,
    feedback,
    enabled: settings.sandbox,
    host: settings.apiHost,
  },
): WeChatSlot {
  return {
    available: async () => deps.enabled,
    async authorise() {
      let tapIndex: number
      try {
        ;({ tapIndex } = await deps.feedback.actionSheet({
          title: '微信授权登录（本地演示）',
          itemList: SANDBOX_ACCOUNTS.map((a) => a.label),
        }))
      } catch {
        throw failure(CANCELLED_TEXT)
      }
      const chosen = SANDBOX_ACCOUNTS[tapIndex]
      if (!chosen) throw failure(CANCELLED_TEXT)
      const answer = await deps.http.request<{ Code: number; Desc: string; Data?: WeChatAuthorisation }>({
        url: deps.host + '/sandbox/wechat/v1/authorize',
        method: 'POST',
        data: { account: chosen.account },
        headers: { 'Content-Type': 'application/json' },
      })
      const body = answer.data
      if (answer.status !== 200 || typeof body !== 'object' || !body || Number(body.Code) !== 1 || !body.Data)
        throw failure((typeof body === 'object' && body?.Desc) || FAILED_TEXT)
      const { code, accessToken, refreshToken, openId } = body.Data
      return { code, accessToken, refreshToken, openId }
    },
  }
}

/** The phone's log-in service: the native slot first, else the sandbox, else no provider at all. */
export function createOAuth(slots: WeChatSlot[] = [nativeWeChat(), sandboxWeChat()]): OAuthService {
  async function slot(): Promise<WeChatSlot | undefined> {
    for (const candidate of slots) if (await candidate.available()) return candidate
    return undefined
  }
  return {
    async getProviders() {
      return (await slot()) ? ['weixin'] : []
    },
    async login(provider) {
      const weChat = provider === 'weixin' ? await slot() : undefined
      if (!weChat) throw failure('暂不支持该登录方式')
      const { code, accessToken, openId, refreshToken } = await weChat.authorise()
      return { errMsg: 'login:ok', code, authResult: { accessToken, openId, refreshToken } }
    },
  }
}

export const oauth: OAuthService = createOAuth()
