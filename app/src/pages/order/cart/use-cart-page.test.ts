/*
 * Drives `useCartPage` without mounting a component, over fake services and a fake server, and
 * checks its state, its requests and its use of storage and navigation. Most cases begin with
 * `loadedPage`, which loads a list and then clears the request log, so that only later requests
 * are counted. A case that calls `serve` again puts a new server in place, and requests from then
 * on appear in that server's log. The cases follow the page's life: load, select, count, remove,
 * settle, then coupons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { CartRecord, StoreCoupon } from '@hl/contract'
import type { HttpRequest } from '@/platform/types'
import { replaceServices } from '@/core/services'
import {
  deferred,
  fakeFeedback,
  fakePageStack,
  fakeStorage,
  ok,
  refused,
  serve,
  type ContractRoutes,
} from '@/core/testing'
import { cartLine, cartShop, storeCoupon } from '@/core/test-records'
import { useCartStore } from '@/core/store/cart'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { numberMax } from './rules'
import { useCartPage } from './use-cart-page'

const DETAIL = 'POST /userapp/shoppingCart/v1/queryDetail'
const ADD = 'GET /userapp/shoppingCart/v1/add'
const REMOVE = 'GET /userapp/shoppingCart/v1/deleteGoods'
const COUPONS = 'GET /userapp/activities/v1/activities/queryL'
const POSITION = { latitude: 29.557, longitude: 106.577 }

const coupon = (id: number): StoreCoupon => storeCoupon(id, { activitiesId: 5 })

let feedback: ReturnType<typeof fakeFeedback>
let stack: ReturnType<typeof fakePageStack>
let storage: ReturnType<typeof fakeStorage>
let restore: () => void

beforeEach(() => {
  // A Pinia must be active before the stores are used below. A new one for each case also keeps
  // flags such as `isNeedLoadCartList` from carrying over.
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  stack = fakePageStack()
  storage = fakeStorage()
  // `replaceServices` hands back the function that undoes the replacement; `afterEach` calls it so
  // the fakes do not outlive their case.
  restore = replaceServices({
    feedback: feedback.service,
    pageStack: stack.service,
    storage: storage.service,
  })
  // Cart requests carry this position, and the cases below compare whole bodies against it.
  useAppStore().setLocation(POSITION)
  useUserStore().isLogin = true
})
afterEach(() => restore())

/** A page loaded with `list` from a fake server that also answers `routes`. */
async function loadedPage(list: CartRecord[], routes: ContractRoutes = {}) {
  // `routes` is spread last, so a case can override any of the default answers.
  const http = serve({ [DETAIL]: ok(list), [ADD]: ok(null), [REMOVE]: ok(null), ...routes })
  const page = useCartPage()
  await page.handleGetData()
  // Emptying the array in place keeps `http.requests` the same object, so index 0 is the first
  // request after the load.
  http.requests.length = 0
  return { page, http }
}

const body = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>
const checks = (record: CartRecord | undefined) => record?.goodsDTO.map((each) => each.checked)

describe('loading', () => {
  it('lists in-range shops first with every line selected, and tells the cart store the list is fresh', async () => {
    // Its line arrives unticked and must stay so: an out-of-range shop is moved to the end but
    // otherwise left as the server sent it.
    const far = cartShop(2, [cartLine(4, { checked: false })], { rangeFlag: true })
    const http = serve({
      [DETAIL]: ok([cartShop(1, [cartLine(1)]), far, cartShop(3, [cartLine(6, { goodsStorageNumber: 0 })])]),
    })
    const cart = useCartStore()
    const page = useCartPage()
    await page.handleGetData()

    // The full load sends the position alone; `cartId`, `storeId` and `goodsMap` belong to the
    // recomputation of one shop.
    expect(body(http.requests[0])).toEqual(POSITION)
    // The answer's order is 1, 2, 3. Shop 2 moves to the end, while 1 and 3 keep their order
    // relative to each other.
    expect(page.carts.value.map((record) => record.storeId)).toEqual([1, 3, 2])
    expect(page.carts.value[1]).toMatchObject({
      checkAll: true,
      isChecked: true,
      goodsDTO: [{ checked: true }],
    })
    expect(page.carts.value[2]).toEqual(far)
    expect(cart.isNeedLoadCartList).toBe(false)
    expect({ isLoad: page.isLoad.value, pageLoading: page.pageLoading.value }).toEqual({
      isLoad: true,
      pageLoading: false,
    })
  })

  it('marks a failed load, and a later successful one clears the mark', async () => {
    let answer: ReturnType<typeof ok<CartRecord[]>> | ReturnType<typeof refused> = refused(500, '服务繁忙')
    serve({ [DETAIL]: () => answer })
    const page = useCartPage()
    await page.handleGetData()
    expect({
      failed: page.isLoadErr.value,
      loading: page.pageLoading.value,
      loaded: page.isLoad.value,
    }).toEqual({
      failed: true,
      loading: false,
      loaded: false,
    })
    // The flag stays up after a failure, so the list still counts as needing a load.
    expect(useCartStore().isNeedLoadCartList).toBe(true)

    answer = ok([cartShop(1, [cartLine(1)])])
    // Not awaited at first, so that the loading state can be seen before the answer arrives.
    const retry = page.handleRetry()
    expect(page.pageLoading.value).toBe(true)
    await retry
    expect(page.isLoadErr.value).toBe(false)
    expect(page.carts.value).toHaveLength(1)
  })

  it('forgets the list when the customer logs out', async () => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1)])])
    page.handleLogout()
    expect(page.carts.value).toEqual([])
    expect(page.isLoad.value).toBe(false)
  })
})

