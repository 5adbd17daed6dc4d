import type { ExtractPublicPropTypes } from 'vue'

export const uiShareProps = {
  /** Content kind: 0 link with title, summary and picture, 1 text, 2 image, 3 music, 4 video. */
  type: { type: Number, default: 0 },
  title: { type: String, default: '' },
  summary: { type: String, default: '' },
  href: { type: String, default: '' },
  /** Picture address. */
  img: { type: String, default: '' },
  /** Media address, for music and video. */
  media: { type: String, default: '' },
} as const

export type UiShareProps = ExtractPublicPropTypes<typeof uiShareProps>
