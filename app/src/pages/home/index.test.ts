/*
 * Mounts the home page with canned HTTP answers and drives it as a customer would: taps, scrolls,
 * login, network and location changes. A test calls open(), usually grants the permissions with
 * guestWithPosition(), then awaits settle() so that answers and timers run out on a fake clock.
 * The checks read the recorded requests, the drawn text and the mocked device calls. The stores
 * carry position, login and network state into the page, so a test changes a store and settles
 * again to see the page react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/types'
import type { NearbyStoreBody, StoreListItem } from '@hl/contract'
import { loose, ok, refused } from '@/core/testing'
import { storeListItem, userRecord } from '@/core/test-records'
import { settings } from '@/core/settings'
import { phoneCall, statusBar } from '@/platform/device'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import { getCurrentLocation } from '@/core/location/current'
import home from './index.vue'
// Loaded on demand by the page; loaded here first so they open without waiting for a file.
import './index/filter-popup.vue'
import '@/components/location-tip/location-tip.vue'

vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))
// Vitest hoists vi.mock above the imports, so the page gets these mocks too. The status bar and
// phone tests read their recorded calls.
vi.mock('@/platform/device', () => ({
  statusBar: { setStyle: vi.fn(async () => {}) },
  phoneCall: { call: vi.fn() },
}))
// The position comes from the test: it stores a place, as a successful query would.
vi.mock('@/core/location/current', () => ({
  getCurrentLocation: vi.fn(async () => {
    // The store is looked up when the function runs, not when the hoisted mock is set up. These
    // coordinates are the ones the first list request is expected to carry.
    useAppStore().setLocation({ longitude: 106.5776, latitude: 29.5546, address: { poiName: '解放碑' } })
  }),
}))

beforeEach(() => vi.useFakeTimers())
// Screens are unmounted while the clock is still fake, so timers cleared on teardown are the fake
// ones they were started with.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

const TOTAL = 25
/**
 * Everything that varies comes from the id, so a card can be traced back to its place in the list:
 * shop 3 is 店铺3 at 300m.
 */
const shop = (id: number): StoreListItem =>
  storeListItem(id, {
    shopLogo: `/media/logo/${id}.png`,
    shopName: `店铺${id}`,
    monthSales: 100,
    distance: `${id * 100}m`,
  })

/**
 * Pages through ids 1 to TOTAL. With a limit of 10, page 3 starts after 20 and holds min(10, 5) =
 * 5 shops, 21 to 25; page 4 would give -5, which Math.max turns into an empty page.
 */
function nearbyAnswer(request: HttpRequest) {
  const { page, limit } = request.data as unknown as NearbyStoreBody
  const from = (page - 1) * limit
  const records = Array.from({ length: Math.max(0, Math.min(limit, TOTAL - from)) }, (_, i) =>
    shop(from + i + 1),
  )
  return ok({ records, total: TOTAL })
}

/**
 * The given answers are spread last, so a test replaces a default route by naming the same key and
 * keeps the others.
 */
