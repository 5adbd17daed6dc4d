import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { PageUrl } from '@/core/routes'

export const uiCellProps = {
  title: { type: String, default: '' },
  /** A second, smaller line under the title. */
  label: { type: String, default: '' },
  /** Right-aligned text. */
  value: { type: String, default: '' },
  /** Shows an arrow; with `to` the row opens that address. */
  isLink: { type: Boolean, default: false },
  /** An address built by `pageUrl`. */
  to: { type: String as unknown as PropType<PageUrl>, default: undefined },
  /** A line under the row. */
  border: { type: Boolean, default: true },
} as const

export type UiCellProps = ExtractPublicPropTypes<typeof uiCellProps>
