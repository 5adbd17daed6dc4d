/*
 * Tests how entries are cut into carousel pages, then mounts the component with such pages to
 * check the page track and what a tap opens. Navigation is replaced by a spy, so a tap is judged
 * by the target it passes on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { HomeLink } from '@hl/contract'

// Vitest hoists this call above the imports, so the component and this test share the same spy.
vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn() }))

import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/routes'
import NavPages from './nav-pages.vue'
import { navPages } from './nav-pages'

/**
 * `link` is spread last, so a row overrides just the fields it is about; the default type 2 is the
 * one whose tap opens a shop list.
 */
const entry = (id: number, link: Partial<HomeLink> = {}): HomeLink => ({
  id,
  pic: `/media/nav/${id}.png`,
  name: `分类${id}`,
  linkType: 2,
  linkValue: String(id),
  ...link,
})
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1))

describe('navigation entry pages', () => {
  // For 23 entries slices start at 0, 10 and 20, giving 10, 10 and 3. No entries still give one
  // page, an empty one, not an empty list of pages.
  it.each([
    [23, [10, 10, 3]],
    [20, [10, 10]],
    [10, [10]],
    [3, [3]],
    [0, [0]],
  ])('cuts %i entries into pages of %j', (count, sizes) => {
    expect(navPages(entries(count)).map((page) => page.length)).toEqual(sizes)
  })

  it('keeps the entries in their order across pages', () => {
    const pages = navPages(entries(23))
    expect(pages.flat().map((e) => e.id)).toEqual(entries(23).map((e) => e.id))
    expect(pages[2].map((e) => e.name)).toEqual(['分类21', '分类22', '分类23'])
  })

  it('shows a page track only for more than one page, its marker on the page on screen', () => {
    expect(
      mount(NavPages, { props: { pages: navPages(entries(10)), active: 0 } })
        .find('[data-testid="nav-track"]')
        .exists(),
    ).toBe(false)

    const wrapper = mount(NavPages, { props: { pages: navPages(entries(23)), active: 2 } })
    const track = wrapper.get('[data-testid="nav-track"]')
    // `parseFloat` stops at the unit, so cutting everything before the number is enough.
    const width = parseFloat(track.attributes('style')!.replace(/.*width:\s*/, ''))
    const left = parseFloat(
      track
        .get('span')
        .attributes('style')!
        .replace(/.*left:\s*/, ''),
    )
    // Guards the next check: with a width of 0, a marker stuck at 0 would pass it.
    expect(width).toBeGreaterThan(0)
    // 20 units per page; the marker stands at 20 units times the page.
    expect(left).toBeCloseTo((width / 3) * 2)
  })

  it.each([
    [
      'a shop type link opens its shop list',
      entry(7, { name: '水果', linkValue: '2' }),
      pageUrl('/pages/store/list', { id: '2', name: '水果' }),
    ],
    ['another link type does nothing', entry(8, { linkType: 1 }), undefined],
    ['a link without value does nothing', entry(9, { linkValue: '' }), undefined],
  ])('%s', async (_name, link, target) => {
    // The rows share one spy; without clearing, the first row's call would fail the rows that
    // expect none.
    vi.mocked(navigateTo).mockClear()
    const wrapper = mount(NavPages, { props: { pages: [[link]], active: 0 } })
    await wrapper.get('button').trigger('click')
    if (target) expect(navigateTo).toHaveBeenCalledWith(target)
    else expect(navigateTo).not.toHaveBeenCalled()
  })
})
