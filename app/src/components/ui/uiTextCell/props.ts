import type { ExtractPublicPropTypes, PropType } from 'vue'

export const uiTextCellProps = {
  title: { type: String, default: '' },
  value: { type: String, default: '' },
  /** Alignment of the value. */
  align: { type: String as PropType<'left' | 'right' | 'center'>, default: 'left' },
  /** Title and value centred vertically. */
  center: { type: Boolean, default: false },
} as const

export type UiTextCellProps = ExtractPublicPropTypes<typeof uiTextCellProps>
