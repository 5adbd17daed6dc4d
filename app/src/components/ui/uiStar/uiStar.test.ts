/*
 * Checks how the star rating turns a value into lit stars and a score text, and that a tap is only
 * reported. With a click listener the stars are buttons, and aria-pressed tells which are lit;
 * without one, the icons are counted by class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uiStar from './uiStar.vue'

// The glyphs of the icon font are private-use characters; only the visible words matter here.
const words = (wrapper: ReturnType<typeof mount>) => wrapper.text().replace(/[\uE000-\uF8FF]/g, '')

/** Mounted with a listener, so the stars are buttons that say whether they are lit. */
function lit(props: Record<string, unknown>) {
  const wrapper = mount(uiStar, { props: { ...props, onClick: () => {} } })
  return {
    wrapper,
    lit: wrapper.findAll('button').filter((b) => b.attributes('aria-pressed') === 'true').length,
  }
}

describe('uiStar', () => {
  it.each([
    { value: 4, lights: 4, shows: '4分' },
    { value: '4', lights: 4, shows: '4分' },
    { value: 4.5, lights: 4, shows: '4.5分' },
    { value: 'abc', lights: 0, shows: '0分' },
    { value: '', lights: 0, shows: '0分' },
    { value: 9, lights: 5, shows: '9分' },
  ])('value $value lights $lights stars and shows "$shows"', ({ value, lights, shows }) => {
    // Half stars are not lit, so 4.5 lights 4, and 9 lights no more than the default 5 stars. The
    // text still shows the value as given, while non-numeric input reads as 0.
    const result = lit({ value })
    expect(result.lit).toBe(lights)
    expect(words(result.wrapper)).toBe(shows)
  })

  it('reports the tapped star’s position and leaves the value to the screen', async () => {
    const { wrapper } = lit({ value: 2, len: 5 })
    await wrapper.findAll('button')[3].trigger('click')
    // Positions count from 1, so the button at index 3 reports 4.
    expect(wrapper.emitted('click')).toEqual([[4]])
    expect(wrapper.findAll('button[aria-pressed="true"]')).toHaveLength(2)
  })

  it('draws `len` stars and hides the value with showValue off', () => {
    const wrapper = mount(uiStar, { props: { value: 3, len: 3, showValue: false } })
    expect(wrapper.findAll('.ui-icons')).toHaveLength(3)
    expect(words(wrapper)).toBe('')
    // The score stays readable for assistive technology although its text is hidden.
    expect(wrapper.attributes('aria-label')).toBe('评分3分')
  })
})
