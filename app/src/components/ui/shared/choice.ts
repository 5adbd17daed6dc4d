import type { PropType } from 'vue'

/** Properties shared by the check box and the radio. */
export const choiceProps = {
  checked: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
  /** false: shown as not selectable, and taps do nothing. */
  allowed: { type: Boolean, default: true },
  /** "white" for use on dark backgrounds. */
  theme: { type: String as PropType<'' | 'white'>, default: '' },
} as const

/** Space and Enter act like a tap, as on a native check box. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'Enter'
}
