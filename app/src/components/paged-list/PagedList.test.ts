/*
 * Drives a mounted PagedList as a screen and a finger or mouse would, and checks the texts it
 * shows and the pages it asks for. The tests send gesture and scroll events to the scroller, end
 * loads through the operations the component exposes, and read the asked pages back from `loads`.
 * A load stays open until a test ends it, often with endPageBySize(10, 25): a full page of 10 out
 * of 25 leaves more to load. Timers are faked, so delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedList from './PagedList.vue'
import type { PageRecord, PagedListExpose } from './types'

type Props = Record<string, unknown>

/**
 * `props` is spread last, so a test can replace the page size or the load handler. Attaching to
 * the body is why afterEach has to empty it.
 */
function mountList(props: Props = {}) {
  const loads: PageRecord[] = []
  const wrapper = mount(PagedList, {
    props: { pageSize: 10, onLoad: (page: PageRecord) => loads.push(page), ...props },
    slots: { default: () => h('ul', [h('li', 'row')]), top: () => h('div', { class: 'banner' }, 'banner') },
    attachTo: document.body,
  })
  const scroller = wrapper.find('.paged-list__scroller').element as HTMLElement
  // happy-dom lays nothing out: give the list a tall content so only scrolling reaches the end.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
  const list = wrapper.vm as unknown as PagedListExpose
  return { wrapper, scroller, list, loads }
}

async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await nextTick()
}

/**
 * A lifted finger is no longer in `touches`, hence the empty list on touchend; a move counts only
 * with exactly one touch. The gesture code reads just the coordinates, so a bare object will do.
 */
const touch = (type: string, y: number) =>
  new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [{ clientX: 10, clientY: y } as Touch],
    cancelable: true,
  })
const mouse = (type: string, y: number) =>
  new PointerEvent(type, { pointerType: 'mouse', clientX: 10, clientY: y, button: 0, cancelable: true })

const gestures = {
  touch: { down: 'touchstart', move: 'touchmove', up: 'touchend', make: touch },
  mouse: { down: 'pointerdown', move: 'pointermove', up: 'pointerup', make: mouse },
}

/**
 * Presses at y 0, so a distance equals the travel. With `release` false the gesture stays open and
 * a following call carries it on: its press is ignored because the phase is no longer idle, while
 * its moves are still measured from the first press.
 */
async function pull(scroller: HTMLElement, kind: keyof typeof gestures, distances: number[], release = true) {
  const g = gestures[kind]
  scroller.dispatchEvent(g.make(g.down, 0))
  for (const y of distances) scroller.dispatchEvent(g.make(g.move, y))
  await nextTick()
  if (release) {
    scroller.dispatchEvent(g.make(g.up, distances.at(-1) ?? 0))
    await nextTick()
  }
}

const refreshText = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper.find('.paged-list__refresh').text()