describe('selection', () => {
  it('recomputes for exactly the selected lines, in cart order, and keeps the page’s selection', async () => {
    const answer = cartShop(
      1,
      [cartLine(2, { price: '9.00' }), cartLine(1, { price: '7.00' }), cartLine(99)],
      {
        totalAmount: '20.00',
      },
    )
    const { page } = await loadedPage([
      cartShop(1, [cartLine(1), cartLine(1, { goodsAttr: '约1kg' }), cartLine(2)]),
    ])
    const { requests } = serve({ [DETAIL]: ok([answer]) })

    // Two lines share goods id 1 and differ only in `goodsAttr`, so this shows that a line is
    // identified by both together.
    await page.handleCheckGoods(false, 1, 1, '约1kg')

    // `goodsMap` is an array despite its name, and `suk` carries the line's `goodsAttr`. The
    // unticked 约1kg line is left out.
    expect(body(requests[0])).toEqual({
      cartId: 10,
      storeId: 1,
      goodsMap: [
        { goodsId: 1, suk: '约500g' },
        { goodsId: 2, suk: '约500g' },
      ],
      ...POSITION,
    })
    const [record] = page.carts.value
    // Lines keep the page's order; the answer's lines replace theirs; a line only the answer has is not added.
    expect(record.goodsDTO.map((each) => [each.goodsId, each.goodsAttr, each.price, each.checked])).toEqual([
      [1, '约500g', '7.00', true],
      [1, '约1kg', '5.00', false],
      [2, '约500g', '9.00', true],
    ])
    // The total is the answer's, while `checkAll` is the page's own: one of the three lines is
    // unticked, so it is false.
    expect(record).toMatchObject({ totalAmount: '20.00', isChecked: true, checkAll: false })
  })

  it('ticking the last unticked line ticks the shop, and the shop box ticks every line', async () => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1), cartLine(2)])])
    serve({ [DETAIL]: ok([cartShop(1, [cartLine(1), cartLine(2)])]) })
    await page.handleCheckStore(false, 1)
    expect(page.carts.value[0]).toMatchObject({ checkAll: false, isChecked: false })

    await page.handleCheckGoods(true, 1, 1, '约500g')
    expect(page.carts.value[0].checkAll).toBe(false)
    await page.handleCheckGoods(true, 1, 2, '约500g')
    expect(page.carts.value[0].checkAll).toBe(true)
    expect(checks(page.carts.value[0])).toEqual([true, true])
  })

  it('unticking the last selected line clears the totals without asking the server', async () => {
    const { page, http } = await loadedPage([cartShop(1, [cartLine(1)])])
    // This is the only line, so the record goes through `nothingSelected`: the amounts become the
    // number 0, not a string such as "0.00", and no request leaves.
    await page.handleCheckGoods(false, 1, 1, '约500g')
    expect(http.requests).toHaveLength(0)
    expect(page.carts.value[0]).toMatchObject({
      isChecked: false,
      checkAll: false,
      totalAmount: 0,
      subtractAmount: 0,
      packingAmount: 0,
    })
  })

  it('a failed recomputation keeps the block and releases the guard', async () => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1), cartLine(2)])])
    serve({ [DETAIL]: refused(500, '服务繁忙') })
    await page.handleCheckGoods(false, 1, 2, '约500g')
    expect(page.subminting.value).toBe(false)
    // The untick holds, as `checkAll` is false, but the amount is still the 15.00 of the load
    // because no new figures arrived.
    expect(page.carts.value[0]).toMatchObject({ totalAmount: '15.00', checkAll: false })
    expect(feedback.toasts).toEqual([])
  })
})

