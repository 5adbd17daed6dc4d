/*
 * Checks unit conversion and system info against made-up browser globals, so no case depends on
 * the real window size or user agent. Each service is built by createSystem from a getter of
 * globals, then handed to rpx or cssLength or asked through getInfoSync. Platform detection from a
 * user agent is also tested directly, as a plain function of the text and the touch point count.
 */
import { describe, expect, it } from 'vitest'
import { createSystem, cssLength, platformFromUserAgent, rpx, type SystemGlobals } from './system'

function fakeGlobals(over: { width?: number; userAgent?: string; native?: string; insetTop?: string } = {}) {
  // Native mode follows from `native` being given at all: left out, isNativePlatform() is false
  // and the platform reads "web".
  return (): SystemGlobals => ({
    window: {
      innerWidth: over.width ?? 375,
      innerHeight: 812,
      getComputedStyle: (() => ({
        paddingTop: over.insetTop ?? '0px',
      })) as unknown as Window['getComputedStyle'],
    },
    document,
    navigator: { userAgent: over.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 },
    native: { isNativePlatform: () => over.native !== undefined, getPlatform: () => over.native ?? 'web' },
  })
}

describe('rpx', () => {
  const phone = createSystem(fakeGlobals({ width: 375 }))
  it.each([
    [32, 16],
    ['90rpx', 45],
    ['90upx', 45],
    ['20px', 20],
    ['32', 16],
    [' 1.5rpx ', 0.75],
    ['-20rpx', -10],
    [0, 0],
    ['auto', 0],
    ['100%', 0],
  ])('converts %j to %d px on a 375 px window', (value, px) => {
    // Plain numbers and unitless texts count as rpx, 750 to the window width: 32 * 375 / 750 = 16.
    // Values that are no length, such as "auto" or "100%", give 0.
    expect(rpx(value, phone)).toBeCloseTo(px)
  })

  it.each([
    [414, 414],
    [1280, 480],
  ])(
    'on a %d px window follows the app column, %d px wide, in units and in the window size',
    (width, column) => {
      // The column stops growing at 480 px, so 750rpx on a 1280 px window is 480, not 1280.
      const system = createSystem(fakeGlobals({ width }))
      expect(rpx(750, system)).toBe(column)
      expect(system.getInfoSync().windowWidth).toBe(column)
    },
  )

  it('follows a resized window, reading its width once per size', () => {
    let width = 375
    let reads = 0
    const resized: Array<() => unknown> = []
    const win = {
      get innerWidth() {
        reads++
        return width
      },
      innerHeight: 812,
      getComputedStyle: window.getComputedStyle,
      addEventListener: (_type: string, listener: () => unknown) => void resized.push(listener),
    } as unknown as SystemGlobals['window']
    const service = createSystem(() => ({ ...fakeGlobals()(), window: win }))
    expect([rpx(750, service), rpx(100, service)]).toEqual([375, 50])
    width = 414
    // Changing `width` alone announces nothing; running the captured listeners stands for the
    // resize event.
    resized.forEach((listener) => listener())
    expect([rpx(750, service), rpx(100, service)]).toEqual([414, 55.2])
    // Four conversions but two reads, one per window size: the width is cached until a resize.
    expect(reads).toBe(2)
  })

  it.each([
    [88, '44px'],
    ['88rpx', '44px'],
    ['12px', '12px'],
    ['100%', '100%'],
    ['auto', 'auto'],
  ])('gives the style length of %j', (value, css) => {
    expect(cssLength(value, phone)).toBe(css)
  })
})

describe('system info', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'linux'],
    ['curl/8', 0, 'unknown'],
  ])('reads the platform of %s', (ua, touch, platform) => {
    // A Macintosh user agent with touch points counts as iOS, since iPads can report themselves
    // that way.
    expect(platformFromUserAgent(ua, touch)).toBe(platform)
  })

  it('takes the phone’s platform inside the native shell and the inset as status bar', () => {
    // The user agent says Linux here, so "android" can only come from the native shell.
    const info = createSystem(
      fakeGlobals({ native: 'android', userAgent: 'Mozilla/5.0 (X11; Linux)', insetTop: '24px' }),
    ).getInfoSync()
    expect(info).toEqual({
      platform: 'android',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 812,
      isNative: true,
    })
  })

  it('has no status bar height in a desktop browser', () => {
    expect(createSystem(fakeGlobals()).getInfoSync()).toMatchObject({ platform: 'linux', statusBarHeight: 0 })
  })
})
