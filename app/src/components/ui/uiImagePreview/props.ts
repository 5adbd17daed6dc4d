import type { ExtractPublicPropTypes, PropType } from 'vue'

export const uiImagePreviewProps = {
  images: { type: Array as PropType<readonly string[]>, default: () => [] },
  /** A tap opens the image viewer on the whole list. */
  preview: { type: Boolean, default: true },
} as const

export type UiImagePreviewProps = ExtractPublicPropTypes<typeof uiImagePreviewProps>
