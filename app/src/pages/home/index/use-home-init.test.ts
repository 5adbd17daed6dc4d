/*
 * Tests the handover between requests sent ahead and the page's own `init`. The early answers sit
 * in a module variable that outlives a test, so each test that prefetches also calls `init`, which
 * empties it for the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeStorage, loose, ok, refused, serve } from '@/core/testing'
import { prefetchHomeInit, useHomeInit } from './use-home-init'

const NAVS = 'POST /userapp/userIndex/v1/selectNavs'
const BANNERS = 'POST /userapp/userIndex/v1/selectSlices'
const FILTERS = 'GET /userapp/userIndex/v1/storeSearchCondition'
const link = (id: number) => ({ id, pic: `/media/${id}.png`, name: `入口${id}`, linkType: 2, linkValue: '1' })

let restore: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  restore = replaceServices({ feedback: fakeFeedback().service, storage: fakeStorage().service })
})
afterEach(() => restore())

describe('home init asked before the page renders', () => {
  it('is taken over by the first init, and a later init asks again', async () => {
    const http = serve({ [NAVS]: ok([link(1)]), [BANNERS]: ok([link(2)]), [FILTERS]: loose(ok(null)) })
    prefetchHomeInit()
    // The second call finds the early requests still waiting and sends nothing, hence three paths
    // and not six.
    prefetchHomeInit()
    expect(http.paths()).toEqual([NAVS, BANNERS, FILTERS])

    const home = useHomeInit()
    await home.init()
    expect(http.paths()).toHaveLength(3)
    expect(home.navs.value.flat().map((entry) => entry.id)).toEqual([1])
    expect(home.homeBanners.value.map((banner) => banner.id)).toEqual([2])

    // The early answers are used up, so this asks all three again: 3 + 3 = 6.
    await home.init()
    expect(http.paths()).toHaveLength(6)
  })

  // `init` must still see the refusal: it empties the banners and marks them known, which ends the
  // wait for their box.
  it('keeps a failure that came before the page for the page to handle', async () => {
    serve({ [NAVS]: ok([link(1)]), [BANNERS]: refused(500, '服务繁忙'), [FILTERS]: loose(ok(null)) })
    prefetchHomeInit()
    // The refusal arrives while nothing has taken the answers over yet.
    await new Promise((resolve) => setTimeout(resolve))
    const home = useHomeInit()
    await home.init()
    expect(home.homeBanners.value).toEqual([])
    expect(home.bannersKnown.value).toBe(true)
  })
})
