/*
 * Checks the cart store against a fake server: what it sends, what its local copy holds after an
 * answer, and which toasts appear. Tests start from a copy put straight into the store, run one
 * change and then compare the ordered request paths, the lines and the amounts. A change to
 * selected lines is expected to go out first and a recomputation to follow it, with a guard flag
 * released at the end. Later groups cover changes the server makes but whose answer never arrives,
 * clearing the cart, and ordering a list of shop carts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { CartLine, CartRecord } from '@hl/contract'
import type { HttpRequest, HttpResponse } from '../../platform/types'
import { replaceServices } from '../services'
import { deferred, fakeFeedback, fakeStorage, ok, refused, serve } from '../testing'
import { cartLine, cartShop } from '../test-records'
import { emit } from '../bus'
import { useAppStore } from './app'
import { emptyCart, handleSyncCartData, useCartStore } from './cart'

/**
 * Each key serves twice: as the route under which the fake server finds its answer, and as the
 * text compared with `http.paths()`, so method and path must both match what the store sends.
 */
const DETAIL = 'POST /userapp/shoppingCart/v1/queryDetail'
const ADD = 'GET /userapp/shoppingCart/v1/add'
const REMOVE = 'GET /userapp/shoppingCart/v1/deleteGoods'

/**
 * Lines start selected. `over` is spread last, so an explicit `checked: undefined` wins and gives
 * a line as a server without any tick would send it.
 */
function line(goodsId: number, over: Partial<CartLine> = {}): CartLine {
  return cartLine(goodsId, { checked: true, ...over })
}

function record(lines: CartLine[], over: Partial<CartRecord> = {}): CartRecord {
  return cartShop(3, lines, { cartId: 70, storeName: '禾邻鲜生', sendPrice: '20.00', ...over })
}

/**
 * Both are replaced before each test, so toasts recorded in one test can't be counted in the next.
 */
let feedback: ReturnType<typeof fakeFeedback>
let restore: () => void

// The new Pinia has to be active before `useAppStore()` runs, or the location would land in
// another test's store. The position set here is the one expected in the recomputation requests.
beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  restore = replaceServices({ feedback: feedback.service, storage: fakeStorage().service })
  useAppStore().setLocation({ latitude: 29.557, longitude: 106.577 })
})
// Puts back the whole set of services as it was before `beforeEach`, which also covers a service
// that the test itself swapped later.
afterEach(() => restore())

/** A store holding `current` as if it had been loaded, over a fake server with `routes`. */
function storeWith(current: CartRecord, routes: Parameters<typeof serve>[0] = {}) {
  // Add and remove succeed unless a test overrides them, because `routes` is spread last. The
  // recomputation has no default: a test that expects one must supply its answer.
  const http = serve({ [ADD]: ok(null), [REMOVE]: ok(null), ...routes })
  const cart = useCartStore()
  // The shop is set apart from the record, as the two are separate state: the shop id can outlive
  // the lines, which the "delete" tests rely on.
  cart.storeId = current.storeId ?? null
  cart.setCartData(current)
  return { cart, http }
}

const sent = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>

describe('loadCartData', () => {
  it('selects every line of the first record and sends the shop and position', async () => {
    // Two records come back, and the second is empty, so taking the last one or merging them would
    // fail. The first line arrives without a tick and must still end up selected.
    const http = serve({ [DETAIL]: ok([record([line(1, { checked: undefined }), line(2)]), record([])]) })
    const cart = useCartStore()
    await cart.loadCartData(3)
    expect(sent(http.requests[0])).toEqual({ storeId: 3, latitude: 29.557, longitude: 106.577 })
    expect(cart.storeId).toBe(3)
    expect(cart.cart.goodsDTO.map((l) => l.checked)).toEqual([true, true])
    expect(cart.cart).toMatchObject({ checkAll: true, isChecked: true, cartId: 70 })
  })

  it.each<[string, HttpResponse | { fail: unknown }]>([
    ['an empty answer', ok([])],
    ['no answer', ok(null)],
    ['a refusal', refused(0, '系统繁忙')],
    ['a transport failure', { fail: { errMsg: 'timeout' } }],
  ])("after %s holds the empty cart, not the previous shop's, and says nothing", async (_case, answer) => {
    // The copy starts with a line of shop 9, so anything left over from the previous shop would
    // show when shop 3 fails to load.
    const { cart } = storeWith(record([line(1)], { storeId: 9 }), { [DETAIL]: answer })
    await cart.loadCartData(3)
    expect(cart.cart).toEqual(emptyCart())
    expect(cart.storeId).toBe(3)
    expect(feedback.toasts).toEqual([])
  })
})

