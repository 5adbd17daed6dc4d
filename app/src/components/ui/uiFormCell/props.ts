import type { ExtractPublicPropTypes } from 'vue'

export const uiFormCellProps = {
  label: { type: String, default: '' },
  /** Shows an arrow (the row opens a chooser). */
  arrow: { type: Boolean, default: false },
  /** A line under the row; forms pass false on their last row. */
  border: { type: Boolean, default: true },
} as const

export type UiFormCellProps = ExtractPublicPropTypes<typeof uiFormCellProps>