describe('PagedList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('asks page 1 by itself and shows the loading footer under the top slot and rows', async () => {
    const { wrapper, loads } = mountList()
    await nextTick()
    expect(loads).toEqual([{ num: 1, size: 10 }])
    expect(wrapper.text()).toMatch(/banner.*row.*正在努力加载数据/)
  })

  it.each(['touch', 'mouse'] as const)(
    'changes the refresh texts with the %s pull distance',
    async (kind) => {
      const onRefresh = vi.fn()
      const { wrapper, scroller, list } = mountList({ onRefresh })
      list.endPageBySize(10, 25)
      // 100 px of travel gives a zone of 100 * 0.3 = 30 px, short of the 40 px that arm it.
      await pull(scroller, kind, [20, 100], false)
      expect(refreshText(wrapper)).toBe('↓继续下拉刷新')
      // 0.3 of 140 px is past the 40 px arming distance.
      await pull(scroller, kind, [140], false)
      expect(refreshText(wrapper)).toBe('↓释放下拉刷新')
      // Letting go refreshes because the last move armed the zone: 42 px is 2 over, the excess
      // counts half, so the height is 41.
      scroller.dispatchEvent(gestures[kind].make(gestures[kind].up, 140))
      await nextTick()
      expect(onRefresh).toHaveBeenCalledTimes(1)
      expect(refreshText(wrapper)).toBe('正在刷新数据')
      expect(wrapper.find('.paged-list__loading').exists()).toBe(false)

      list.endPageBySize(10, 25)
      await nextTick()
      expect(refreshText(wrapper)).toBe('加载成功')
      // The result text stays for 300 ms, so it is still there after 299 and gone one later.
      vi.advanceTimersByTime(299)
      await nextTick()
      expect(refreshText(wrapper)).toBe('加载成功')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(refreshText(wrapper)).toBe('')
    },
  )

  it('closes a failed refresh with "加载失败" and does not refresh below the arming distance', async () => {
    const onRefresh = vi.fn()
    const { wrapper, scroller, list } = mountList({ onRefresh })
    // 120 px gives 36 and falls back to idle; the later 200 px gives 60, damped to 40 + 20 * 0.5 =
    // 50, which refreshes.
    await pull(scroller, 'touch', [60, 120])
    expect(onRefresh).not.toHaveBeenCalled()
    expect(refreshText(wrapper)).toBe('')
    await pull(scroller, 'touch', [60, 200])
    list.endPageError()
    await nextTick()
    expect(refreshText(wrapper)).toBe('加载失败')
  })

  it('refreshes by resetting to page 1 when the screen gives no refresh handler', async () => {
    const { scroller, list, loads } = mountList()
    list.endPageBySize(10, 25)
    await pull(scroller, 'touch', [200])
    expect(loads.map((p) => p.num)).toEqual([1, 1])
  })

  it('swallows the click that ends a mouse pull, but not the taps after it', async () => {
    const onRow = vi.fn()
    const { scroller, list } = mountList({ onRefresh: () => list.endPageBySize(10, 25) })
    list.endPageBySize(10, 25)
    const row = scroller.querySelector('li')!
    row.addEventListener('click', onRow)
    await pull(scroller, 'mouse', [200])
    row.click()
    expect(onRow).not.toHaveBeenCalled()
    // The success text has to close first, since a pull starts only from the idle phase.
    vi.advanceTimersByTime(300)
    // A pull the browser sends no click for must not eat the next tap either.
    await pull(scroller, 'mouse', [200])
    vi.advanceTimersByTime(0)
    row.click()
    expect(onRow).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the zone is off', { pullDown: false }, () => {}],
    ['refresh is locked', {}, (list: PagedListExpose) => list.lockRefresh(true)],
  ])('ignores a pull when %s', async (_name, props, setup) => {
    const onRefresh = vi.fn()
    const { wrapper, scroller, list } = mountList({ ...props, onRefresh })
    // The lock is set by a call on the mounted list, not by a prop, so the cases carry a function
    // to run here.
    setup(list)
    await pull(scroller, 'touch', [200])
    expect(onRefresh).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('释放下拉刷新')
  })

  it('ignores a pull that starts while the list is scrolled down', async () => {
    const onRefresh = vi.fn()
    const { scroller } = mountList({ onRefresh })
    await scrollTo(scroller, 300)
    await pull(scroller, 'touch', [200])
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('shows the no-more footer only with records and the empty state only for an empty page 1', async () => {
    const { wrapper, list } = mountList()
    list.endPageBySize(0, 0)
    await nextTick()
    expect(wrapper.text()).toContain('暂无相关数据')
    expect(wrapper.find('.load-notice__icon').attributes('src')).toBe('/static/images/icon_empty.png')
    expect(wrapper.text()).not.toContain('已经到底啦')

    // The reset clears the finished and has-records marks; 4 records are then fewer than a page of
    // 10, which finishes the list with something in it.
    list.resetPaging()
    list.endPageBySize(4, 4)
    await nextTick()
    expect(wrapper.text()).toContain('—— 已经到底啦 ——')
    expect(wrapper.text()).not.toContain('暂无相关数据')
  })

  it('loads the next page when the end comes within 150 px of the bottom, and asks a failed page again', async () => {
    const { scroller, list, loads } = mountList()
    list.endPageBySize(10, 25)
    // Stops 151 px above the bottom, one too far; the next scroll leaves exactly 150 and asks page
    // 2.
    await scrollTo(scroller, 3000 - 800 - 151)
    expect(loads.map((p) => p.num)).toEqual([1])
    await scrollTo(scroller, 3000 - 800 - 150)
    expect(loads.map((p) => p.num)).toEqual([1, 2])
    // The failure takes the page number back from 2 to 1, so the next scroll asks 2 again instead
    // of skipping to 3.
    list.endPageError()
    await scrollTo(scroller, 3000 - 800 - 100)
    expect(loads.map((p) => p.num)).toEqual([1, 2, 2])
  })

  it('loads nothing by scrolling while load-more is locked, but resetPaging still asks page 1', async () => {
    const { scroller, list, loads } = mountList()
    list.endPageBySize(10, 25)
    list.lockLoadMore(true)
    await scrollTo(scroller, 2500)
    // The lock holds back only the next page; a reset starts page 1 without looking at it.
    list.resetPaging()
    expect(loads.map((p) => p.num)).toEqual([1, 1])
  })

  it('with load-more off asks nothing by itself and shows neither footer nor empty state', async () => {
    const { wrapper, list, loads } = mountList({ loadMore: false })
    list.endPageByPage(0, 0)
    await nextTick()
    expect(loads).toEqual([])
    expect(wrapper.find('.paged-list__footer').exists()).toBe(false)
  })

  it('reports the scroll position and shows back-to-top past 1000 px', async () => {
    const onScroll = vi.fn()
    const { wrapper, scroller } = mountList({ onScroll })
    // Found once before scrolling, so the button has to stay in the DOM and change only its
    // visibility.
    const button = wrapper.find('.paged-list__back-top')
    await scrollTo(scroller, 1000)
    expect(onScroll).toHaveBeenLastCalledWith({ scrollTop: 1000 })
    expect(button.isVisible()).toBe(false)
    await scrollTo(scroller, 1001)
    expect(button.isVisible()).toBe(true)
    expect(button.attributes('src')).toBe('/static/images/icon_back_top.png')
  })

  it('colours the refresh text as the screen asks', () => {
    const { wrapper } = mountList({ refreshColor: '#fff' })
    expect(wrapper.find('.paged-list__refresh').attributes('style')).toContain('color: #fff')
  })
})
