import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { PageUrl } from '@/core/routes'

export type ButtonType = 'default' | 'primary'
export type ButtonSize = 'default' | 'small' | 'mini'

export const uiButtonProps = {
  /** "primary" is the filled main-colour button. */
  type: { type: String as PropType<ButtonType>, default: 'default' },
  size: { type: String as PropType<ButtonSize>, default: 'default' },
  /** Full width. */
  block: { type: Boolean, default: false },
  plain: { type: Boolean, default: false },
  round: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
  /** Shows a spinner and ignores taps, while keeping the enabled look. */
  loading: { type: Boolean, default: false },
  /** Opened with the guarded navigation before "click"; an address built by `pageUrl`. */
  to: { type: String as unknown as PropType<PageUrl>, default: undefined },
  transparent: { type: Boolean, default: false },
} as const

export type UiButtonProps = ExtractPublicPropTypes<typeof uiButtonProps>
