import type { ExtractPublicPropTypes, PropType } from 'vue'

/** "number" and "digit" bring up a numeric keypad; "idcard" a text one. */
export type InputType = 'text' | 'number' | 'digit' | 'idcard' | 'tel'

export const uiInputProps = {
  /** Reported with every input, so one handler can serve a whole form. */
  name: { type: String, default: '' },
  value: { type: String, default: '' },
  type: { type: String as PropType<InputType>, default: 'text' },
  password: { type: Boolean, default: false },
  placeholder: { type: String, default: '' },
  disabled: { type: Boolean, default: false },
  /** Negative: no limit. */
  maxlength: { type: Number, default: 140 },
} as const

export type UiInputProps = ExtractPublicPropTypes<typeof uiInputProps>

const KEYPAD: Record<InputType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  idcard: 'text',
  number: 'numeric',
  digit: 'decimal',
  tel: 'tel',
}

/** The keypad the soft keyboard shows for an input type. */
export function keypadOf(type: string): 'text' | 'numeric' | 'decimal' | 'tel' {
  return KEYPAD[type as InputType] ?? 'text'
}
