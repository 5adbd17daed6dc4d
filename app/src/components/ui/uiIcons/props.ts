import type { ExtractPublicPropTypes, PropType } from 'vue'

export const uiIconsProps = {
  /** Glyph name of the icon font ("back", "close", "search" ...). */
  type: { type: String, default: '' },
  color: { type: String, default: '' },
  /** A number is taken in layout units; a text ("20rpx", "16px") as written. */
  size: { type: [Number, String] as PropType<number | string>, default: 32 },
} as const

export type UiIconsProps = ExtractPublicPropTypes<typeof uiIconsProps>
