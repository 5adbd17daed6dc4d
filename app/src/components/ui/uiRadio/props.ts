/*
 * Declares the props of a choice control, its own three first and the shared choiceProps spread
 * last, so a shared key would win.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue'
import { choiceProps } from '../shared/choice'

export const uiRadioProps = {
  label: { type: String, default: '' },
  /** Reported with "change". */
  value: { type: [String, Number] as PropType<string | number>, default: '' },
  name: { type: String, default: '' },
  ...choiceProps,
} as const

export type UiRadioProps = ExtractPublicPropTypes<typeof uiRadioProps>
