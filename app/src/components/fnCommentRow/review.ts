import type { CommentRowReview } from './props'

/** The texts of a list joined by ","; empty parts are dropped. */
export function splitList(text: string | readonly string[] | null | undefined): string[] {
  const parts = typeof text === 'string' ? text.split(',') : (text ?? [])
  return parts.map((part) => String(part).trim()).filter((part) => part !== '')
}

/** The shop's reply, or empty when it has none: an empty text or "无". */
export function replyOf(review: CommentRowReview): string {
  const reply = (review.replyContent ?? '').trim()
  return reply === '无' ? '' : reply
}

/** The star rating; a missing or unreadable one counts 0. */
export function starsOf(review: CommentRowReview): number {
  const stars = Number(review.serviceStar)
  return Number.isFinite(stars) ? stars : 0
}
