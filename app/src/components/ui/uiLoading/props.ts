import type { ExtractPublicPropTypes } from 'vue'

export const uiLoadingProps = {
  /** Covers the screen in a fixed layer instead of filling the page area. */
  fixed: { type: Boolean, default: false },
  /** Top edge when `nav` is false: layout units, "Nrpx" or any CSS length. */
  offsetTop: { type: String, default: '0' },
  offsetBottom: { type: String, default: '0' },
  /** Starts below the status bar and the 44 px navigation bar. */
  nav: { type: Boolean, default: true },
  backgroundColor: { type: String, default: '#fff' },
} as const

export type UiLoadingProps = ExtractPublicPropTypes<typeof uiLoadingProps>
