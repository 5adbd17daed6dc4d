/*
 * Declares one boolean prop, off by default, and its public type.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const uiTextCellsProps = {
  radius: { type: Boolean, default: false },
} as const

export type UiTextCellsProps = ExtractPublicPropTypes<typeof uiTextCellsProps>
