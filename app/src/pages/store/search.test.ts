/*
 * Drives the search page by taps and keys and checks the history, the popular words, the
 * navigation and the messages. `open` mounts it with fixed answers for loading the tips and for
 * clearing the history, and returns once the tips are in. Its `chips` reader gives the words of
 * one section in display order, which is how the tests follow changes to the history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pageUrl } from '@/core/routes'
import { loose, ok, refused } from '@/core/testing'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import search from './search.vue'

vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

afterEach(() => unmountScreens())

/**
 * `tips` is of unknown type and passes through `loose`, so a test can send shapes the contract
 * does not allow.
 */
async function open(
  clear = ok(null),
  tips: unknown = { hotKey: ['草莓', '牛奶'], userKey: ['苹果', '面包', '香蕉'] },
) {
  const screen = mountScreen('/pages/store/search', search, {
    routes: {
      'GET /userapp/globalSearch/v1/getSearchTips': loose(ok(tips)),
      'POST /userapp/globalSearch/v1/deleteUserSearch': clear,
    },
  })
  await flushPromises()
  // A section that is not rendered gives an empty list, the same as one without words; a test that
  // needs the difference must look at the page text.
  const chips = (section: string) =>
    screen.wrapper
      .findAll('section')
      .find((s) => s.text().startsWith(section))
      ?.findAll('.search-words__chip')
      .map((c) => c.text()) ?? []
  return { ...screen, chips }
}

describe('search page', () => {
  it('shows the recent and popular words', async () => {
    const screen = await open()
    expect(screen.chips('搜索历史')).toEqual(['苹果', '面包', '香蕉'])
    expect(screen.chips('热门搜索')).toEqual(['草莓', '牛奶'])
  })

  it('searches a tapped word: first in the history, once, and the result page opens', async () => {
    const screen = await open()
    const chip = screen.wrapper.findAll('.search-words__chip').find((c) => c.text() === '香蕉')!
    await chip.trigger('click')
    // The tapped word was third and moves to the front; the other two keep their order and it is
    // not listed twice.
    expect(screen.chips('搜索历史')).toEqual(['香蕉', '苹果', '面包'])
    expect(screen.moves).toEqual([`navigateTo ${pageUrl('/pages/store/result', { keywords: '香蕉' })}`])
  })

  it('searches the typed words with the search key, and ignores an empty field', async () => {
    const screen = await open()
    const input = screen.wrapper.get('input')
    await input.trigger('keydown', { key: 'Enter' })
    expect(screen.moves).toEqual([])
    await input.setValue('车厘子')
    await input.trigger('keydown', { key: 'Enter' })
    expect(screen.moves).toEqual([`navigateTo ${pageUrl('/pages/store/result', { keywords: '车厘子' })}`])
    expect(screen.chips('搜索历史')[0]).toBe('车厘子')
    expect((screen.wrapper.get('input').element as HTMLInputElement).value).toBe('')
  })

  // Both cases start from the same three words; only the success answer may empty the list, so the
  // page has to wait for the server before it drops them.
  it.each([
    ['clears the history on success', ok(null), '清空成功', []],
    ['keeps it when clearing fails', refused(1500, '服务器繁忙'), '清空失败', ['苹果', '面包', '香蕉']],
  ])('%s', async (_name, answer, toast, left) => {
    const screen = await open(answer)
    await screen.wrapper.get('[aria-label="清空搜索历史"]').trigger('click')
    await flushPromises()
    // The loading sign is gone before the toast appears, in success and failure alike.
    expect(screen.feedback.events).toEqual(['loading:正在提交', 'hideLoading', `toast:${toast}`])
    expect(screen.chips('搜索历史')).toEqual(left)
  })

  it('takes no more words than the server does, and says so at the limit', async () => {
    const screen = await open()
    const input = screen.wrapper.get('input')
    expect(input.attributes('maxlength')).toBe('50')
    // The message comes on reaching 50, not on passing it, since the field's `maxlength` lets no
    // typed text grow to 51.
    await input.setValue('苹'.repeat(49))
    expect(screen.feedback.toasts).toEqual([])
    await input.setValue('苹'.repeat(50))
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['搜索内容不能超过50个字符'])
  })

  it('shows only the words that can be searched', async () => {
    // Null, a number, a blank and a word of 51 characters all drop out, and a history that is a
    // string instead of a list counts as none.
    const screen = await open(ok(null), { hotKey: [null, '草莓', 'x'.repeat(51), 3, ' '], userKey: '苹果' })
    expect(screen.chips('热门搜索')).toEqual(['草莓'])
    expect(screen.wrapper.text()).not.toContain('搜索历史')
  })
})
