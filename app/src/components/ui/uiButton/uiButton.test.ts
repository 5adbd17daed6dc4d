/*
 * Mounts the button in a parent that also listens to clicks, with `navigateTo` replaced by a mock,
 * so a tap can be followed to three places: the button's own listener, the navigation and the
 * parent. Blocked states must reach none of them; a working tap reaches the first two, in a fixed
 * order, and never the parent.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the component already receives the mocked
// `navigateTo` when it loads.
vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn() }))

import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/routes'
import uiButton from './uiButton.vue'

/** The button inside a row that listens to taps, to see whether a tap reaches it. */
function inRow(props: Record<string, unknown>) {
  const rowTaps = vi.fn()
  const buttonTaps = vi.fn()
  const Row = defineComponent(
    () => () =>
      h('div', { onClick: rowTaps }, [h(uiButton, { ...props, onClick: buttonTaps }, () => '提交')]),
  )
  return { wrapper: mount(Row), rowTaps, buttonTaps }
}

describe('uiButton', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    { case: 'loading', props: { loading: true } },
    { case: 'disabled', props: { disabled: true } },
    { case: 'loading and disabled', props: { loading: true, disabled: true } },
  ])('ignores a tap while $case', async ({ props }) => {
    // `to` is passed too, so an ignored tap is shown to skip the navigation and not merely the
    // event.
    const { wrapper, rowTaps, buttonTaps } = inRow({ ...props, to: '/pages/wallet/index' })
    await wrapper.get('button').trigger('click')
    expect(buttonTaps).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(rowTaps).not.toHaveBeenCalled()
  })

  it('opens `to` first, then reports the tap, which stays with the button', async () => {
    const order: string[] = []
    // Both mocks write to the same array, since separate call counts could not show which came
    // first.
    vi.mocked(navigateTo).mockImplementation(() => void order.push('navigate'))
    const { wrapper, rowTaps, buttonTaps } = inRow({ to: pageUrl('/pages/wallet/index') })
    buttonTaps.mockImplementation(() => order.push('click'))
    await wrapper.get('button').trigger('click')
    expect(order).toEqual(['navigate', 'click'])
    expect(navigateTo).toHaveBeenCalledWith('/pages/wallet/index')
    expect(rowTaps).not.toHaveBeenCalled()
  })

  it('is named by its text and says when it is busy', () => {
    const { wrapper } = inRow({ loading: true })
    expect(wrapper.get('button').text()).toBe('提交')
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true')
  })
})
