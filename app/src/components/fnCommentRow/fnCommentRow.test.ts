/*
 * Mounts the review row with one complete review and overrides single fields to see which blocks
 * are drawn and which are left out. Through the rendered result the cases also cover how joined
 * texts are split, when a reply counts as none and how an unusable rating reads. Each test mounts
 * its own row, so nothing is shared between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { storeComment } from '@/core/test-records'
import fnCommentRow from './fnCommentRow.vue'
import type { CommentRowReview } from './props'

/**
 * `over` is spread last, so a field passed as undefined really removes the default instead of
 * leaving it in place.
 */
const review = (over: CommentRowReview = {}): CommentRowReview => ({
  ...storeComment(1, {
    userPhoto: '/uploads/a.png',
    userName: '小禾',
    createTime: '2026-12-20 18:30:00',
    updateTime: '2026-12-21 09:00:00',
    serviceStar: 4,
    content: '鸡蛋很新鲜',
    fileUrl: '/uploads/p1.jpg,/uploads/p2.jpg',
    replyContent: '谢谢惠顾',
    topic: '新鲜,送货快',
  }),
  ...over,
})

const row = (over: CommentRowReview = {}) => mount(fnCommentRow, { props: { comment: review(over) } })
/**
 * The rating is read from the accessible label, the one place where the row states it as a number.
 */
const litStars = (wrapper: ReturnType<typeof row>) => wrapper.get('[role="img"]').attributes('aria-label')

describe('fnCommentRow', () => {
  it('shows name, time, stars without their number, text, pictures, reply with its time and keywords', () => {
    const wrapper = row()
    expect(wrapper.get('.fn-comment-row__name').text()).toBe('小禾')
    expect(wrapper.get('.fn-comment-row__time').text()).toBe('2026-12-20 18:30:00')
    expect(litStars(wrapper)).toBe('评分4分')
    // `text()` leaves attributes out, so the label "评分4分" does not count here.
    expect(wrapper.text()).not.toContain('4分')
    expect(wrapper.get('.fn-comment-row__content').text()).toBe('鸡蛋很新鲜')
    expect(wrapper.findAll('.fn-comment-row__images img')).toHaveLength(2)
    expect(wrapper.get('.fn-comment-row__reply-text').text()).toBe('【商家回复 】谢谢惠顾')
    expect(wrapper.get('.fn-comment-row__reply-time').text()).toBe('2026-12-21 09:00:00')
    expect(wrapper.findAll('.fn-comment-row__keyword').map((k) => k.text())).toEqual(['新鲜', '送货快'])
  })

  // The record keeps its `updateTime` in these cases, so the check on the time shows that it
  // disappears together with the reply.
  it.each([
    { name: '"无"', replyContent: '无' },
    { name: 'an empty text', replyContent: '' },
    { name: 'nothing', replyContent: undefined },
  ])('shows no reply block for a reply of $name', ({ replyContent }) => {
    const wrapper = row({ replyContent })
    expect(wrapper.find('.fn-comment-row__reply').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('商家回复')
    expect(wrapper.text()).not.toContain('2026-12-21 09:00:00')
  })

  // `Number` gives NaN for both values, and `starsOf` turns that into 0 so that the label never
  // reads NaN.
  it.each([
    { name: 'missing', serviceStar: undefined },
    { name: 'not a number', serviceStar: 'x' as unknown as number },
  ])('lights no star when the rating is $name', ({ serviceStar }) => {
    expect(litStars(row({ serviceStar }))).toBe('评分0分')
  })

  it('leaves out text, pictures and keywords that are empty', () => {
    // Splitting an empty text by "," still yields one empty part; it has to be dropped, or an
    // empty block would be drawn.
    const wrapper = row({ content: '', fileUrl: '', topic: '' })
    expect(wrapper.find('.fn-comment-row__content').exists()).toBe(false)
    expect(wrapper.find('.fn-comment-row__images').exists()).toBe(false)
    expect(wrapper.find('.fn-comment-row__keywords').exists()).toBe(false)
  })

  it('takes keywords a screen already split into a list', () => {
    const wrapper = row({ topic: ['包装好', '实惠'] })
    expect(wrapper.findAll('.fn-comment-row__keyword').map((k) => k.text())).toEqual(['包装好', '实惠'])
  })
})
