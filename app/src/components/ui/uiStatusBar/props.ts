/*
 * Declares one background colour prop, transparent unless the caller sets it.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const uiStatusBarProps = {
  backgroundColor: { type: String, default: 'transparent' },
} as const

export type UiStatusBarProps = ExtractPublicPropTypes<typeof uiStatusBarProps>