describe('the page’s guard', () => {
  it('drops check box and number box taps while a count change runs, but not a removal', async () => {
    // The count request stays unanswered until `held` is resolved, which keeps the guard up while
    // the other taps are tried.
    const held = deferred<ReturnType<typeof ok<null>>>()
    const { page, http } = await loadedPage([cartShop(1, [cartLine(1), cartLine(2)])], {
      [ADD]: () => held.promise,
    })
    // The arguments are the step, the shop's index and the line's index. The check box and removal
    // handlers take the shop's id instead, so 0 and 1 here both mean shop 1.
    const running = page.handleChangeNumber(1, 0, 0)
    expect(page.subminting.value).toBe(true)

    await page.handleChangeNumber(1, 0, 1)
    await page.handleCheckStore(false, 1)
    await page.handleCheckGoods(false, 1, 2, '约500g')
    // The three taps are dropped, not queued: no request followed, and both lines are still
    // ticked.
    expect(http.paths()).toEqual([ADD])
    expect(checks(page.carts.value[0])).toEqual([true, true])

    await page.handleDelete(1, 2, '约500g')
    expect(http.paths()).toEqual([ADD, REMOVE, DETAIL])

    held.resolve(ok(null))
    await running
    expect(page.subminting.value).toBe(false)
  })
})

describe('counts', () => {
  it('recomputes the shop after a selected line’s count changes', async () => {
    const { page, http } = await loadedPage([cartShop(1, [cartLine(1), cartLine(2)])])
    await page.handleChangeNumber(-1, 0, 1)
    expect(http.paths()).toEqual([ADD, DETAIL])
    // Line index 1 is goods 2, and -1 is the step sent, not the count that results.
    expect(http.requests[0].data).toEqual({ goodsAttr: '约500g', goodsId: 2, goodsNumber: -1, storeId: 1 })
  })

  it('only counts an unselected line up on the phone', async () => {
    const lines = [cartLine(1), cartLine(2, { goodsNumber: 2 })]
    const { page } = await loadedPage([cartShop(1, lines)])
    serve({ [DETAIL]: ok([cartShop(1, lines)]) })
    await page.handleCheckGoods(false, 1, 2, '约500g')
    // A new server starts an empty log, so the recomputation caused by the untick above is not
    // counted.
    const after = serve({ [ADD]: ok(null) })
    await page.handleChangeNumber(1, 0, 1)
    expect(after.paths()).toEqual([ADD])
    // The count goes from 2 to 3 on the page itself. Only selected lines affect the totals, so no
    // detail request is needed.
    expect(page.carts.value[0].goodsDTO[1]).toMatchObject({ goodsNumber: 3, checked: false })
  })

  it('a refused change says nothing and changes nothing', async () => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1)])], {
      [ADD]: refused(1515010001, '库存不足'),
    })
    // The count is raised only after the server accepts, so a refusal leaves it at 1 with nothing
    // to undo.
    await page.handleChangeNumber(1, 0, 0)
    expect(page.carts.value[0].goodsDTO[0].goodsNumber).toBe(1)
    expect(page.subminting.value).toBe(false)
    expect(feedback.toasts).toEqual([])
  })
})

describe('removal', () => {
  it('takes the shop away with its only line, under its own loading indicator', async () => {
    const { page, http } = await loadedPage([cartShop(1, [cartLine(1)]), cartShop(2, [cartLine(3)])])
    // `withoutLine` gives undefined once the last line is gone. The shop then leaves the list, and
    // there is nothing to recompute.
    await page.handleDelete(1, 1, '约500g')
    expect(http.paths()).toEqual([REMOVE])
    expect(page.carts.value.map((record) => record.storeId)).toEqual([2])
    expect(feedback.events).toEqual(['loading:正在提交', 'hideLoading'])
  })

  it('recomputes after a selected line goes, and not after an unselected one', async () => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1), cartLine(2), cartLine(3)])])
    const { paths } = serve({ [REMOVE]: ok(null), [DETAIL]: ok([cartShop(1, [cartLine(1), cartLine(3)])]) })
    await page.handleDelete(1, 2, '约500g')
    expect(paths()).toEqual([REMOVE, DETAIL])

    await page.handleCheckGoods(false, 1, 3, '约500g')
    const later = serve({ [REMOVE]: ok(null) })
    await page.handleDelete(1, 3, '约500g')
    expect(later.paths()).toEqual([REMOVE])
    expect(page.carts.value[0].goodsDTO.map((each) => each.goodsId)).toEqual([1])
  })

  it.each([
    ['the server’s message', refused(1515010001, '商品不存在'), '商品不存在'],
    ['"删除失败" without one', refused(1515010001, ''), '删除失败'],
  ])('a failed removal shows %s and keeps the line', async (_, answer, text) => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1)])], { [REMOVE]: answer })
    await page.handleDelete(1, 1, '约500g')
    expect(feedback.toasts.map((toast) => toast.title)).toEqual([text])
    expect(page.carts.value[0].goodsDTO).toHaveLength(1)
  })
})

