// Virtual keyboards report their keys as these; the input event filters what they type.
const COMPOSING_KEYS = ['Unidentified', 'Process']

/** The code boxes take the digits and backspace (Tab still moves the focus). */
export function acceptsKey(key: string): boolean {
  return /^[0-9]$/.test(key) || key === 'Backspace' || key === 'Tab' || COMPOSING_KEYS.includes(key)
}

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}
