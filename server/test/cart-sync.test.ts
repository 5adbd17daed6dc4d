/// <reference types="vite/client" />
// The app modules under test read their build settings from import.meta.env.
import { afterAll, beforeAll, expect } from 'vitest'
import { fc, it } from '@fast-check/vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { CartLine, CartRecord } from '@hl/contract'
import type { HttpService } from '../../app/src/platform/types.ts'
import { replaceServices } from '../../app/src/core/services.ts'
import { fakeFeedback, fakeStorage } from '../../app/src/core/testing.ts'
import { useAppStore } from '../../app/src/core/store/app.ts'
import { useCartStore } from '../../app/src/core/store/cart.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { insertActivity, insertGoods, insertShop, SHOP_POSITION } from './factories.ts'

// The phone's cart store driven against the real server through app.inject: after every step its
// lines equal the server's cart, and after every reload its amounts do too.

let server: TestServer
let token: string
let storeId: number
/** Every line the customer can put in the cart: [goodsId, goodsAttr]. */
let offers: [number, string][]

/** The http service of the phone, answered by the server in this process. */
function injectedHttp(): HttpService {
  // Only the path of the url reaches the server, so parameters have to come in req.data; a query
  // string already in the url would be dropped.
  return {
    async request(req) {
      const url = new URL(req.url, 'http://app.test')
      const isGet = (req.method ?? 'GET') === 'GET'
      // Query values travel as text, so numbers are turned into strings for a GET, as a real url
      // would carry them. A POST sends req.data unchanged as its body.
      const query = Object.fromEntries(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)]))
      const response = await server.app.inject({
        method: isGet ? 'GET' : 'POST',
        url: url.pathname,
        headers: req.headers,
        ...(isGet ? { query } : { payload: req.data }),
      })
      return { status: response.statusCode, data: response.json(), headers: {} } as never
    },
    // The cart needs no file transfer, so an upload or download rejects and would fail the run
    // instead of passing unnoticed.
    upload: () => Promise.reject(new Error('no uploads here')),
    download: () => Promise.reject(new Error('no downloads here')),
  }
}

beforeAll(async () => {
  server = await startServer()
  token = await passwordLogin(server.app)
  const { db } = server
  // Money goes into the database in cents, while the server answers in yuan text. Each SKU is
  // [price in cents, stock], so 约500g costs 12.50 with 50 in stock.
  storeId = insertShop(db, { sendPriceCents: 2000, shippingFeeCents: 400, packingFeeCents: 50 })
  const apple = insertGoods(db, storeId, { name: '苹果', skus: { 约500g: [1250, 50] } })
  const noodles = insertGoods(db, storeId, { name: '小面', skus: { 小份: [600, 20], 大份: [1000, 20] } })
  // Little stock and a purchase limit, so refusals happen along the way.
  const berry = insertGoods(db, storeId, { name: '草莓', skus: { 一盒: [2990, 2] } })
  const eggs = insertGoods(db, storeId, {
    name: '鸡蛋',
    limit: 3,
    skus: { '6枚': [800, 50], '12枚': [1500, 50] },
  })
  const cherry = insertGoods(db, storeId, {
    name: '车厘子',
    skus: { 约250g: [2000, 9] },
    seckill: { 约250g: 990 },
  })
  insertActivity(db, storeId, 1, '满30减5', [{ expect: 3000, subtract: 500 }])
  insertActivity(db, storeId, 3, '满39元免配送费', [{ expect: 3900, subtract: 400 }])
  insertActivity(db, storeId, 4, '满50元返5元店铺券', [{ expect: 5000, returnCents: 500 }])
  // Filled here because the goods ids exist only after the inserts. Steps address this list by
  // position modulo its length.
  offers = [
    [apple, '约500g'],
    [noodles, '小份'],
    [noodles, '大份'],
    [berry, '一盒'],
    [eggs, '6枚'],
    [eggs, '12枚'],
    [cherry, '约250g'],
  ]
})
afterAll(() => server.close())

type Step =
  | { kind: 'add'; offer: number }
  | { kind: 'remove' | 'select' | 'deselect'; line: number }
  | { kind: 'selectAll' | 'deselectAll' | 'reload' }