describe('addCart', () => {
  it('removes a line of one piece on -1, without a change request', async () => {
    // A fixture line holds one piece, so -1 would leave zero: the store must send a removal in
    // place of a change by -1. Goods 2 is then the one selected line left, hence `goodsIds` is
    // [2].
    const { cart, http } = storeWith(record([line(1), line(2)]), { [DETAIL]: ok([record([line(2)])]) })
    await cart.addCart({ storeId: 3, goodsId: 1, goodsAttr: '约500g', goodsNumber: -1 })
    expect(http.paths()).toEqual([REMOVE, DETAIL])
    expect(sent(http.requests[0])).toEqual({ storeId: 3, goodsId: 1, goodsAttr: '约500g' })
    expect(sent(http.requests[1]).goodsIds).toEqual([2])
    expect(cart.cart.goodsDTO.map((l) => l.goodsId)).toEqual([2])
  })

  it('sends -1 on a line of two pieces and recomputes the selection', async () => {
    // The total of 5.00 can come from this answer alone, so finding it in the copy shows that the
    // server's amounts were taken over.
    const answer = record([line(1, { goodsNumber: 1 })], { totalAmount: '5.00' })
    const { cart, http } = storeWith(record([line(1, { goodsNumber: 2, price: '10.00' })]), {
      [DETAIL]: ok([answer]),
    })
    await cart.addCart({ storeId: 3, goodsId: 1, goodsAttr: '约500g', goodsNumber: -1 })
    expect(http.paths()).toEqual([ADD, DETAIL])
    expect(sent(http.requests[0])).toEqual({ storeId: 3, goodsId: 1, goodsAttr: '约500g', goodsNumber: -1 })
    expect(cart.cart.totalAmount).toBe('5.00')
    expect(cart.updateing).toBe(false)
  })

  it('prices an unselected line on the phone only, exactly in decimal', async () => {
    // Goods 2 goes from 2 to 3 pieces at 0.1 each. Plain floating-point arithmetic gives
    // 0.30000000000000004 for that, so the expected 0.3 holds only with decimal arithmetic. The
    // total stays at 15.00 because an unselected line doesn't count towards it.
    const { cart, http } = storeWith(
      record([line(1), line(2, { checked: false, goodsNumber: 2, oldSinglePrice: '0.1', price: '0.2' })], {
        isChecked: true,
      }),
    )
    // Set to false first, so that the true expected below must come from the change itself.
    cart.setCartListLoadStatus(false)
    await cart.addCart({ storeId: 3, goodsId: 2, goodsAttr: '约500g', goodsNumber: 1 })
    expect(http.paths()).toEqual([ADD])
    expect(cart.cart.goodsDTO[1]).toMatchObject({ goodsNumber: 3, price: 0.3, checked: false })
    expect(cart.cart.totalAmount).toBe('15.00')
    expect(cart.isNeedLoadCartList).toBe(true)
    expect(cart.updateing).toBe(false)
  })

  it('asks for a new line together with the selected ones and ticks only those', async () => {
    // The answer carries all three lines ticked, while the request named goods 1 and 5. Goods 2
    // must therefore keep its own unticked state and not take the one in the answer, which also
    // leaves `checkAll` false.
    const { cart, http } = storeWith(record([line(1), line(2, { checked: false })]), {
      [DETAIL]: ok([record([line(1), line(2), line(5)])]),
    })
    await cart.addCart({ storeId: 3, goodsId: 5, goodsAttr: '约500g', goodsNumber: 1 })
    expect(sent(http.requests[1])).toMatchObject({ cartId: 70, storeId: 3, goodsIds: [1, 5] })
    expect(cart.cart.goodsDTO.map((l) => [l.goodsId, l.checked])).toEqual([
      [1, true],
      [2, false],
      [5, true],
    ])
    expect(cart.cart).toMatchObject({ isChecked: true, checkAll: false })
  })

  // A refusal's own text reaches the customer. A transport failure has no server text, so the
  // general one is shown and the raw `errMsg` "timeout" is not.
  it.each([
    ['the refusal', refused(1009, '库存不足'), '库存不足'],
    ['"购物车加入失败" without one', { fail: { errMsg: 'timeout' } }, '购物车加入失败'],
  ])('on failure shows %s and keeps the copy', async (_case, answer, text) => {
    const before = record([line(1)])
    const { cart } = storeWith(before, { [ADD]: answer })
    await cart.addCart({ storeId: 3, goodsId: 1, goodsAttr: '约500g', goodsNumber: 1 })
    expect(feedback.toasts.map((t) => t.title)).toEqual([text])
    expect(cart.cart).toEqual(before)
    expect(cart.updateing).toBe(false)
  })

  it('drops a second add and a "全选" while one runs, silently', async () => {
    // The first add stays unanswered until `held` resolves, which keeps the guard taken while the
    // two other calls are made.
    const held = deferred<HttpResponse>()
    const { cart, http } = storeWith(record([line(1)]), {
      [ADD]: () => held.promise,
      [DETAIL]: ok([record([line(1, { goodsNumber: 2 })])]),
    })
    const first = cart.addCart({ storeId: 3, goodsId: 1, goodsAttr: '约500g', goodsNumber: 1 })
    // Awaiting here also proves that the calls are dropped and not queued: a queued call would
    // wait for `held`, which is resolved further down, and the test would hang.
    await cart.addCart({ storeId: 3, goodsId: 2, goodsAttr: '约500g', goodsNumber: 1 })
    await cart.setCheckAll(true)
    expect(http.paths()).toEqual([ADD])
    held.resolve(ok(null))
    await first
    expect(http.paths()).toEqual([ADD, DETAIL])
    expect(cart.cart.goodsDTO.map((l) => l.goodsNumber)).toEqual([2])
    expect(feedback.toasts).toEqual([])
  })
})

