import type { ExtractPublicPropTypes } from 'vue'

export const fnSearchBarProps = {
  value: { type: String, default: '' },
  /** Takes the focus when shown, and whenever it turns true. */
  focus: { type: Boolean, default: false },
  placeholder: { type: String, default: '' },
  /** Shows the placeholder as plain text; the bar then only reports "click". */
  disabled: { type: Boolean, default: false },
  backgroundColor: { type: String, default: '#fff' },
  /** Longest text the field takes; -1 for no limit. */
  maxlength: { type: Number, default: 140 },
} as const

export type FnSearchBarProps = ExtractPublicPropTypes<typeof fnSearchBarProps>