function open(answers: NonNullable<Parameters<typeof mountScreen>[2]>['routes'] = {}) {
  const screen = mountScreen('/pages/home/index', home, {
    routes: {
      'POST /userapp/userIndex/v1/selectNavs': ok([]),
      'POST /userapp/userIndex/v1/selectSlices': ok([]),
      'GET /userapp/userIndex/v1/storeSearchCondition': ok({
        storeFeatures: [{ id: 1, key: 'f1', value: '品牌连锁' }],
        storeType: [{ id: 2, key: 't2', value: '水果' }],
      }),
      'POST /userapp/userIndex/v1/selectNearbyStore': nearbyAnswer,
      // The list reads only the coupons' ids and amounts.
      'GET /userapp/activities/v1/activities/queryL': loose(
        ok({
          满减: '满30减5',
          copons: [{ id: 1, subtractAmount: 3 }],
        }),
      ),
      'POST /base/user/v1/info': ok(userRecord({ id: 1, phone: '13800000001' })),
      ...answers,
    },
  })
  // Filters the recorded requests anew on each call, so call it again after an action; an array
  // kept from before does not grow.
  const nearby = () =>
    screen.http.requests
      .filter((r) => r.url.endsWith('/selectNearbyStore'))
      .map((r) => r.data as unknown as NearbyStoreBody)
  const activityQueries = () => screen.http.requests.filter((r) => r.url.endsWith('/activities/queryL'))
  // Four rounds of 110 ms, each just past the 100 ms wait, let the list ask further pages by
  // itself. Tests therefore compare page 1 requests or lower bounds rather than exact totals.
  const settle = async () => {
    // Answers, then the list's 100 ms end of page, then the next page it asks by itself.
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(110)
    }
  }
  // Matches the whole trimmed label, so a button that merely contains the text is not tapped. A
  // missing button throws, which keeps a test from passing without its tap. Pass a selector as the
  // second argument to search only inside that element.
  const tap = async (text: string, within = '') => {
    const button = screen.wrapper.findAll(`${within} button`).find((b) => b.text().trim() === text)
    if (!button) throw new Error(`no button "${text}"`)
    await button.trigger('click')
    await settle()
  }
  // exists() has to come first because get() throws when nothing matches; isVisible() then tells
  // an open popup from one that is hidden but still in the tree.
  const popupOpen = () =>
    screen.wrapper.find('.filter-popup').exists() && screen.wrapper.get('.filter-popup').isVisible()
  return { ...screen, nearby, activityQueries, settle, tap, popupOpen }
}

/**
 * Grants the permissions only. The coordinates come from the mocked getCurrentLocation, and nobody
 * is logged in.
 */
function guestWithPosition() {
  useAppStore().setPermisionStatus({ location: true, camera: true, photoLibrary: true })
}

