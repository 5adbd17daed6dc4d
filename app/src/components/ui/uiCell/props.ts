import type { ExtractPublicPropTypes } from 'vue'

export const uiCellProps = {
  title: { type: String, default: '' },
  /** A second, smaller line under the title. */
  label: { type: String, default: '' },
  /** Right-aligned text. */
  value: { type: String, default: '' },
  /** Shows an arrow; with `to` the row opens that address. */
  isLink: { type: Boolean, default: false },
  to: { type: String, default: '' },
  /** A line under the row. */
  border: { type: Boolean, default: true },
} as const

export type UiCellProps = ExtractPublicPropTypes<typeof uiCellProps>