describe('delete', () => {
  it('leaves the empty cart after the last line, and a later recomputation sends the shop', async () => {
    const { cart, http } = storeWith(record([line(1)]), { [DETAIL]: ok([record([])]) })
    await cart.delete({ storeId: 3, goodsId: 1, goodsAttr: '约500g' })
    expect(cart.cart).toEqual(emptyCart())
    expect(http.paths()).toEqual([REMOVE])
    // The copy is empty by now, so the shop in the request has to come from the store's own
    // `storeId`. The exact comparison also shows that no cart id is sent.
    await cart.updateCartData([])
    expect(sent(http.requests[1])).toEqual({ storeId: 3, goodsIds: [], latitude: 29.557, longitude: 106.577 })
  })

  it('costs no recomputation when the removed line was not selected', async () => {
    // No recomputation answer is supplied, since taking away an unselected line leaves the amounts
    // as they are.
    const { cart, http } = storeWith(record([line(1), line(2, { checked: false })]))
    await cart.delete({ storeId: 3, goodsId: 2, goodsAttr: '约500g' })
    expect(http.paths()).toEqual([REMOVE])
    expect(cart.cart.goodsDTO.map((l) => l.goodsId)).toEqual([1])
    expect(cart.updateing).toBe(false)
  })

  // Unlike a refused add, a refused removal shows no toast.
  it('keeps the line and releases the guard when the server refuses', async () => {
    const { cart } = storeWith(record([line(1)]), { [REMOVE]: refused(0, '系统繁忙') })
    await cart.delete({ storeId: 3, goodsId: 1, goodsAttr: '约500g' })
    expect(cart.cart.goodsDTO).toHaveLength(1)
    expect(cart.updateing).toBe(false)
    expect(feedback.toasts).toEqual([])
  })
})

