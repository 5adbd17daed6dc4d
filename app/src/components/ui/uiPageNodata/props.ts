import type { ExtractPublicPropTypes } from 'vue'

export const uiPageNodataProps = {
  /** Starts below the status bar and the 44 px navigation bar. */
  header: { type: Boolean, default: false },
  src: { type: String, default: '' },
  text: { type: String, default: '暂无数据' },
  /** Shows a primary round full-width button with this text. */
  buttonText: { type: String, default: '' },
} as const

export type UiPageNodataProps = ExtractPublicPropTypes<typeof uiPageNodataProps>
