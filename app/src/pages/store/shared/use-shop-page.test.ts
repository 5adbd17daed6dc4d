/*
 * Exercises the shop page's state through useShopPage: loading a shop, retrying, and following or
 * unfollowing it. Nearly all tests go through loaded(), which sets the login, serves the routes,
 * loads the page and waits for the requests that follow the record. The request list matters as
 * much as the state, since a guest, a failed record or a missing id must each stop later requests
 * from going out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { StoreActivities } from '@hl/contract'
import { replaceServices } from '@/core/services'
import {
  fakeFeedback,
  fakeStorage,
  fakeSystem,
  ok,
  refused,
  serve,
  type ContractRoutes,
  type Reply,
} from '@/core/testing'
import { storeRecord } from '@/core/test-records'
import { useUserStore } from '@/core/store/user'
import { getApp } from '@/core/config'
import { useShopPage } from './use-shop-page'

const RECORD = 'POST /userapp/storeInfo/v1/getByStoreId'
/**
 * The {id} keys are route patterns; the recorded paths carry the real id, such as store/8.
 */
const OFFERS = 'GET /userapp/activities/v1/store/{id}/couponActivities'
const STATUS = 'GET /userapp/storeInfo/v1/getFocusStatus/{id}'
const FOLLOW = 'POST /userapp/storeInfo/v1/focus/{id}'
const UNFOLLOW = 'POST /userapp/storeInfo/v1/unFocus/{id}'
const CART = 'POST /userapp/shoppingCart/v1/queryDetail'

const noOffers: StoreActivities = { activitiesList: {}, coupons: [], membershipVouchers: [] }

let feedback: ReturnType<typeof fakeFeedback>
let restore: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  restore = replaceServices({
    feedback: feedback.service,
    storage: fakeStorage().service,
    system: fakeSystem({ windowHeight: 812, windowWidth: 375 }),
  })
})
afterEach(() => restore())

const toasts = () => feedback.toasts.map((t) => t.title)

async function loaded(routes: ContractRoutes, options: { id?: string; login?: boolean } = {}) {
  const { login = true } = options
  // Tests for the key and not its value, so that an explicit undefined reaches load. A
  // destructuring default would turn it into '8'.
  const id = 'id' in options ? options.id : '8'
  if (login) useUserStore().setUserToken('tk')
  // The routes of the test are spread last, so one of them can replace the empty cart.
  const http = serve({ [CART]: ok([]), ...routes })
  const page = useShopPage()
  await page.load(id)
  // Lets replies that load itself may not wait for settle before the state is read.
  await flushPromises()
  return { page, http }
}

