import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { StoreComment } from '@hl/contract'

/**
 * A review as the screens hand it over: times already in the form the screen shows, and
 * `topic` either as the server's text or as the list a screen split it into.
 */
export type CommentRowReview = Partial<Omit<StoreComment, 'topic'>> & { topic?: string | readonly string[] }

export const fnCommentRowProps = {
  comment: { type: Object as PropType<CommentRowReview>, required: true },
} as const

export type FnCommentRowProps = ExtractPublicPropTypes<typeof fnCommentRowProps>