describe('selection', () => {
  it.each([
    ['"全选" off', (cart: ReturnType<typeof useCartStore>) => cart.setCheckAll(false)],
    [
      'deselecting the only selected line',
      (cart: ReturnType<typeof useCartStore>) => cart.setCheckGoods({ id: 1, attr: '约500g', status: false }),
    ],
  ])('%s zeroes the amounts without a request', async (_case, act) => {
    const { cart, http } = storeWith(record([line(1), line(2, { checked: false })], { isChecked: true }))
    // Kept to compare identity: the store must put a new object in place and not alter the old
    // one. The amounts become the number 0, while `distributeAmount` keeps its 4.00.
    const before = cart.cart
    await act(cart)
    expect(http.requests).toEqual([])
    expect(cart.cart).not.toBe(before)
    expect(cart.cart).toMatchObject({
      isChecked: false,
      checkAll: false,
      totalAmount: 0,
      subtractAmount: 0,
      packingAmount: 0,
      distributeAmount: '4.00',
    })
    expect(cart.cart.goodsDTO.every((l) => !l.checked)).toBe(true)
  })

  it('sends the goods id of one SKU once and ticks only that SKU', async () => {
    // Both lines share goods id 1 and differ in `goodsAttr`. The request can name goods by id
    // alone, so the server returns both, and the tick has to be matched by id and attribute
    // together.
    const small = line(1, { goodsAttr: '小份', checked: false })
    const large = line(1, { goodsAttr: '大份', checked: false })
    const { cart, http } = storeWith(record([small, large], { isChecked: false }), {
      [DETAIL]: ok([
        record([
          { ...small, checked: undefined },
          { ...large, checked: undefined },
        ]),
      ]),
    })
    await cart.setCheckGoods({ id: 1, attr: '大份', status: true })
    expect(sent(http.requests[0]).goodsIds).toEqual([1])
    expect(cart.cart.goodsDTO.map((l) => [l.goodsAttr, l.checked])).toEqual([
      ['小份', false],
      ['大份', true],
    ])
  })

  it('keeps a selected line that the recomputation lacks, as it was and selected', async () => {
    // The answer lacks this line. It must stay in its place with its 4 pieces and its price, while
    // the total of 24.50 is the server's.
    const kept = line(2, { goodsNumber: 4, price: '20.00' })
    const { cart } = storeWith(record([line(1), kept]), {
      [DETAIL]: ok([record([line(1, { price: '4.50' })], { totalAmount: '24.50' })]),
    })
    await cart.setCheckAll(true)
    expect(cart.cart.goodsDTO).toEqual([line(1, { price: '4.50' }), kept])
    expect(cart.cart).toMatchObject({ totalAmount: '24.50', checkAll: true, isChecked: true })
  })

  it('recomputes a selection even while another change holds the guard, and that ends it', async () => {
    const held = deferred<HttpResponse>()
    const { cart, http } = storeWith(record([line(1), line(2, { checked: false })]), {
      [ADD]: () => held.promise,
      [DETAIL]: ok([record([line(1), line(2)])]),
    })
    // Not awaited, as its answer is held back. A single selection isn't dropped by the guard,
    // unlike "全选" and a second add, and its end releases the guard although the add is still open.
    void cart.addCart({ storeId: 3, goodsId: 1, goodsAttr: '约500g', goodsNumber: 1 })
    await cart.setCheckGoods({ id: 2, attr: '约500g', status: true })
    expect(http.paths()).toEqual([ADD, DETAIL])
    expect(cart.updateing).toBe(false)
    // Lets the open add finish within the test, before `afterEach` takes the fake services away
    // from under it.
    held.resolve(ok(null))
    await flushPromises()
  })

  it('keeps the copy when the recomputation fails, and releases the guard', async () => {
    const before = record([line(1), line(2, { checked: false })])
    const { cart } = storeWith(before, { [DETAIL]: { fail: { errMsg: 'timeout' } } })
    await cart.setCheckAll(true)
    expect(cart.cart).toEqual(before)
    expect(cart.updateing).toBe(false)
  })
})

