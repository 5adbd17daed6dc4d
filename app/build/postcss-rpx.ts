import type { Plugin } from 'postcss'

/**
 * Layout units in styles: `88rpx` becomes `calc(var(--rpx) * 88)`, where --rpx (set in the app's
 * stylesheet) is 1/750 of the app's column: the window width, capped at 480 px. Text inside url()
 * and quotes is left alone.
 */
const PATTERN = /(url\([^)]*\)|"[^"]*"|'[^']*')|(-?(?:\d+\.?\d*|\.\d+))(?:rpx|upx)\b/gi

export function convertRpx(value: string): string {
  return value.replace(PATTERN, (match, literal: string | undefined, units: string | undefined) => {
    if (literal !== undefined || units === undefined) return match
    const n = Number(units)
    return n === 0 ? '0' : `calc(var(--rpx) * ${n})`
  })
}

export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'hl-rpx',
    Declaration(decl) {
      if (/\d(rpx|upx)/i.test(decl.value)) decl.value = convertRpx(decl.value)
    },
  }
}
rpxUnits.postcss = true as const
