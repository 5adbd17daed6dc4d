import type { ExtractPublicPropTypes, PropType } from 'vue'

/** How the picture fills its box. */
export type ImageMode =
  | 'aspectFill'
  | 'aspectFit'
  | 'scaleToFill'
  | 'widthFix'
  | 'heightFix'
  | 'center'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'

export const uiImageProps = {
  src: { type: String, default: '' },
  /** Shown instead of `src` when it is empty or fails; the built-in picture when empty. */
  errImage: { type: String, default: '' },
  mode: { type: String as PropType<ImageMode>, default: 'aspectFill' },
  /** Loads when near the screen; false loads at once (pictures above the fold). */
  lazyLoad: { type: Boolean, default: true },
  /** Corner radius in layout units. */
  radius: { type: Number, default: 0 },
  /** Intrinsic size in px, written on the picture so the browser knows its box before it loads. */
  width: { type: Number, default: undefined },
  height: { type: Number, default: undefined },
  /** "high" for the one picture that matters most on the first screen. */
  fetchPriority: { type: String as PropType<'high' | 'low' | 'auto'>, default: undefined },
  /** "anonymous" for a picture whose pixels are read back from a canvas. */
  crossOrigin: { type: String as PropType<'anonymous' | 'use-credentials'>, default: undefined },
} as const

export type UiImageProps = ExtractPublicPropTypes<typeof uiImageProps>

/** The kit's own error picture. */
export const IMAGE_ERROR = '/components/ui/ui-image/image_error.jpg'
