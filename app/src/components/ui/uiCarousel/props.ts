import type { ExtractPublicPropTypes } from 'vue'

export const uiCarouselProps = {
  /** Time (ms) each slide stays before the next one slides in; 0 stays put. */
  autoplay: { type: Number, default: 0 },
  /** After the last slide the first one comes again (also when turning by itself). */
  loop: { type: Boolean, default: false },
  /** The customer may swipe between the slides. */
  touchable: { type: Boolean, default: true },
} as const

export type UiCarouselProps = ExtractPublicPropTypes<typeof uiCarouselProps>
