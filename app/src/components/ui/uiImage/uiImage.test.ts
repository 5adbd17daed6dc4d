/*
 * Follows a picture from its address to what the img element shows: the given source, the fallback
 * after a failure, or no element once the fallback fails too. Load and error events are triggered
 * by hand. Lazy loading is tested with a fake IntersectionObserver that records the watched
 * elements and reports them near on request; the other tests run without an observer, where the
 * address is set at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import uiImage from './uiImage.vue'
import { IMAGE_ERROR } from './props'

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.get('img').attributes('src')

/** A screen on which the watched elements come near when the test says so. */
function fakeScreen() {
  const watched = new Set<Element>()
  // Holds the callback of the observer constructed last, so `bringNear` reaches the pictures only
  // as long as they share one observer.
  let report: IntersectionObserverCallback = () => {}
  class Observer {
    constructor(callback: IntersectionObserverCallback) {
      report = callback
    }
    observe(element: Element) {
      watched.add(element)
    }
    unobserve(element: Element) {
      watched.delete(element)
    }
    /**
     * Leaves `watched` untouched, so an element counts as released only through `unobserve`.
     */
    disconnect() {}
  }
  // Has to be in place before a picture is mounted; it replaces the undefined stub set before each
  // test.
  vi.stubGlobal('IntersectionObserver', Observer)
  return {
    watched,
    bringNear(element: Element) {
      const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry
      report([entry], {} as IntersectionObserver)
    },
  }
}

// Puts the real global back, so neither stub leaks into a later test.
afterEach(() => vi.unstubAllGlobals())

describe('uiImage', () => {
  // Every picture is on screen unless a test says otherwise.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))

  it('shows the error picture at once for an empty src, without reporting an error', () => {
    const wrapper = mount(uiImage, { props: { src: '' } })
    expect(shown(wrapper)).toBe(IMAGE_ERROR)
    expect(wrapper.emitted('error')).toBeUndefined()
  })

  it('shows the screen’s own error picture when one is given', () => {
    const wrapper = mount(uiImage, { props: { src: '', errImage: '/static/images/icon_empty.png' } })
    expect(shown(wrapper)).toBe('/static/images/icon_empty.png')
  })

  it('falls back and reports "error" once when the picture fails to load', async () => {
    const wrapper = mount(uiImage, { props: { src: '/uploads/broken.jpg' } })
    expect(shown(wrapper)).toBe('/uploads/broken.jpg')
    await wrapper.get('img').trigger('error')
    expect(shown(wrapper)).toBe(IMAGE_ERROR)
    expect(wrapper.emitted('error')).toHaveLength(1)

    // The fallback failing too does not loop or report again.
    await wrapper.get('img').trigger('error')
    expect(wrapper.emitted('error')).toHaveLength(1)
    // With both pictures failed the img is removed, which leaves nothing that could fail again.
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('takes a new src over at once, also after a failure', async () => {
    const wrapper = mount(uiImage, { props: { src: '/uploads/a.jpg' } })
    await wrapper.get('img').trigger('error')
    await wrapper.setProps({ src: '/uploads/b.jpg' })
    // The earlier failure belongs to the old address, so it must not keep the fallback in place
    // for the new one.
    expect(shown(wrapper)).toBe('/uploads/b.jpg')
    await wrapper.get('img').trigger('load')
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it.each([
    { lazyLoad: true, loading: 'lazy' },
    { lazyLoad: false, loading: 'eager' },
  ])('lazyLoad $lazyLoad loads $loading', ({ lazyLoad, loading }) => {
    const wrapper = mount(uiImage, { props: { src: '/uploads/a.jpg', lazyLoad } })
    expect(wrapper.get('img').attributes('loading')).toBe(loading)
  })

  it('gives a lazy picture its address only once it comes near the screen', async () => {
    const screen = fakeScreen()
    const lazy = mount(uiImage, { props: { src: '/uploads/far.jpg' } })
    const eager = mount(uiImage, { props: { src: '/uploads/first.jpg', lazyLoad: false } })
    expect(lazy.get('img').attributes('src')).toBeUndefined()
    expect(shown(eager)).toBe('/uploads/first.jpg')
    // The eager picture is never watched; only the lazy one waits for the observer.
    expect([...screen.watched]).toEqual([lazy.element])

    screen.bringNear(lazy.element)
    // The report changes state synchronously, but Vue writes the src attribute on its next flush.
    await nextTick()
    expect(shown(lazy)).toBe('/uploads/far.jpg')
    // Once near, a picture is released, so scrolling away and back cannot affect its address.
    expect(screen.watched.size).toBe(0)
  })

  it('stops watching a picture that goes away before it came near', () => {
    const screen = fakeScreen()
    const lazy = mount(uiImage, { props: { src: '/uploads/far.jpg' } })
    lazy.unmount()
    expect(screen.watched.size).toBe(0)
  })
})
