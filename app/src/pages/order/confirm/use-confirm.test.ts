/*
 * Runs the confirmation screen's logic without a view, against fake storage, dialogs, page stack
 * and server routes. The common setup leaves a customer who could order at once, and `loaded`
 * opens the screen for shop 7; each test then changes one condition and reads the requests sent,
 * the toasts shown and the page moves made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import {
  IDEMPOTENCY_HEADER,
  type AddOrderAnswer,
  type CartLine,
  type CartRecord,
  type DeliveryDay,
  type UserCoupon,
} from '@hl/contract'
import type { HttpRequest } from '@/platform/types'
import { replaceServices } from '@/core/services'
import {
  fakeFeedback,
  fakePageStack,
  fakeStorage,
  ok,
  refused,
  serve,
  type ContractRoutes,
  type Reply,
} from '@/core/testing'
import { addressRecord, cartLine, userRecord } from '@/core/test-records'
import { emptyCart, useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'
import { useConfirm } from './use-confirm'

/**
 * These keys serve twice: as route names for the fake server and as filters in `sent`.
 */
const PREVIEW = 'POST /userapp/shoppingCart/v1/queryDetail'
const ORDER = 'POST /userapp/order/v1/addOrder'

const line = (goodsId: number, checked = true): CartLine =>
  cartLine(goodsId, {
    goodsNumber: 2,
    price: '20.00',
    oldSinglePrice: '10.00',
    activitiesPrice: '20.00',
    checked,
  })

const settle: CartRecord = { ...emptyCart(), storeId: 7, goodsDTO: [line(1), line(2, false), line(3)] }
/**
 * Coupon thresholds are held against `removeSeckillAmount`, here 40.00: the coupon from 30 and the
 * voucher from 20 are both within reach.
 */
const answer = (over: Partial<CartRecord> = {}): CartRecord => ({
  ...emptyCart(),
  storeId: 7,
  storeName: '测试鲜生',
  goodsDTO: [line(1), line(3)],
  totalAmount: '45.00',
  removeSeckillAmount: '40.00',
  rangeFlag: false,
  ...over,
})
const held = (id: number, coponId: number, expect: number, subtract: number): UserCoupon => ({
  id,
  coponId,
  useFlag: true,
  coponType: 0,
  expectAmount: expect,
  subtractAmount: subtract,
  startTime: '2026-03-01 00:00:00',
  endTime: '2026-03-31 00:00:00',
})
/**
 * The first slot, 10:00-11:00, is what the screen offers as "立即配送"; the second is there to be
 * picked by hand.
 */
const days: DeliveryDay[] = [
  {
    sendDate: '2026-03-02',
    title: '今天(周一)',
    options: [
      { title: '10:00-11:00', sendTime: '2026-03-02 10:00-11:00' },
      { title: '11:00-12:00', sendTime: '2026-03-02 11:00-12:00' },
    ],
  },
]

let feedback: ReturnType<typeof fakeFeedback>
let stack: ReturnType<typeof fakePageStack>
let restore: () => void

beforeEach(() => {
  // Must come before any store is used below, so that each test starts with empty stores.
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  stack = fakePageStack()
  restore = replaceServices({
    feedback: feedback.service,
    pageStack: stack.service,
    storage: fakeStorage({ settle_cart: settle }).service,
  })
  // Meets all that `handleSubmit` asks of the customer: address 11 is chosen and the identity is
  // verified. Address 12 is only a second entry.
  const user = useUserStore()
  user.isLogin = true
  user.setUserInfo(userRecord({ id: 5 }))
  user.setAddressList([addressRecord(11, { latitude: 29.5, longitude: 106.5 }), addressRecord(12)])
  user.setSelectedAddress(11)
  user.setUserVerifyIdentityStatus(true)
})
afterEach(() => {
  // One test switches to fake timers; left in place, they would stall the real `setTimeout` that
  // `loaded` waits for.
  vi.useRealTimers()
  restore()
})

const body = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>
/**
 * Compares method and path only. The base address is there to parse relative URLs, and a query
 * string is left out.
 */
const sent = (http: ReturnType<typeof serve>, key: string) =>
  http.requests.filter((req) => `${req.method} ${new URL(req.url, 'http://app.test').pathname}` === key)

