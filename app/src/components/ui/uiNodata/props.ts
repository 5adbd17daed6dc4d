/*
 * Declares a single text prop and derives the public prop type from it.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const uiNodataProps = {
  title: { type: String, default: '暂无数据' },
} as const

export type UiNodataProps = ExtractPublicPropTypes<typeof uiNodataProps>
