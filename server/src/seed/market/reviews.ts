/*
 * Writes demo reviews and the rows that hang off them: topics, photos and goods marks.
 * `insertReview` turns a mood into matching stars, text and reply, and it also serves the reviews
 * written for a demo account. `seedReviews` calls it for a shop with made-up authors and times.
 * The two star columns matter later, when the market seed averages them into the shop's score.
 */
import type { Db } from '../../db/index.ts'
import { DAY } from '../../lib/clock.ts'
import { formatDateTime } from '../../lib/time.ts'
import {
  avatarColors,
  badReviews,
  goodReviews,
  plainReviews,
  reviewerNames,
  reviewTopics,
  shopReplies,
} from './data/reviews.ts'
import type { SeededGoods } from './goods.ts'
import type { Pictures } from './media.ts'
import type { Rng } from './rng.ts'
import type { SeededStore } from './stores.ts'

const HOUR = 3600_000
/**
 * The topic left out here is a complaint, which only bad reviews may carry.
 */
const POSITIVE_TOPICS = reviewTopics.filter((t) => t !== '漏送/送错')

export interface ReviewAuthor {
  /**
   * Null for made-up reviewers, who have only a name and a photo.
   */
  userId: number | null
  name: string
  photo: string
}

export interface ReviewDraft {
  author: ReviewAuthor
  mood: 'good' | 'plain' | 'bad'
  at: number
  /** Photos of the goods it marks, whatever the dice say. */
  photos?: boolean
}

/** Inserts one review with its keywords, photos, goods marks and perhaps the shop's reply. */
export function insertReview(
  db: Db,
  rng: Rng,
  store: SeededStore,
  goods: SeededGoods[],
  draft: ReviewDraft,
): number {
  const { mood } = draft
  // Repeated entries weight the draw: a good review gets 5 stars three times in four.
  const stars =
    mood === 'good' ? rng.pick([5, 5, 5, 4]) : mood === 'plain' ? rng.pick([3, 4]) : rng.pick([1, 2])
  // One good review in five stays without text; the other moods draw a text from their own list.
  let content =
    mood === 'good'
      ? rng.chance(0.8)
        ? rng.pick(goodReviews)
        : ''
      : rng.pick(mood === 'plain' ? plainReviews : badReviews)
  // A review with photos says something about them.
  if (draft.photos && !content) content = rng.pick(goodReviews)
  // A bad review carries the complaint alone in 60% of cases, otherwise at most one positive
  // topic.
  const topics =
    mood === 'good'
      ? rng.sample(POSITIVE_TOPICS, rng.int(1, 3))
      : mood === 'bad' && rng.chance(0.6)
        ? ['漏送/送错']
        : rng.sample(POSITIVE_TOPICS, rng.int(0, 1))
  const replied = mood === 'bad' ? rng.chance(0.9) : rng.chance(0.5)
  // Bad reviews draw from the entries at positions 2 and 3 only, so the order of `shopReplies`
  // matters.
  const reply = replied ? (mood === 'bad' ? rng.pick(shopReplies.slice(2, 4)) : rng.pick(shopReplies)) : ''
  // The delivery stars differ from the service stars by at most one and are clamped to 1 to 5, so
  // 5 plus 1 stays 5. The update time is the reply's and stays null without one.
  const id = Number(
    db
      .prepare(
        `INSERT INTO store_comments (store_id, user_id, user_name, user_photo, service_star, delivery_speed_star,
           content, reply_content, update_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        store.id,
        draft.author.userId,
        draft.author.name,
        draft.author.photo,
        stars,
        Math.min(5, Math.max(1, stars + rng.pick([-1, 0, 0, 0, 1]))),
        content,
        reply,
        replied ? formatDateTime(draft.at + rng.int(1, 40) * HOUR) : null,
        formatDateTime(draft.at),
      ).lastInsertRowid,
  )
  const insertTopic = db.prepare('INSERT INTO comment_topics (comment_id, sort, topic) VALUES (?, ?, ?)')
  topics.forEach((topic, sort) => insertTopic.run(id, sort, topic))
  const marked = rng.sample(goods, Math.min(goods.length, rng.int(1, 3)))
  // Photos need a text. They are the large pictures of the same goods that are marked below.
  if (content && (rng.chance(0.3) || draft.photos)) {
    const insertPhoto = db.prepare('INSERT INTO comment_photos (comment_id, sort, url) VALUES (?, ?, ?)')
    marked.forEach((g, sort) => insertPhoto.run(id, sort, g.large))
  }
  const insertMark = db.prepare(
    `INSERT INTO goods_comments (comment_id, goods_id, goods_name, goods_image_url, result_flag)
     VALUES (?, ?, ?, ?, ?)`,
  )
  // In a bad review only the first marked goods gets flag 1.
  marked.forEach((g, n) => insertMark.run(id, g.id, g.name, g.image, mood === 'bad' && n === 0 ? 1 : 0))
  return id
}

/** The demo reviews of one shop, oldest first. */
export function seedReviews(
  db: Db,
  rng: Rng,
  pictures: Pictures,
  store: SeededStore,
  goods: SeededGoods[],
  index: number,
  now: number,
): void {
  // The first shop has several pages of reviews; the newest review of each shop shows photos.
  const count = index === 0 ? 64 : rng.int(2, 30)
  // Sorting oldest first makes the last index the newest review, which is the one given photos
  // below.
  const times = Array.from(
    { length: count },
    () => now - rng.int(1, 180) * DAY - rng.int(0, 86_399) * 1000,
  ).sort((a, b) => a - b)
  times.forEach((at, n) => {
    const [color, hair] = rng.pick(avatarColors)
    // One roll decides the mood: 82% good, 12% plain and 6% bad. A roll of 0.9 gives plain.
    const roll = rng.next()
    insertReview(db, rng, store, goods, {
      author: { userId: null, name: rng.pick(reviewerNames), photo: pictures.avatar(color, hair) },
      mood: roll < 0.82 ? 'good' : roll < 0.94 ? 'plain' : 'bad',
      at,
      photos: n === times.length - 1,
    })
  })
}