describe('the load sequence', () => {
  it.each([undefined, '', 'abc'])('without a shop id (%j) says so and asks nothing', async (id) => {
    const { page, http } = await loaded({}, { id })
    expect(toasts()).toEqual(['获取店铺信息失败'])
    expect(http.requests).toHaveLength(0)
    // The page never counts as loaded here, so its loading flag stays up.
    expect(page.pageLoading.value).toBe(true)
  })

  it('fails with the server words when the record fails, and loads the shop on retry', async () => {
    let asked = 0
    const { page, http } = await loaded({
      // asked++ gives 0 on the first call, which is refused, and 1 on the retry, which gets the
      // record.
      [RECORD]: () => (asked++ ? ok(storeRecord()) : refused(1004, '店铺不存在')),
    })
    expect([page.loadState.value, page.loadError.value, page.pageLoading.value]).toEqual([
      'failed',
      '店铺不存在',
      true,
    ])
    // Even for a logged-in customer nothing else is asked once the record has failed.
    expect(http.paths()).toEqual(['POST /userapp/storeInfo/v1/getByStoreId'])
    // Takes no id, so the page has to remember the one from the failed load.
    await page.handleRetry()
    expect([page.loadState.value, page.store.value.name]).toEqual(['loaded', storeRecord().name])
  })

  it('asks a guest only the record: no cart, offers or follow state', async () => {
    // No cart, offers or follow request goes out without a login, and an openStatus of 0 reads as
    // closed.
    const { page, http } = await loaded({ [RECORD]: ok(storeRecord({ openStatus: 0 })) }, { login: false })
    expect(http.paths()).toEqual(['POST /userapp/storeInfo/v1/getByStoreId'])
    expect([page.pageLoading.value, page.isOpen.value, page.offers.hasActivities]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('asks a customer the cart, the offers and the follow state, in that order', async () => {
    const { page, http } = await loaded({
      [RECORD]: ok(storeRecord()),
      [OFFERS]: ok({ ...noOffers, activitiesList: { 满减: '满30减5' } }),
      [STATUS]: ok(true),
    })
    // Compares the whole list, so an extra request or a changed order fails the test.
    expect(http.paths()).toEqual([
      'POST /userapp/storeInfo/v1/getByStoreId',
      'POST /userapp/shoppingCart/v1/queryDetail',
      'GET /userapp/activities/v1/store/8/couponActivities',
      'GET /userapp/storeInfo/v1/getFocusStatus/8',
    ])
    expect(page.isOpen.value).toBe(true)
    expect(!!page.isCollect.value).toBe(true)
    expect(page.offers.activities).toEqual([{ type: '满减', label: '满30减5' }])
    // The window less status bar, navigation bar, header, tab row and activity bar, at half a pixel a unit.
    const { statusBarHeight } = getApp().globalData
    // Comes to 614 less the status bar; the activity bar's 26 px count because the answer holds
    // one activity.
    expect(page.contentHeight.value).toBe(812 - statusBarHeight - 44 - 90 + 1 - 39 - 26)
  })

  it('counts failed offers and follow state as none, silently', async () => {
    const { page } = await loaded({
      [RECORD]: ok(storeRecord()),
      [OFFERS]: refused(0, '出错了'),
      [STATUS]: refused(0, '出错了'),
    })
    // Both requests were refused, yet neither may show a toast or keep the page loading.
    expect(toasts()).toEqual([])
    expect([page.pageLoading.value, !!page.isCollect.value, page.offers.hasActivities]).toEqual([
      false,
      false,
      false,
    ])
  })
})

describe('following', () => {
  it.each([
    { case: 'follows', followed: false, focus: 4, answer: ok(null), after: [true, 5], toast: [] },
    { case: 'unfollows', followed: true, focus: 4, answer: ok(null), after: [false, 3], toast: [] },
    {
      case: 'unfollows at 0 without going below',
      followed: true,
      focus: 0,
      answer: ok(null),
      after: [false, 0],
      toast: [],
    },
    {
      case: 'keeps the state when following fails',
      followed: false,
      focus: 4,
      answer: refused(0, 'x'),
      after: [false, 4],
      toast: ['关注失败'],
    },
    {
      case: 'keeps the state when unfollowing fails',
      followed: true,
      focus: 4,
      answer: refused(0, 'x'),
      after: [true, 4],
      toast: ['取消关注失败'],
    },
  ])('$case', async ({ followed, focus, answer, after, toast }) => {
    // Follow and unfollow get the same answer, so the served follow state alone decides which
    // request is sent.
    const { page } = await loaded({
      [RECORD]: ok(storeRecord({ focusNum: focus })),
      [OFFERS]: ok(noOffers),
      [STATUS]: ok(followed),
      [FOLLOW]: answer,
      [UNFOLLOW]: answer,
    })
    await page.handleCollect()
    // A success moves the count by one, 4 to 5 or 4 to 3, but 0 stays 0; a refusal leaves both
    // values alone.
    expect([!!page.isCollect.value, page.store.value.focusNum]).toEqual(after)
    expect(toasts()).toEqual(toast)
  })

  it('sends one request however often the heart is tapped while it runs', async () => {
    // A placeholder until the follow route is called, which swaps in the resolver of the pending
    // reply.
    let answer: (value: Reply<null>) => void = () => {}
    const { page, http } = await loaded({
      [RECORD]: ok(storeRecord()),
      [OFFERS]: ok(noOffers),
      [STATUS]: ok(false),
      [FOLLOW]: () => new Promise<Reply<null>>((resolve) => (answer = resolve)),
    })
    // Left without await so that the next two taps arrive while this request is still open.
    const first = page.handleCollect()
    void page.handleCollect()
    void page.handleCollect()
    // Works only if the first tap has already reached the route; otherwise the placeholder would
    // run and the await below would never end.
    answer(ok(null))
    await first
    expect(http.paths().filter((p) => p === 'POST /userapp/storeInfo/v1/focus/8')).toHaveLength(1)
    // The count rises once for three taps.
    expect(page.store.value.focusNum).toBe(2)
  })

  it('asks a guest to log in and sends nothing', async () => {
    const { page, http } = await loaded({ [RECORD]: ok(storeRecord()) }, { login: false })
    await page.handleCollect()
    expect(toasts()).toEqual(['请先登录'])
    expect(http.paths()).not.toContain('POST /userapp/storeInfo/v1/focus/8')
  })

  it('does nothing before the page has loaded', async () => {
    // The customer is logged in, so it is the failed load that stops the follow, not the login
    // check.
    const { page, http } = await loaded({ [RECORD]: refused(0, '加载失败') })
    await page.handleCollect()
    // The single request is the refused record.
    expect(http.requests).toHaveLength(1)
  })
})
