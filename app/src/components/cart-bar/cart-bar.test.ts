/*
 * Checks the cart bar on two levels: first the pure functions that turn a cart into amounts, texts
 * and a settle decision, then the mounted component with its store, requests, dialogs, storage and
 * page moves. Component tests start from a new Pinia, fake services and a user token. A test that
 * expects requests declares their answers with `serve` before it taps, and `mountBar` fills the
 * cart store before mounting. Results are read from the rendered text, the stored record and what
 * the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { CartLine, CartRecord } from '@hl/contract'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakePageStack, fakeStorage, ok, refused, serve } from '@/core/testing'
import { cartLine } from '@/core/test-records'
import { emptyCart, useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'
import cartBar from './cart-bar.vue'
import { canSettle, deliveryText, missingAmount, settleText, summarize } from './summary'

const CLEAR = 'GET /userapp/shoppingCart/v1/deleteGoodsByStoreId'

/**
 * Sets all three prices alike, so a test does not depend on which one is read. `price` is the
 * amount of the whole line: `summarize` adds it without multiplying by `goodsNumber`, so 12.30 for
 * 3 pieces plus 7.70 for 1 makes 20, not 44.60.
 */
const line = (goodsId: number, price: string, over: Partial<CartLine> = {}): CartLine =>
  cartLine(goodsId, { price, oldSinglePrice: price, activitiesPrice: price, checked: true, ...over })

/**
 * `isChecked` follows the lines, true as soon as one is selected, because `canSettle` reads this
 * flag and not the lines. `over` is spread last, so a test can also blank a field by passing
 * undefined.
 */
function cartOf(lines: CartLine[], over: Partial<CartRecord> = {}): CartRecord {
  return {
    ...emptyCart(),
    storeId: 3,
    cartId: 70,
    goodsDTO: lines,
    sendPrice: '20.00',
    distributeAmount: '4.00',
    isChecked: lines.some((l) => l.checked),
    ...over,
  }
}

describe('bar texts', () => {
  // Button text and `settle` are separate expectations. "去结算" also appears when the cart names no
  // shop or no minimum, yet `canSettle` stays false there, since without a `sendPrice` the minimum
  // never counts as reached.
  it.each([
    {
      case: 'lines, none selected',
      cart: cartOf([line(1, '8.00', { checked: false })]),
      amount: 0,
      pieces: 0,
      button: '差￥20起送',
      settle: false,
    },
    {
      case: '12.5 selected of a 20 minimum',
      cart: cartOf([line(1, '10.00'), line(2, '2.50', { goodsNumber: 1 })]),
      amount: 12.5,
      pieces: 2,
      button: '差￥7.5起送',
      settle: false,
    },
    {
      case: 'exactly the minimum',
      cart: cartOf([line(1, '12.30', { goodsNumber: 3 }), line(2, '7.70')]),
      amount: 20,
      pieces: 4,
      button: '去结算',
      settle: true,
    },
    {
      case: 'one cent short',
      cart: cartOf([line(1, '19.99')]),
      amount: 19.99,
      pieces: 1,
      button: '差￥0.01起送',
      settle: false,
    },
    {
      case: 'a cart without minimum',
      cart: cartOf([line(1, '3.00')], { sendPrice: undefined }),
      amount: 3,
      pieces: 1,
      button: '去结算',
      settle: false,
    },
    {
      case: 'a cart without shop',
      cart: { ...emptyCart(), sendPrice: '20.00' },
      amount: 0,
      pieces: 0,
      button: '去结算',
      settle: false,
    },
  ])('$case: ￥$amount, $pieces pieces, "$button"', ({ cart, amount, pieces, button, settle }) => {
    // The id 3 is only tested for being present; it is not compared with the cart's `storeId`.
    const summary = summarize(cart, 3)
    expect(summary).toMatchObject({ goodsAmount: amount, goodsTotalNumber: pieces })
    expect(settleText(cart, summary)).toBe(button)
    expect(canSettle(cart, summary)).toBe(settle)
  })

  it('derives nothing without a shop id', () => {
    // 30.00 selected would reach the minimum of 20.00, so the zeros come from the missing id
    // alone.
    expect(summarize(cartOf([line(1, '30.00')]), null)).toEqual({
      goodsAmount: 0,
      goodsTotalNumber: 0,
      achieveDeliveryAmount: false,
    })
  })

  // `toBe` allows no rounding error. Plain subtraction turns 0.3 − 0.1 into 0.19999999999999998,
  // which would end up in the button text. The rows also mix strings and numbers, as both reach
  // `missingAmount`.
  it.each([
    [20, 12.5, 7.5],
    [20, 0, 20],
    ['0.3', 0.1, 0.2],
    ['15.00', 14.99, 0.01],
  ])('misses %s − %s = %s exactly', (sendPrice, amount, missing) => {
    expect(missingAmount(sendPrice, amount)).toBe(missing)
  })

  // The fee goes through `Number`, so the non-empty text "0.00" still reads as free, and undefined
  // becomes NaN, which is not above 0. A charged fee is printed as it came, with its two decimals.
  it.each([
    ['4.00', '预估配送费￥4.00元'],
    [0, '免配送费'],
    ['0.00', '免配送费'],
    [undefined, '免配送费'],
  ])('delivery fee %s reads "%s"', (distributeAmount, text) => {
    expect(deliveryText(cartOf([], { distributeAmount }))).toBe(text)
  })
})