describe('settling', () => {
  it('writes the shop’s record under settle_cart, then opens the confirmation of that shop', async () => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1)]), cartShop(2, [cartLine(3), cartLine(4)])])
    serve({ [DETAIL]: ok([cartShop(2, [cartLine(3), cartLine(4)])]) })
    // Leaves shop 2 with one ticked and one unticked line, to show what is stored for a partial
    // selection.
    await page.handleCheckGoods(false, 2, 4, '约500g')
    // The argument is the position in the list: index 1 is shop 2, and the address below carries
    // that shop's id.
    await page.handleGoSettle(1)
    expect(storage.memory.get('settle_cart')).toEqual(page.carts.value[1])
    // The whole record is stored, unticked lines included, so whoever reads `settle_cart` has to
    // look at each line's `checked`.
    expect(checks(storage.memory.get('settle_cart') as CartRecord)).toEqual([true, false])
    expect(stack.moves).toEqual([{ op: 'navigateTo', url: '/pages/order/confirm?store_id=2' }])
  })

  it('does nothing for a shop with nothing selected', async () => {
    const { page } = await loadedPage([cartShop(1, [cartLine(1)])])
    // This leaves the shop with `isChecked` false, so settling neither writes to storage nor
    // navigates.
    await page.handleCheckStore(false, 1)
    await page.handleGoSettle(0)
    expect(stack.moves).toEqual([])
    expect(storage.memory.has('settle_cart')).toBe(false)
  })
})

describe('coupons', () => {
  it('asks the server once per shop and shows the kept list after', async () => {
    // The coupons are asked for by shop id alone; shop 7 is not in the empty cart list. The
    // answer's field is spelled `copons`.
    const { page, http } = await loadedPage([], { [COUPONS]: ok({ copons: [coupon(1), coupon(2)] }) })
    await page.handleShowCoupon(7)
    page.showCoupon.value = false
    await page.handleShowCoupon(7)
    expect(http.paths()).toEqual([COUPONS])
    expect(page.showCoupon.value).toBe(true)
    expect(page.currentCoupons.value.map((each) => each.id)).toEqual([1, 2])
    // One pair of events for two openings: the second shows the kept list without a loading
    // indicator.
    expect(feedback.events).toEqual(['loading:正在加载', 'hideLoading'])
  })

  it('keeps an answer without coupons as an empty list', async () => {
    // The answer has no `copons` field. The resulting empty list is kept like any other, so having
    // an entry, not its length, decides whether to ask again.
    const { page, http } = await loadedPage([], { [COUPONS]: ok({}) })
    await page.handleShowCoupon(7)
    await page.handleShowCoupon(7)
    expect(http.paths()).toEqual([COUPONS])
    expect(page.currentCoupons.value).toEqual([])
  })

  it('says "获取优惠券失败" on a failure, keeps nothing, and asks again next time', async () => {
    const { page, http } = await loadedPage([], { [COUPONS]: refused(500, '服务繁忙') })
    await page.handleShowCoupon(7)
    expect(feedback.toasts.map((toast) => toast.title)).toEqual(['获取优惠券失败'])
    expect(page.showCoupon.value).toBe(false)
    // A failure leaves no entry behind, so this second call reaches the server again.
    await page.handleShowCoupon(7)
    expect(http.paths()).toEqual([COUPONS, COUPONS])
  })
})

// `numberMax` takes the first value that is not zero once converted to a number. Limit 3 wins over
// stock 10; limit 0 falls through to stock 10; a null limit converts to 0 and, with stock 0 as
// well, leaves 999.
it.each([
  ['its limit', { eachLimitNumber: 3, goodsStorageNumber: 10 }, 3],
  ['its stock without a limit', { eachLimitNumber: 0, goodsStorageNumber: 10 }, 10],
  ['999 with neither', { eachLimitNumber: null, goodsStorageNumber: 0 }, 999],
])('a line counts up to %s', (_, over, max) => {
  expect(numberMax(cartLine(1, over))).toBe(max)
})
