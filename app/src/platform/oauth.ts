import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { WeChatAuthorisation } from '@hl/contract'
import { sandbox } from './sandbox'
import { appOrigin } from './app-window'
import { failure, isNative } from './native'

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

/** What the stand-in's consent page posts back to the window that shows it. */
export interface ConsentReply {
  type: 'wechat-sandbox'
  errMsg: string
  authResult?: WeChatAuthorisation
}

/** Shows a consent page and resolves with the reply it posts; undefined when it is closed without one. */
export type ConsentOpener = (url: string) => Promise<ConsentReply | undefined>

function isConsentReply(data: unknown): data is ConsentReply {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as ConsentReply).type === 'wechat-sandbox' &&
    typeof (data as ConsentReply).errMsg === 'string'
  )
}

/**
 * The consent page in a full-screen frame over the app, as WeChat's own screen covers it.
 * Only a reply from that frame and the page's origin counts; going back closes it unanswered.
 */
export function consentFrame(win: Window = window): ConsentOpener {
  return (url) =>
    new Promise((resolve) => {
      const doc = win.document
      const pageOrigin = new URL(url, win.location.href).origin
      const overlay = doc.createElement('div')
      overlay.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:2147482000;background:#ededed;display:flex;flex-direction:column',
      )
      const frame = doc.createElement('iframe')
      frame.title = '微信授权'
      frame.setAttribute('style', 'flex:1;width:100%;border:0')
      overlay.appendChild(frame)
      const finish = (reply: ConsentReply | undefined) => {
        win.removeEventListener('message', onMessage)
        win.removeEventListener('popstate', onBack)
        overlay.remove()
        resolve(reply)
      }
      const onMessage = (event: MessageEvent) => {
        if (event.source === frame.contentWindow && event.origin === pageOrigin && isConsentReply(event.data))
          finish(event.data)
      }
      const onBack = () => finish(undefined)
      win.addEventListener('message', onMessage)
      win.addEventListener('popstate', onBack)
      doc.body.appendChild(overlay)
      // A replace keeps the frame out of the app's history.
      frame.contentWindow?.location.replace(url)
    })
}

/**
 * The local server's WeChat OAuth stand-in: its consent page lets the customer pick a demo
 * identity and agree, and hands back the authorisation the stand-in issued.
 */
export function sandboxWeChat(
  deps: { enabled: boolean; host: string; open: ConsentOpener; appOrigin: () => string } = {
    get enabled() {
      return sandbox.enabled
    },
    get host() {
      return sandbox.host
    },
    open: consentFrame(),
    appOrigin,
  },
): WeChatSlot {
  return {
    available: async () => deps.enabled,
    async authorise() {
      const url = `${deps.host}/sandbox/wechat/authorize?origin=${encodeURIComponent(deps.appOrigin())}`
      const reply = await deps.open(url)
      if (!reply || reply.errMsg !== 'login:ok') throw failure(CANCELLED_TEXT)
      const grant = reply.authResult
      if (!grant?.code) throw failure(FAILED_TEXT)
      return {
        code: grant.code,
        accessToken: grant.accessToken,
        refreshToken: grant.refreshToken,
        openId: grant.openId,
      }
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
