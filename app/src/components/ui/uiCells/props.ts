import type { ExtractPublicPropTypes } from 'vue'

export const uiCellsProps = {
  /** A rounded card instead of a full-width group. */
  radius: { type: Boolean, default: true },
} as const

export type UiCellsProps = ExtractPublicPropTypes<typeof uiCellsProps>
