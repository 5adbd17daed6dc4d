import { Capacitor } from '@capacitor/core'
import type { PlatformName, SystemInfo, SystemService } from './types'

/**
 * Layout units per window width, and the widest window they follow: on a wider screen the app is
 * drawn in a centred column of this width (`--hl-column` of the app's stylesheet).
 */
export const RPX_PER_WIDTH = 750
export const RPX_MAX_WIDTH = 480

/** The browser pieces system info is read from; tests pass fakes. */
export interface SystemGlobals {
  window: Pick<Window, 'innerWidth' | 'innerHeight' | 'getComputedStyle'> &
    Partial<Pick<Window, 'addEventListener'>>
  document: Pick<Document, 'createElement' | 'body'>
  navigator: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>
  native: { isNativePlatform(): boolean; getPlatform(): string }
}

const browserGlobals = (): SystemGlobals => ({ window, document, navigator, native: Capacitor })

/** The operating system a browser runs on, read from its user agent. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  if (/macintosh|mac os x/i.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'mac'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/linux|cros/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/** Top safe-area inset in px, measured on a probe since CSS env() is not readable from script. */
function safeAreaTop(g: SystemGlobals): number {
  const body = g.document.body
  if (!body) return 0
  const probe = g.document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  body.appendChild(probe)
  const top = parseFloat(g.window.getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

/** Converts layout units to px for a window width (capped at the widest layout). */
export function unitsToPx(units: number, windowWidth: number): number {
  return (units * Math.min(windowWidth, RPX_MAX_WIDTH)) / RPX_PER_WIDTH
}

export function createSystem(globals: () => SystemGlobals = browserGlobals): SystemService {
  // Reading innerWidth makes the browser lay the page out first, and screens convert lengths
  // while they render: the width is read once and then kept current by resize events.
  let width: number | undefined
  const windowWidth = () => {
    if (width === undefined) {
      const win = globals().window
      width = win.innerWidth
      win.addEventListener?.('resize', () => (width = win.innerWidth), { passive: true })
    }
    return width
  }
  return {
    getInfoSync(): SystemInfo {
      const g = globals()
      const isNative = g.native.isNativePlatform()
      const nativeName = g.native.getPlatform()
      return {
        platform:
          isNative && (nativeName === 'ios' || nativeName === 'android')
            ? nativeName
            : platformFromUserAgent(g.navigator.userAgent, g.navigator.maxTouchPoints),
        statusBarHeight: safeAreaTop(g),
        // The app's window is its column.
        windowWidth: Math.min(windowWidth(), RPX_MAX_WIDTH),
        windowHeight: g.window.innerHeight,
        isNative,
      }
    },
    rpxToPx: (units) => unitsToPx(units, windowWidth()),
  }
}

export const system: SystemService = createSystem()

/**
 * A length as components receive it, in px: a number or a bare numeric text counts as layout
 * units (32, "90rpx"); "20px" is px already. Anything else (auto, 100%) gives 0.
 */
export function rpx(value: number | string, service: SystemService = system): number {
  if (typeof value === 'number') return service.rpxToPx(value)
  const match = /^\s*(-?\d*\.?\d+)\s*(rpx|upx|px)?\s*$/i.exec(value)
  if (!match) return 0
  const n = Number(match[1])
  return match[2]?.toLowerCase() === 'px' ? n : service.rpxToPx(n)
}

/** A length for a style binding: layout units become px text; other CSS lengths pass unchanged. */
export function cssLength(value: number | string, service: SystemService = system): string {
  if (typeof value === 'string' && !/^\s*-?\d*\.?\d+\s*(rpx|upx)?\s*$/i.test(value)) return value
  return `${rpx(value, service)}px`
}
