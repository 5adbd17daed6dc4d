import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Id } from '@hl/contract'

export const cartBarProps = {
  /** The shop of the page; nothing is derived or settled without it. */
  id: { type: Number as PropType<Id | null>, default: null },
  /** The bar is visible (the pages show it to a logged-in customer only). */
  showCart: { type: Boolean, default: true },
  /** The shop is open for business. */
  open: { type: Boolean, default: true },
} as const

export type CartBarProps = ExtractPublicPropTypes<typeof cartBarProps>
