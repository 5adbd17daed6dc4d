import { App } from '@capacitor/app'
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { failure, isNative } from './native'
import type {
  AppInfoService,
  ClipboardService,
  PhoneCallService,
  ShareService,
  StatusBarService,
} from './types'

/** The installed app's version; the web has none (App.getInfo is unimplemented there). */
export const appInfo: AppInfoService = {
  async version() {
    if (!isNative()) return undefined
    try {
      return (await App.getInfo()).version
    } catch {
      return undefined
    }
  },
}

/** Status bar text style; "dark" means dark text on a light bar. The web has no status bar. */
export const statusBar: StatusBarService = {
  async setStyle(style) {
    if (!isNative()) return
    try {
      await SystemBars.setStyle({
        // The plugin names the bar's background: dark text sits on a "light" bar.
        style: style === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
        bar: SystemBarType.StatusBar,
      })
    } catch {
      // Older shells without the plugin keep their style.
    }
  },
}

/** Only the characters a dialler understands, so a number cannot become another kind of address. */
export function dialNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[^\d+*#,;]/g, '')
}

export function createPhoneCall(open: (url: string) => void = (url) => (window.location.href = url)) {
  const service: PhoneCallService = {
    call(phoneNumber) {
      const number = dialNumber(phoneNumber)
      if (number) open(`tel:${number}`)
    },
  }
  return service
}

export const phoneCall: PhoneCallService = createPhoneCall()

export { haptics } from './haptics'

/** Copies through a hidden text area where the async clipboard is unavailable (plain http). */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw failure('setClipboardData:fail')
}

export const clipboard: ClipboardService = {
  async write(text) {
    // The plugin carries its browser version with it; only phones load it.
    if (isNative()) return (await import('@capacitor/clipboard')).Clipboard.write({ string: text })
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      copyByCommand(text)
    }
  },
}

type ShareRequest = Parameters<ShareService['share']>[0]

async function wechatInstalled(): Promise<boolean> {
  try {
    return (await CapacitorWechat.isInstalled()).installed
  } catch {
    return false
  }
}

async function systemShare(options: ShareRequest): Promise<void> {
  const content = { title: options.title, text: options.summary, url: options.href }
  if (isNative()) {
    await Share.share({ ...content, dialogTitle: options.title })
    return
  }
  if (!navigator.share) throw failure('share:fail not supported')
  await navigator.share(content)
}

/**
 * Share services of this device: WeChat where its app is installed on a phone, and the
 * system share sheet (Capacitor Share, or the Web Share API in a browser).
 */
export const share: ShareService = {
  async providers() {
    const list: string[] = []
    if (isNative() && (await wechatInstalled())) list.push('weixin')
    if (isNative() || typeof navigator.share === 'function') list.push('system')
    return list
  },
  async share(options) {
    if (options.provider === 'weixin' && isNative()) {
      const scene = options.scene === 'WXSceneTimeline' ? 1 : 0
      const link = options.type === undefined || options.type === 0
      await CapacitorWechat.share({
        scene,
        type: link ? 'link' : options.type === 1 ? 'text' : 'image',
        title: options.title,
        description: options.summary,
        text: options.summary,
        link: options.href,
        imageUrl: options.imageUrl,
        thumbUrl: options.imageUrl,
      })
      return
    }
    try {
      await systemShare(options)
    } catch (error) {
      throw failure(error instanceof Error ? `share:fail ${error.message}` : 'share:fail')
    }
  },
}
