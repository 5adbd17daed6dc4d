/*
 * Mounts the navigation bar with a mocked navigation module and a replaced page stack service,
 * then checks what a tap causes. The number of routes the stack reports decides the way back: one
 * route leads to the home tab, two lead one page back. The "back" event is sent in either case and
 * also when the bar's own action is switched off.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { replaceServices } from '@/core/services'
import { fakePageStack } from '@/core/testing'

// Vitest hoists this call above the imports, so the import of `switchTab` further down already
// receives the mock.
vi.mock('@/core/navigation', () => ({ switchTab: vi.fn(), navigateTo: vi.fn() }))

/**
 * `routes` has no return value of its own; a test that taps the back button sets one first.
 */
const pageStack = { ...fakePageStack().service, routes: vi.fn<() => string[]>(), navigateBack: vi.fn() }

import { switchTab } from '@/core/navigation'
import uiNavBar from './uiNavBar.vue'

function backButton(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('button[aria-label="返回"]')
}

describe('uiNavBar', () => {
  let restore = () => {}
  beforeEach(() => {
    // Clears the recorded calls, which the `not.toHaveBeenCalled` checks depend on, because the
    // mocks are shared by the tests.
    vi.clearAllMocks()
    restore = replaceServices({ pageStack })
  })
  afterEach(() => restore())

  it('switches to the home tab when the page is the first of the stack', async () => {
    pageStack.routes.mockReturnValue(['/pages/store/index'])
    const wrapper = mount(uiNavBar, { props: { title: '门店主页' } })
    await backButton(wrapper).trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/home/index')
    expect(pageStack.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back one page when there is a page below', async () => {
    pageStack.routes.mockReturnValue(['/pages/home/index', '/pages/store/index'])
    const wrapper = mount(uiNavBar)
    await backButton(wrapper).trigger('click')
    expect(pageStack.navigateBack).toHaveBeenCalledWith(1)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('leaves the back action to the screen when actionBack is off', async () => {
    // With a single route the default action would switch to the home tab, so its absence shows
    // that `actionBack` is respected.
    pageStack.routes.mockReturnValue(['/pages/store/index'])
    const wrapper = mount(uiNavBar, { props: { actionBack: false } })
    await backButton(wrapper).trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
    expect(pageStack.navigateBack).not.toHaveBeenCalled()
  })

  it('reports taps on the right text and the right image, and hides them with hideRight', async () => {
    const wrapper = mount(uiNavBar, {
      props: { rightText: '保存', rightSrc: '/static/images/icon_search_dark.png', rightLabel: '搜索' },
    })
    // The text button is found by its lack of an `aria-label`, which the back and image buttons
    // have. Both right-hand taps send the same event, hence the count of 2.
    await wrapper.get('button:not([aria-label])').trigger('click')
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    expect(wrapper.emitted('tap-right')).toHaveLength(2)

    await wrapper.setProps({ hideRight: true })
    expect(wrapper.text()).not.toContain('保存')
    expect(wrapper.find('button[aria-label="搜索"]').exists()).toBe(false)
  })

  it('has no back button when back is off', () => {
    const wrapper = mount(uiNavBar, { props: { back: false, title: '购物车' } })
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.get('[role="heading"]').text()).toBe('购物车')
  })
})
