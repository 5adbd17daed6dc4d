/*
 * Drives the module that asks for a shop's record and catalogue ahead of its page, with fake
 * services and a served set of replies. A prefetch fills the module's one slot, and the tests then
 * take answers out of it directly or let useShopPage load the same shop, counting the requests
 * that went out.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ContractRoutes } from '@/core/testing'
import type { StoreRecord } from '@hl/contract'

const RECORD = 'POST /userapp/storeInfo/v1/getByStoreId'
const CATALOGUE = 'POST /userapp/goods/v1/findGoodsPage'
const record = { id: 8, name: '禾邻鲜生', storePhone: [], openStatus: 1 } as unknown as StoreRecord

// The early answers live in the module: each test starts with fresh copies of the app's modules.
async function fresh(routes: ContractRoutes = {}) {
  // After the reset everything has to come from a dynamic import. A static import at the top would
  // keep the old copies, so the Pinia instance and the fake services would be set up on modules
  // that the code under test no longer uses.
  vi.resetModules()
  const { createPinia, setActivePinia } = await import('pinia')
  const { replaceServices } = await import('@/core/services')
  const { fakeFeedback, fakeStorage, fakeSystem, serve } = await import('@/core/testing')
  setActivePinia(createPinia())
  replaceServices({
    feedback: fakeFeedback().service,
    storage: fakeStorage().service,
    system: fakeSystem({ windowHeight: 812, windowWidth: 375 }),
  })
  return {
    http: serve(routes),
    early: await import('./early-answers'),
    shopPage: await import('./use-shop-page'),
  }
}

async function answers(): Promise<ContractRoutes> {
  const { ok } = await import('@/core/testing')
  return { [RECORD]: ok(record), [CATALOGUE]: ok([]) }
}

describe('the shop page’s early answers', () => {
  it('asks for the record and the catalogue once and hands each out once, to the same shop only', async () => {
    const { early, http } = await fresh(await answers())
    early.prefetchShop('/pages/store/index', '?id=8')
    // Stops at the check for an existing early answer, so the paths below still hold two requests.
    early.prefetchShop('/pages/store/index', '?id=8')
    await flushPromises()
    expect(http.paths()).toEqual([RECORD, CATALOGUE])
    // A mismatched id returns before anything is cleared, so shop 8 can still take its record
    // afterwards.
    expect(early.takeEarly('record', 9)).toBeUndefined()
    await expect(early.takeEarly('record', 8)).resolves.toMatchObject({ id: 8 })
    expect(early.takeEarly('record', 8)).toBeUndefined()
    await expect(early.takeEarly('catalogue', 8)).resolves.toEqual([])
    expect(early.takeEarly('catalogue', 8)).toBeUndefined()
  })

  it.each([
    ['another page', '/pages/store/goods', '?id=8'],
    ['no id', '/pages/store/index', ''],
    ['an id that is not one', '/pages/store/index', '?id=abc'],
  ])('asks nothing on %s', async (_case, path, search) => {
    const { early, http } = await fresh()
    early.prefetchShop(path, search)
    await flushPromises()
    expect(http.requests).toHaveLength(0)
  })

  it('lets the page take the record over instead of asking again', async () => {
    const { early, shopPage, http } = await fresh(await answers())
    early.prefetchShop('/pages/store/index', '?id=8')
    const page = shopPage.useShopPage()
    await page.load('8')
    await flushPromises()
    // The one record request is the prefetch's own; a load that asked again would make it two.
    expect(http.paths().filter((p) => p === RECORD)).toHaveLength(1)
    expect([page.pageLoading.value, page.store.value.name]).toEqual([false, '禾邻鲜生'])
  })
})
