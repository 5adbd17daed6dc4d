/*
 * Mounts the banners alone and checks their loading order: one picture at first, the others after
 * it has ended. A shown event marks that moment for the parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { HomeLink } from '@hl/contract'
import HomeBanners from './home-banners.vue'

vi.mock('@/core/navigation', () => ({ navigateTo: vi.fn() }))

const banner = (id: number): HomeLink => ({
  id,
  pic: `/media/banner/${id}.png`,
  name: `活动${id}`,
  linkType: 2,
  linkValue: String(id),
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home banners', () => {
  // A failed first picture has to release the rest just as a loaded one does, or one broken file
  // would hold them all back.
  it.each(['load', 'error'])(
    'draws the other banners and lets the entry icons load once the first banner has ended (%s)',
    async (ending) => {
      const wrapper = mount(HomeBanners, { props: { banners: [1, 2, 3].map(banner), active: 0 } })
      const pictures = () => wrapper.findAll('.banner-image')
      expect(pictures()).toHaveLength(1)
      expect(wrapper.emitted('shown')).toBeUndefined()

      await wrapper.get('img').trigger(ending)
      // Moves the fake clock, so the event and the remaining pictures must arrive within 50 ms.
      await vi.advanceTimersByTimeAsync(50)
      expect(wrapper.emitted('shown')).toHaveLength(1)
      expect(pictures()).toHaveLength(3)
    },
  )
})
