/*
 * Declares the form's optional heading and its `radius` switch, which is on unless turned off.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const uiFormProps = {
  /** A heading above the body. */
  title: { type: String, default: '' },
  radius: { type: Boolean, default: true },
} as const

export type UiFormProps = ExtractPublicPropTypes<typeof uiFormProps>