describe('home page', () => {
  it('lists nearby shops once the position is known, a guest without activity queries', async () => {
    const screen = open()
    guestWithPosition()
    await screen.settle()
    const pages = screen.nearby()
    expect(pages[0]).toMatchObject({
      distance: 100,
      latitude: 29.5546,
      longitude: 106.5776,
      page: 1,
      sortType: 0,
    })
    // A lower bound, because settle() may have brought in more than one page by now.
    expect(screen.wrapper.findAll('[data-shop-card]').length).toBeGreaterThanOrEqual(10)
    expect(screen.activityQueries()).toHaveLength(0)
  })

  it('refreshes the list with activities, one query per shop, when the customer logs in', async () => {
    const screen = open()
    guestWithPosition()
    await screen.settle()
    const before = screen.nearby().length

    useUserStore().login('token-1')
    await screen.settle()
    // Drops the requests made as a guest, so the first one left is the refresh caused by the
    // login.
    const after = screen.nearby().slice(before)
    expect(after[0].page).toBe(1)
    // Every listed shop had its activities asked, in list order.
    const asked = screen.activityQueries().map((r) => Number(r.data?.storeId))
    const cards = screen.wrapper.findAll('[data-shop-card]')
    // Only the first ten ids are compared, since later pages may have had their shops asked as
    // well.
    expect(asked.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The coupon in the default activity answer has subtractAmount 3, which the card shows as 3元券.
    expect(cards[0].text()).toContain('3元券')
  })

  it('sends one request when "销量" is tapped twice', async () => {
    const screen = open()
    guestWithPosition()
    await screen.settle()
    // Counts page 1 only: a new sort starts again at page 1, while the following pages the list
    // loads by itself would blur the count.
    const firstPages = () => screen.nearby().filter((body) => body.page === 1)
    const before = firstPages().length

    await screen.tap('销量')
    await screen.tap('销量')
    // Both taps are settled before the count, so the second one finds the sort already chosen and
    // must add nothing.
    expect(firstPages().length - before).toBe(1)
    expect(firstPages().at(-1)?.sortType).toBe(2)
  })

  it('opens the filter popup on every tap of "筛选" without asking the list', async () => {
    const screen = open()
    guestWithPosition()
    await screen.settle()
    // Taken before the first tap and compared at the end, so opening, closing and reopening
    // together must not send a list request.
    const before = screen.nearby().length

    await screen.tap('筛选')
    expect(screen.popupOpen()).toBe(true)
    await screen.wrapper.get('.van-overlay').trigger('click')
    await screen.settle()
    expect(screen.popupOpen()).toBe(false)
    await screen.tap('筛选')
    expect(screen.popupOpen()).toBe(true)
    expect(screen.nearby().length).toBe(before)
  })

  it('narrows the list with the popup choices, and "重置" asks sort 0 without filters', async () => {
    const screen = open()
    guestWithPosition()
    await screen.settle()

    await screen.tap('筛选')
    // Scoped to the popup, so a button with the same label elsewhere on the page cannot be tapped
    // instead.
    await screen.tap('距离', '.filter-popup')
    await screen.tap('品牌连锁', '.filter-popup')
    await screen.tap('水果', '.filter-popup')
    await screen.tap('确认', '.filter-popup')
    expect(screen.popupOpen()).toBe(false)
    // The request carries the options' key fields, f1 for 品牌连锁 and t2 for 水果, not their ids or
    // labels. The last page 1 request is the one sent after the confirmation.
    expect(
      screen
        .nearby()
        .filter((b) => b.page === 1)
        .at(-1),
    ).toMatchObject({
      sortType: 1,
      storeFeatures: ['f1'],
      storeType: ['t2'],
    })

    await screen.tap('筛选')
    await screen.tap('重置', '.filter-popup')
    const reset = screen
      .nearby()
      .filter((b) => b.page === 1)
      .at(-1)!
    expect(reset.sortType).toBe(0)
    // The filter fields must be absent altogether; an empty array would fail here.
    expect(reset).not.toHaveProperty('storeFeatures')
    expect(reset).not.toHaveProperty('storeType')
    expect(screen.popupOpen()).toBe(false)
  })
  it('shows the location notice while the permission is off, and the shops once a place is chosen', async () => {
    // Replaces the position query for one call only: it reports the location as off and stores no
    // place.
    vi.mocked(getCurrentLocation).mockImplementationOnce(async () => useAppStore().setLocationStatus(false))
    const screen = open()
    await screen.settle()
    expect(screen.wrapper.text()).toContain('无法获取地址')
    expect(screen.nearby()).toHaveLength(0)
    // Entries, banners and filter options load all the same.
    expect(screen.http.paths()).toContain('POST /userapp/userIndex/v1/selectSlices')

    // Stands for a place chosen by hand. Storing it must be enough to start the list, and the
    // request below must carry these coordinates.
    useAppStore().setLocation({ longitude: 106.5, latitude: 29.5, address: { poiName: '观音桥' } })
    await screen.settle()
    expect(screen.wrapper.text()).not.toContain('无法获取地址')
    expect(screen.nearby()[0]).toMatchObject({ page: 1, longitude: 106.5, latitude: 29.5 })
    expect(screen.wrapper.find('[data-shop-card]').exists()).toBe(true)
  })
  it('says why the list failed, not "no shops", and lists the shops after "重新加载"', async () => {
    // The route function reads this flag at every request, so flipping it later makes the same
    // mounted page succeed.
    let fail = true
    const screen = open({
      'POST /userapp/userIndex/v1/selectNearbyStore': (request) =>
        fail ? refused(1500, '服务器繁忙') : nearbyAnswer(request),
    })
    guestWithPosition()
    await screen.settle()
    expect(screen.feedback.toasts.map((t) => t.title)).toContain('服务器繁忙')
    expect(screen.wrapper.text()).toContain('服务器繁忙')
    expect(screen.wrapper.text()).not.toContain('暂无相关数据')
    // A failed page is not asked again by itself.
    expect(screen.nearby()).toHaveLength(1)

    fail = false
    await screen.tap('重新加载')
    // The second request asks page 1 again, so the failure did not move the list forward.
    expect(screen.nearby()[1]).toMatchObject({ page: 1 })
    expect(screen.wrapper.findAll('[data-shop-card]').length).toBeGreaterThanOrEqual(10)
    expect(screen.wrapper.text()).not.toContain('服务器繁忙')
  })

  it('drops records it cannot draw and keeps the rest of the page', async () => {
    const screen = open({
      'POST /userapp/userIndex/v1/selectNavs': loose(
        ok([null, { id: 1, pic: '/n.png', name: '水果', linkType: 2, linkValue: '1' }]),
      ),
      'POST /userapp/userIndex/v1/selectSlices': loose(ok([null, 7])),
      'POST /userapp/userIndex/v1/selectNearbyStore': loose(
        ok({
          records: [
            null,
            shop(1),
            { ...shop(2), id: { nested: true } },
            'shop',
            { ...shop(3), shopName: 'x'.repeat(200_000) },
          ],
          total: 5,
        }),
      ),
    })
    guestWithPosition()
    await screen.settle()
    const cards = screen.wrapper.findAll('[data-shop-card]')
    // Of the five records only shops 1 and 3 are drawn: null, the plain string and the record
    // whose id is an object are dropped. Shop 3 stays because an overlong name is shortened, not
    // refused.
    expect(cards).toHaveLength(2)
    expect(cards[1].get('.fn-store-list__name').text().length).toBeLessThanOrEqual(100)
    expect(screen.wrapper.text()).toContain('水果')
    expect(screen.wrapper.text()).toContain('综合排序')
  })

  it('offline, says so; back online it locates again and lists the shops', async () => {
    const located = vi.mocked(getCurrentLocation)
    // Only the first query fails. The one after reconnecting falls back to the default mock, which
    // stores a position.
    located.mockImplementationOnce(async () => useAppStore().setLocationStatus(false))
    const screen = open()
    guestWithPosition()
    useAppStore().setNetworkStatus(false)
    await screen.settle()
    expect(screen.wrapper.text()).toContain('当前网络状态不可用，请检查网络连接')
    expect(screen.nearby()).toHaveLength(0)
    // The mock is shared by the tests of the file, so the reconnect is measured against this count
    // rather than against zero.
    const queries = located.mock.calls.length

    useAppStore().setNetworkStatus(true)
    await screen.settle()
    expect(located.mock.calls.length).toBe(queries + 1)
    expect(screen.nearby()[0]).toMatchObject({ page: 1 })
    expect(screen.wrapper.findAll('[data-shop-card]').length).toBeGreaterThanOrEqual(10)
    expect(screen.wrapper.text()).not.toContain('当前网络状态不可用')
  })

  // The two scroll positions need different text colours, which shows that closing the popup
  // restores the colour for the current scroll and not a fixed one.
  it.each([
    ['over the tint band', 0, 'light'],
    ['under a collapsed header', 400, 'dark'],
  ])(
    'turns the status bar text dark over the filter popup, and back as %s after it closes',
    async (_, scroll, after) => {
      const screen = open()
      guestWithPosition()
      await screen.settle()
      const scroller = screen.wrapper.get('.paged-list__scroller')
      // Setting scrollTop moves the element, but the scroll event is sent by hand so that the
      // page's listener runs.
      scroller.element.scrollTop = scroll
      await scroller.trigger('scroll')
      await screen.settle()
      // Looks at the latest call each time it is used, so it gives the style in force after the
      // step just taken.
      const lastStyle = () => vi.mocked(statusBar.setStyle).mock.calls.at(-1)?.[0]
      expect(lastStyle()).toBe(after)

      await screen.tap('筛选')
      expect(lastStyle()).toBe('dark')
      await screen.wrapper.get('.van-overlay').trigger('click')
      await screen.settle()
      expect(lastStyle()).toBe(after)
    },
  )

  it('calls the customer service number only after the customer confirms', async () => {
    const screen = open()
    guestWithPosition()
    await screen.settle()
    // The answer is set before the tap, so it is ready when the dialog opens.
    screen.feedback.answerModal({ confirm: false, cancel: true })
    await screen.wrapper.get('[aria-label="禾邻客服"]').trigger('click')
    await flushPromises()
    expect(screen.feedback.modals.at(-1)).toMatchObject({
      title: '操作提示',
      content: '即将拨打禾邻客服电话，是否继续？',
    })
    // The refusal is tested first because both halves share one mock: after a confirmed call this
    // check could no longer hold.
    expect(phoneCall.call).not.toHaveBeenCalled()

    screen.feedback.answerModal({ confirm: true, cancel: false })
    await screen.wrapper.get('[aria-label="禾邻客服"]').trigger('click')
    await flushPromises()
    expect(phoneCall.call).toHaveBeenCalledWith(settings.servicePhone)
  })
})
