/*
 * Declares the tab labels and the marked index; a factory supplies the empty default list.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue'

export const uiTabsBarProps = {
  items: { type: Array as PropType<readonly string[]>, default: () => [] },
  /** Index of the marked tab. */
  active: { type: Number, default: 0 },
} as const

export type UiTabsBarProps = ExtractPublicPropTypes<typeof uiTabsBarProps>
