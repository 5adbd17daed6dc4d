import type { ExtractPublicPropTypes } from 'vue'

export const uiFixedBarProps = {
  /** Bar height: layout units as a number-like text or "90rpx", or any CSS length. */
  height: { type: String, default: '90rpx' },
  /** px below the status bar. */
  top: { type: Number, default: 44 },
  /** Layout units above the screen's bottom, with `isBottom`. */
  bottom: { type: Number, default: 0 },
  isBottom: { type: Boolean, default: false },
  shadow: { type: String, default: '0px -1rpx 10rpx rgba(0, 0, 0, 0.16)' },
  /** 0 keeps the default stacking. */
  zIndex: { type: Number, default: 0 },
} as const

export type UiFixedBarProps = ExtractPublicPropTypes<typeof uiFixedBarProps>