/**
 * The given routes are spread last, so a test can replace any of the standard answers.
 */
async function loaded(routes: ContractRoutes = {}) {
  const http = serve({
    'POST /userapp/storeInfo/v1/getByStoreId': ok({ id: 7 } as never),
    'GET /userapp/userCopon/v1/getCoponByUser': ok([held(1, 31, 30, 5), held(2, 41, 20, 3)]),
    'GET /userapp/activities/v1/store/{id}/couponActivities': ok({
      activitiesList: {},
      coupons: [{ id: 31 }],
      membershipVouchers: [{ id: 41 }],
    } as never),
    [PREVIEW]: ok([answer()]),
    'GET /userapp/order/v1/sendTime': ok(days),
    [ORDER]: ok({ isPay: 1, orderId: [90], payInfo: { queryNo: 'HL1' } }),
    ...routes,
  })
  const screen = useConfirm()
  await screen.handleLoad({ store_id: '7' })
  await nextTick()
  // Delivery times are fetched by a watcher that `handleLoad` does not wait for; this turn of the
  // event loop lets that answer arrive.
  await new Promise((done) => setTimeout(done))
  return { screen, http }
}

describe('loading', () => {
  it.each([
    ['no shop in the address', {}, settle],
    ['no cart handed over', { store_id: '7' }, undefined],
    ['the cart of another shop', { store_id: '7' }, { ...settle, storeId: 8 }],
    ['a cart that names no shop', { store_id: '7' }, { ...settle, storeId: undefined }],
  ])(
    'opened directly with %s says so and goes to the cart tab, sending nothing',
    async (_name, query, handed) => {
      // Set before loading, because the move to the cart tab hangs on a timer started along with
      // the toast.
      vi.useFakeTimers()
      // Undoes the common setup before another storage goes in; `restore` then holds the new undo
      // for `afterEach`.
      restore()
      restore = replaceServices({
        feedback: feedback.service,
        pageStack: stack.service,
        storage: fakeStorage(handed ? { settle_cart: handed } : {}).service,
      })
      const http = serve({})
      await useConfirm().handleLoad(query)
      expect(feedback.toasts.map((t) => t.title)).toEqual(['获取购物车数据失败'])
      expect(http.requests).toEqual([])
      vi.runAllTimers()
      expect(stack.moves).toEqual([{ op: 'switchTab', url: '/pages/order/cart' }])
    },
  )

  it('previews the checked lines at the chosen address and keeps the shop coupons and vouchers apart', async () => {
    const { screen, http } = await loaded()
    // The position is that of address 11, not of the phone. A choice not made goes out as null
    // with an amount of 0.
    expect(body(sent(http, PREVIEW)[0])).toEqual({
      storeId: 7,
      latitude: 29.5,
      longitude: 106.5,
      goodsMap: [
        { goodsId: 1, suk: '约500g' },
        { goodsId: 3, suk: '约500g' },
      ],
      userCoponId: null,
      userCoponAmount: 0,
      membershipVoucherId: null,
      membershipVoucherIdAmount: 0,
      userReturnCoponId: null,
    })
    expect(screen.coupons.value.map((coupon) => [coupon.id, coupon.most, coupon.endTime])).toEqual([
      [1, true, '2026-03-31'],
    ])
    expect(screen.useMemberCoupons.value.map((voucher) => voucher.id)).toEqual([2])
    // Two lines of two pieces each.
    expect(screen.preview.value?.goodsNumber).toBe(4)
    expect(screen.curTimes.value).toEqual({
      day: '2026-03-02',
      label: '立即配送',
      value: '2026-03-02 10:00-11:00',
    })
    expect(screen.pageLoading.value).toBe(false)
  })

  it('re-previews with the coupon chosen, and clears it on a second tap', async () => {
    const { screen, http } = await loaded()
    const [coupon] = screen.coupons.value
    screen.handleChooseCoupon(coupon)
    // Neither tap is awaited. Each request copies the form when it starts, so clearing the choice
    // cannot alter the first body.
    screen.handleChooseCoupon(coupon)
    const previews = sent(http, PREVIEW).map((req) => [body(req).userCoponId, body(req).userCoponAmount])
    // The first preview belongs to loading and is skipped. The coupon goes out by its `coponId`,
    // 31, not by its record id, 1.
    expect(previews.slice(1)).toEqual([
      [31, 5],
      [null, 0],
    ])
  })
})