type CartStore = ReturnType<typeof useCartStore>

/** A server holding `held` that makes each change and then loses the answer of the paths in `lose`, once each. */
function losingServer(held: CartLine[], lose: string[]) {
  // The server's lines carry no selection, so the ticks expected afterwards can come only from the
  // store's own copy.
  let lines: CartLine[] = held.map((each) => ({ ...each, checked: undefined }))
  const pending = new Set(lose)
  // `delete` returns true the first time and false from then on. With `lose` as [DETAIL], the
  // first recomputation fails and the second gets its reply.
  const answer = <T>(key: string, reply: T) =>
    pending.delete(key) ? { fail: { errMsg: 'request:fail abort' } } : reply
  const same = (each: CartLine, query: Record<string, unknown>) =>
    each.goodsId === query.goodsId && each.goodsAttr === query.goodsAttr
  return serve({
    // The change is made before the answer is lost, so the server's cart and the phone's copy
    // differ until the store asks again. A line of 3 pieces with -1 is 2 here, while the copy
    // still says 3.
    [ADD]: (req) => {
      const query = sent(req)
      const change = Number(query.goodsNumber)
      const at = lines.findIndex((each) => same(each, query))
      if (at < 0) lines = [...lines, line(Number(query.goodsId), { goodsNumber: change, checked: undefined })]
      else
        lines = lines.map((each, i) =>
          i === at ? { ...each, goodsNumber: Number(each.goodsNumber) + change } : each,
        )
      return answer(ADD, ok(null))
    },
    [REMOVE]: (req) => {
      lines = lines.filter((each) => !same(each, sent(req)))
      return answer(REMOVE, ok(null))
    },
    // With no lines left the answer is an empty list, not a record without lines.
    [DETAIL]: () => answer(DETAIL, ok(lines.length ? [record(lines)] : [])),
  })
}

describe('a change whose answer is lost', () => {
  const plus = (goodsId: number) => (cart: CartStore) =>
    cart.addCart({ storeId: 3, goodsId, goodsAttr: '约500g', goodsNumber: 1 })
  const minus = (goodsId: number) => (cart: CartStore) =>
    cart.addCart({ storeId: 3, goodsId, goodsAttr: '约500g', goodsNumber: -1 })

  // The columns are: the case, the lines at the start, the change, the path whose answer is lost,
  // the expected lines as goods id, pieces and tick, and the toasts. A lost add shows the failure
  // text even though the server made the change; a lost removal or recomputation stays silent.
  it.each<
    [string, CartLine[], (cart: CartStore) => Promise<void>, string, [number, number, boolean][], string[]]
  >([
    [
      'an add of a new goods',
      [line(1)],
      plus(5),
      ADD,
      [
        [1, 1, true],
        [5, 1, true],
      ],
      ['购物车加入失败'],
    ],
    ['a minus', [line(1, { goodsNumber: 3 })], minus(1), ADD, [[1, 2, true]], ['购物车加入失败']],
    [
      'an add to an unselected line',
      [line(1), line(2, { checked: false })],
      plus(2),
      ADD,
      [
        [1, 1, true],
        [2, 2, false],
      ],
      ['购物车加入失败'],
    ],
    ['a removal', [line(1), line(2)], minus(1), REMOVE, [[2, 1, true]], []],
    ['a removal of the last line', [line(1)], minus(1), REMOVE, [], []],
    ['the recomputation after an add', [line(1)], plus(1), DETAIL, [[1, 2, true]], []],
    [
      'the recomputation after a selection',
      [line(1), line(2, { checked: false })],
      (cart) => cart.setCheckGoods({ id: 2, attr: '约500g', status: true }),
      DETAIL,
      [
        [1, 1, true],
        [2, 1, true],
      ],
      [],
    ],
  ])("after %s the copy is the server's cart again", async (_case, lines, change, lost, shown, toasts) => {
    const held = record(lines)
    const cart = useCartStore()
    cart.storeId = 3
    cart.setCartData(held)
    cart.setCartListLoadStatus(false)
    losingServer(lines, [lost])
    await change(cart)
    // Piece counts are compared as numbers, so a count held as text passes too.
    expect(cart.cart.goodsDTO.map((l) => [l.goodsId, Number(l.goodsNumber), l.checked])).toEqual(shown)
    expect(Boolean(cart.cart.isChecked)).toBe(shown.some(([, , checked]) => checked))
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(cart.isNeedLoadCartList).toBe(true)
    expect(cart.updateing).toBe(false)
  })

  it('drops a second tap until the server has answered again', async () => {
    const held = deferred<HttpResponse>()
    const { cart, http } = storeWith(record([line(1)]), {
      [ADD]: { fail: { errMsg: 'request:fail abort' } },
      // Holding this answer back keeps the first add busy with asking for the real cart after its
      // failure. A second tap in that time would add the goods twice, so a single add request is
      // expected.
      [DETAIL]: () => held.promise,
    })
    const first = cart.addCart({ storeId: 3, goodsId: 5, goodsAttr: '约500g', goodsNumber: 1 })
    await flushPromises()
    await cart.addCart({ storeId: 3, goodsId: 5, goodsAttr: '约500g', goodsNumber: 1 })
    expect(http.paths()).toEqual([ADD, DETAIL])
    held.resolve(ok([record([line(1), line(5)])]))
    await first
    expect(cart.cart.goodsDTO.map((l) => l.goodsId)).toEqual([1, 5])
  })
})