let feedback: ReturnType<typeof fakeFeedback>
let storage: ReturnType<typeof fakeStorage>
let pages: ReturnType<typeof fakePageStack>
let restore: () => void

beforeEach(() => {
  // Must come before any `use…Store()` call below, since stores attach to the active Pinia; a new
  // one per test keeps carts and tokens apart.
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  storage = fakeStorage()
  pages = fakePageStack()
  restore = replaceServices({
    feedback: feedback.service,
    storage: storage.service,
    pageStack: pages.service,
  })
  useUserStore().setUserToken('tk')
})
afterEach(() => restore())

function mountBar(cart: CartRecord, props: { open?: boolean } = {}) {
  // The cart is in the store before the mount, so the first render already shows it and tests can
  // read the text without waiting.
  useCartStore().setCartData(cart)
  return mount(cartBar, { props: { id: 3, showCart: true, ...props }, attachTo: document.body })
}

/**
 * The `!` only satisfies the type. Without a match the result is undefined, which the closed-shop
 * test relies on to show that the settle button is gone.
 */
const buttonByText = (wrapper: ReturnType<typeof mountBar>, text: string) =>
  wrapper.findAll('button').find((b) => b.text().includes(text))!

describe('cart-bar', () => {
  it('shows the empty text and opens no list on an empty cart', async () => {
    const wrapper = mountBar(emptyCart())
    expect(wrapper.text()).toContain('购物车空空如也~')
    await wrapper.get('button[aria-label^="购物车"]').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it.each([
    ['its record', {}],
    ['a record that names no shop', { storeId: undefined }],
  ])('settles %s under settle_cart, naming the shop, and then opens the confirmation', async (_, over) => {
    // 25.00 selected passes the minimum of 20.00; the unselected line must not count towards it.
    const cart = cartOf([line(1, '25.00'), line(2, '3.00', { checked: false })], over)
    const wrapper = mountBar(cart)
    await buttonByText(wrapper, '去结算').trigger('click')
    await flushPromises()
    // The whole record is stored, unselected line included. In the second row the cart has no
    // shop, so the 3 has to come from the bar's `id` prop.
    expect(storage.memory.get('settle_cart')).toEqual({ ...cart, storeId: 3 })
    expect(pages.moves).toEqual([{ op: 'navigateTo', url: '/pages/order/confirm?store_id=3' }])
  })

  it('does not settle below the minimum', async () => {
    const wrapper = mountBar(cartOf([line(1, '12.50')]))
    await buttonByText(wrapper, '差￥7.5起送').trigger('click')
    await flushPromises()
    // Storage and page moves are both checked, since settling would touch the two of them.
    expect(storage.memory.has('settle_cart')).toBe(false)
    expect(pages.moves).toEqual([])
  })

  it('shows a closed shop as "商家休息", with number boxes off but selection and emptying still there', async () => {
    // The server's answer has the line selected while the mounted cart has it unselected, as a tap
    // on the selection would leave it.
    const http = serve({ 'POST /userapp/shoppingCart/v1/queryDetail': ok([cartOf([line(1, '25.00')])]) })
    const wrapper = mountBar(cartOf([line(1, '25.00', { checked: false })]), { open: false })
    expect(wrapper.text()).toContain('商家休息')
    expect(buttonByText(wrapper, '去结算')).toBeUndefined()
    await wrapper.get('button[aria-label^="购物车"]').trigger('click')
    const box = wrapper.get('.ui-number-box')
    expect(box.classes()).toContain('is-disabled')
    await wrapper.get('[aria-label="选择商品1"]').trigger('click')
    await flushPromises()
    // The path list is compared in full, so selecting may cause this one request and no other.
    expect(http.paths()).toEqual(['POST /userapp/shoppingCart/v1/queryDetail'])
    expect(buttonByText(wrapper, '清空购物车')).toBeDefined()
  })

  it('cannot count up a line out of stock', async () => {
    // No answers are declared: the test expects the tap on "增加" to send nothing at all.
    const http = serve()
    const wrapper = mountBar(cartOf([line(1, '25.00', { goodsStorageNumber: 0 })]))
    await wrapper.get('button[aria-label^="购物车"]').trigger('click')
    await wrapper.get('button[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(http.requests).toEqual([])
  })

  it('empties the cart on confirmation, closes the list and shows the empty text', async () => {
    const http = serve({ [CLEAR]: ok(null) })
    const wrapper = mountBar(cartOf([line(1, '25.00')]))
    await wrapper.get('button[aria-label^="购物车"]').trigger('click')
    await buttonByText(wrapper, '清空购物车').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '操作确认', content: '清空购物车将无法购买商品哦~' })
    expect(http.requests[0].data).toEqual({ storeId: 3 })
    // The full order matters: the question comes before the loading toast, and the toast is closed
    // again at the end.
    expect(feedback.events).toEqual(['modal:操作确认', 'loading:正在提交', 'hideLoading'])
    expect(useCartStore().cart).toEqual(emptyCart())
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('购物车空空如也~')
  })

  // Each row holds the dialog's answer, the server's answer and the expected toasts. A refusal
  // shows its own message, whereas the raw `errMsg` "x" is replaced by the fallback. `as const`
  // keeps the rows as tuples, so each callback parameter has its own type.
  it.each([
    ['a cancelled dialog', { confirm: false, cancel: true }, undefined, []],
    ['a refusal', { confirm: true, cancel: false }, refused(0, '购物车已结算'), ['购物车已结算']],
    ['a failure without text', { confirm: true, cancel: false }, { fail: { errMsg: 'x' } }, ['清空失败']],
  ] as const)('keeps the cart after %s', async (_case, choice, answer, toasts) => {
    serve(answer ? { [CLEAR]: answer } : {})
    // Set before the tap, because the dialog is answered while the emptying runs. Without this
    // call the fake confirms, as the test above depends on.
    feedback.answerModal(choice)
    const cart = cartOf([line(1, '25.00')])
    const wrapper = mountBar(cart)
    await wrapper.get('button[aria-label^="购物车"]').trigger('click')
    await buttonByText(wrapper, '清空购物车').trigger('click')
    await flushPromises()
    expect(useCartStore().cart).toEqual(cart)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('asks the server again when the answer to emptying is lost, and shows its empty cart', async () => {
    const http = serve({
      [CLEAR]: { fail: { errMsg: 'request:fail abort' } },
      'POST /userapp/shoppingCart/v1/queryDetail': ok([]),
    })
    const wrapper = mountBar(cartOf([line(1, '25.00')]))
    await wrapper.get('button[aria-label^="购物车"]').trigger('click')
    await buttonByText(wrapper, '清空购物车').trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['清空失败'])
    // Request 0 was the emptying, so request 1 is the query that follows its failure, naming the
    // goods still in the local cart. Its empty list then replaces that cart, although the toast
    // reported a failure.
    expect(http.requests[1].data).toMatchObject({ storeId: 3, goodsIds: [1] })
    expect(wrapper.text()).toContain('购物车空空如也~')
  })

  it('is not drawn while show-cart is off', () => {
    useCartStore().setCartData(cartOf([line(1, '25.00')]))
    // Mounted directly because `mountBar` turns `showCart` on. The cart has a line, so only the
    // prop can keep the bar away.
    const wrapper = mount(cartBar, { props: { id: 3, showCart: false } })
    expect(wrapper.find('.cart-bar').exists()).toBe(false)
  })
})