describe('submitting', () => {
  it.each([
    { name: 'the soonest slot', pick: undefined, sendType: 1, sendTime: '2026-03-02 10:00-11:00' },
    {
      name: 'a chosen slot',
      pick: { day: '2026-03-02', label: '今天(周一) 11:00-12:00', value: '2026-03-02 11:00-12:00' },
      sendType: 2,
      sendTime: '2026-03-02 11:00-12:00',
    },
  ])(
    'sends $name with its type, the coupons only when chosen, and goes to payment',
    async ({ pick, sendType, sendTime }) => {
      const { screen, http } = await loaded()
      if (pick) screen.handleChangeTime(pick)
      screen.handleChooseVoucher(screen.useMemberCoupons.value[0])
      await screen.handleSubmit()
      // The voucher goes by its record id, 2. No shop coupon was chosen, and `toEqual` would
      // reject a `userCoponId` sent as null.
      expect(body(sent(http, ORDER)[0])).toEqual({
        addressId: 11,
        goodsId: [
          { goodsId: 1, suk: '约500g' },
          { goodsId: 3, suk: '约500g' },
        ],
        note: '',
        sendTime,
        sendType,
        storeId: 7,
        membershipVoucherId: 2,
      })
      expect(stack.moves.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/order/payment?id=90&no=HL1' })
      // The order used up the cart and added to the order list, so both are flagged for a reload.
      expect(useCartStore().isNeedLoadCartList).toBe(true)
      expect(useUserStore().isUpdateOrderList).toBe(true)
    },
  )

  it('goes to the payment result when nothing is left to pay', async () => {
    const { screen } = await loaded({ [ORDER]: ok({ isPay: 0, orderId: [91], payInfo: { queryNo: 'HL2' } }) })
    await screen.handleSubmit()
    expect(stack.moves.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/order/paymentResult?id=91&no=HL2' })
  })

  it('sends one request for taps while it runs, and the retry after a refusal under the same key', async () => {
    // The route is a function that reads this variable at each request, so the answer can change
    // between two submits.
    let reply: Reply<AddOrderAnswer> = refused(1009, '“苹果”已售罄，请返回购物车修改')
    const { screen, http } = await loaded({ [ORDER]: () => reply })
    // All three calls start in the same turn: the first raises the guard before it waits, and the
    // others return at once.
    await Promise.all([screen.handleSubmit(), screen.handleSubmit(), screen.handleSubmit()])
    expect(sent(http, ORDER)).toHaveLength(1)
    expect(feedback.toasts.at(-1)?.title).toBe('“苹果”已售罄，请返回购物车修改')
    reply = ok({ isPay: 1, orderId: [92], payInfo: { queryNo: 'HL3' } })
    await screen.handleSubmit()
    const keys = sent(http, ORDER).map((req) => req.headers?.[IDEMPOTENCY_HEADER])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,64}$/)
    // An equal key lets the server recognise the retry as the same order; the screen makes a new
    // one only after a success.
    expect(keys[1]).toBe(keys[0])
  })

  // Only the flag 1 counts as verified, so the unknown state 0 has to stop the order just as -1
  // does.
  it.each([
    ['not verified', -1 as const],
    ['not known yet', 0 as const],
  ])('asks for the identity when it is %s, and sends nothing', async (_, flag) => {
    const { screen, http } = await loaded()
    useUserStore().isVerifyIdentity = flag
    await screen.handleSubmit()
    expect(feedback.modals.at(-1)).toMatchObject({
      title: '实名认证',
      content: '您还没有进行实名认证',
      confirmText: '立即认证',
    })
    expect(stack.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/wallet/verifyIdentity' })
    expect(sent(http, ORDER)).toHaveLength(0)
  })

  it('asks for an address when the customer has none', async () => {
    // Emptied before loading: the preview then uses the phone's position and still succeeds, so
    // the submit gets as far as the address check.
    useUserStore().setAddressList([])
    const { screen, http } = await loaded()
    await screen.handleSubmit()
    expect(feedback.toasts.at(-1)?.title).toBe('请选择收货地址')
    expect(sent(http, ORDER)).toHaveLength(0)
  })
})