describe('clear', () => {
  // After `clear` the store has no shop of its own, so the 3 in the request must come from the
  // line passed to `addCart`.
  it('an add after it recomputes for the shop of the changed line', async () => {
    const { cart, http } = storeWith(record([line(1)]), {
      [DETAIL]: ok([record([line(5, { checked: undefined })], { totalAmount: '5.00' })]),
    })
    cart.clear()
    await cart.addCart({ storeId: 3, goodsId: 5, goodsAttr: '约500g', goodsNumber: 1 })
    expect(http.paths()).toEqual([ADD, DETAIL])
    expect(sent(http.requests[1])).toMatchObject({ storeId: 3, goodsIds: [5] })
    expect(cart.cart).toMatchObject({ storeId: 3, isChecked: true, totalAmount: '5.00' })
    expect(cart.cart.goodsDTO.map((l) => [l.goodsId, l.checked])).toEqual([[5, true]])
    expect(cart.updateing).toBe(false)
  })

  it('forgets the shop on the log-out event', () => {
    const { cart } = storeWith(record([line(1)]))
    cart.setCartListLoadStatus(false)
    // The store is reached through the bus alone; the test calls no method of it to clear the
    // cart.
    emit('logout', undefined)
    expect(cart.cart).toEqual(emptyCart())
    expect(cart.storeId).toBeNull()
    expect(cart.isNeedLoadCartList).toBe(true)
  })
})

describe('handleSyncCartData', () => {
  it('puts shops out of range last and selects the lines of those within', () => {
    // `rangeFlag` true marks a shop as out of range. It must move from second place to last, and
    // its lines must stay unselected, as the comparison with `far` shows.
    const far = record([line(2, { checked: false })], { storeId: 2, rangeFlag: true, checkAll: false })
    const list = [
      record([line(1, { checked: false })], { storeId: 1 }),
      far,
      record([line(3)], { storeId: 3 }),
    ]
    const shown = handleSyncCartData(list)
    // Shops within range keep their order among themselves: 1, 2, 3 becomes 1, 3, 2.
    expect(shown.map((r) => r.storeId)).toEqual([1, 3, 2])
    expect(shown[0]).toMatchObject({ checkAll: true, isChecked: true })
    expect(shown[0].goodsDTO[0].checked).toBe(true)
    expect(shown[2]).toEqual(far)
  })

  // Each inner array is one argument list, so the third case passes an empty list and not a
  // missing argument.
  it.each([[undefined], [null], [[]]])('gives the empty list for %j', (list) => {
    expect(handleSyncCartData(list)).toEqual([])
  })
})