/**
 * Out of 9 parts, 4 are adds, 3 touch one line and 2 touch the whole cart, so carts tend to fill
 * up. The numbers 0 to 20 are not positions yet: run reduces them modulo the current length, which
 * keeps a generated step valid for any cart size.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), offer: fc.nat(20) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom('remove' as const, 'select' as const, 'deselect' as const),
      line: fc.nat(20),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom('selectAll' as const, 'deselectAll' as const, 'reload' as const),
    }),
  },
)

/**
 * Asks the server directly, past the store, with the same shop, position and customer. The result
 * is undefined when the customer has no cart in the shop.
 */
async function serverCart(): Promise<CartRecord | undefined> {
  const answer = await call<CartRecord[]>(
    server.app,
    'POST',
    '/userapp/shoppingCart/v1/queryDetail',
    { storeId, ...SHOP_POSITION },
    { token },
  )
  expect(answer.body.Code).toBe(1)
  return answer.body.Data![0]
}

/**
 * One text per line, holding goods, SKU and count. Compared as arrays, these also require the same
 * line order on both sides.
 */
const counts = (lines: CartLine[]) => lines.map((l) => `${l.goodsId}_${l.goodsAttr}×${l.goodsNumber}`)

const AMOUNTS = [
  'totalAmount',
  'subtractAmount',
  'packingAmount',
  'distributeAmount',
  'distributionFree',
  'giveUserReturnCoponAmount',
  'giveGoodsList',
  'activitiesDTO',
  'sendPrice',
  'rangeFlag',
  'removeSeckillAmount',
] as const

const amountsOf = (cart: CartRecord) => Object.fromEntries(AMOUNTS.map((field) => [field, cart[field]]))

async function run(cart: ReturnType<typeof useCartStore>, next: Step): Promise<void> {
  const lines = cart.cart.goodsDTO
  // With 3 lines, 20 picks index 2. An empty cart gives undefined, and the step then does nothing,
  // since a modulo by 0 would be NaN.
  const pick = (n: number) => (lines.length > 0 ? lines[n % lines.length] : undefined)
  switch (next.kind) {
    case 'add': {
      // With 7 offers, 20 picks index 6, the cherry.
      const [goodsId, goodsAttr] = offers[next.offer % offers.length]
      return cart.addCart({ storeId, goodsId, goodsAttr, goodsNumber: 1 })
    }
    case 'remove': {
      const line = pick(next.line)
      if (line)
        await cart.addCart({ storeId, goodsId: line.goodsId, goodsAttr: line.goodsAttr, goodsNumber: -1 })
      return
    }
    case 'select':
    case 'deselect': {
      const line = pick(next.line)
      if (line)
        await cart.setCheckGoods({ id: line.goodsId, attr: line.goodsAttr, status: next.kind === 'select' })
      return
    }
    case 'selectAll':
      return cart.setCheckAll(true)
    case 'deselectAll':
      return cart.setCheckAll(false)
    case 'reload':
      return cart.loadCartData(storeId)
  }
}

it.prop([fc.array(step, { maxLength: 30 })], { numRuns: 60 })(
  "keeps the phone's lines equal to the server's, and its amounts after each reload",
  async (steps) => {
    // The server and its database live on across runs, so the customer's cart is emptied first;
    // otherwise lines of the previous run would leak into this one.
    await call(server.app, 'GET', '/userapp/shoppingCart/v1/deleteGoodsByStoreId', { storeId }, { token })
    // A fresh pinia gives each run a store without state from earlier runs.
    setActivePinia(createPinia())
    const restore = replaceServices({
      http: injectedHttp(),
      storage: fakeStorage({ token }).service,
      feedback: fakeFeedback().service,
    })
    try {
      // Must be the position serverCart sends, because the delivery fee and rangeFlag depend on
      // it.
      useAppStore().setLocation(SHOP_POSITION)
      const cart = useCartStore()
      await cart.loadCartData(storeId)
      for (const next of steps) {
        await run(cart, next)
        // The awaited step has to leave no update pending, or the comparison below would look at a
        // cart still in motion.
        expect(cart.updateing).toBe(false)
        const truth = await serverCart()
        // This holds for refused steps too: with 2 berries in stock, a third add must leave both
        // sides at 2.
        expect(counts(cart.cart.goodsDTO)).toEqual(counts(truth?.goodsDTO ?? []))
        // A cart without lines has no record on the server, and no amounts to compare.
        if (next.kind === 'reload' && truth) expect(amountsOf(cart.cart)).toEqual(amountsOf(truth))
      }
    } finally {
      // Runs after a failed expectation as well, so the replaced services do not stay in place
      // while fast-check shrinks the failing steps.
      restore()
    }
  },
  // Many server round trips: room for a slow machine, not a speed goal.
  30_000,
)
