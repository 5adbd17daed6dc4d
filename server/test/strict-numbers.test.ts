/*
 * Checks that whole numbers in a query, a path and a JSON body are read strictly: text that is not
 * a plain integer gets a type message, while a well-formed integer outside the allowed range gets
 * a range message. One server, login, shop and goods row are created up front and shared by all
 * the tests. The cart is shared as well, so order matters: the refusals expect it to be empty and
 * must run before the test that fills it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepare } from '../src/db/index.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { insertGoods, insertShop } from './factories.ts'

// Texts that some reader or other takes for a number; none of them is plain digits.
const LOOSE = ['1e1', '1.5', '0x10', ' 2', '2 ', '', '+2', '--1', '١']

let server: TestServer
let token: string
let storeId: number
let goodsId: number

beforeAll(async () => {
  server = await startServer()
  token = await passwordLogin(server.app)
  storeId = insertShop(server.db)
  goodsId = insertGoods(server.db, storeId, { name: '苹果' })
})
afterAll(() => server.close())

const refusal = (desc: string) => ({ status: 400, body: { Code: 1000, Desc: desc, Data: null } })
const answerOf = ({ status, body }: { status: number; body: unknown }) => ({ status, body })

const addToCart = (goodsNumber: string, store = String(storeId)) =>
  call(
    server.app,
    'GET',
    '/userapp/shoppingCart/v1/add',
    { storeId: store, goodsId: String(goodsId), goodsAttr: '约500g', goodsNumber },
    { token },
  )

/**
 * Reads the stored quantities straight from the table, so a test sees what was written and not
 * just what the answer claimed.
 */
const inCart = () =>
  prepare<{ n: number }>(server.db, 'SELECT goods_number AS n FROM cart_lines WHERE goods_id = ?')
    .all(goodsId)
    .map((row) => row.n)

describe('integers in a query', () => {
  it.each(LOOSE)('refuses the goods number %j and adds nothing', async (text) => {
    expect(answerOf(await addToCart(text))).toEqual(refusal('商品数量类型不正确'))
    expect(inCart()).toEqual([])
  })

  // Adding 3 and then −1 leaves a single row holding 2, so the second call changes the existing
  // line instead of inserting another.
  it('takes plain digits, and −1 where a negative means "remove one"', async () => {
    expect((await addToCart('3')).body.Code).toBe(1)
    expect((await addToCart('-1')).body.Code).toBe(1)
    expect(inCart()).toEqual([2])
  })

  // The −1 is the store id here; the goods number is a valid 1, so it cannot cause the refusal.
  it('refuses −1 where no negative is allowed', async () => {
    expect(answerOf(await addToCart('1', '-1'))).toEqual(refusal('商家编号超出范围'))
  })
})

describe('integers in a path', () => {
  const detail = (id: string) =>
    call(server.app, 'GET', `/userapp/order/v1/detailOrder/${encodeURIComponent(id)}`, {}, { token })

  // An empty segment names no route at all.
  it.each(LOOSE.filter(Boolean))('refuses the order id %j', async (text) => {
    expect(answerOf(await detail(text))).toEqual(refusal('订单编号类型不正确'))
  })

  it('refuses −1', async () => {
    expect(answerOf(await detail('-1'))).toEqual(refusal('订单编号超出范围'))
  })
})

describe('integers in a JSON body', () => {
  // The path carries the valid id throughout, so only the value in the body varies.
  const collect = (value: unknown) =>
    call(server.app, 'POST', `/userapp/goods/v1/collect/${goodsId}`, { goodsId: value }, { token })

  // The body needs a JSON number, so even the text '1' is refused, though a query accepts plain
  // digits. −1.5 fails on its type, whereas −1 in the next test is an integer and fails on its
  // range.
  it.each([...LOOSE, '1', 1.5, -1.5, null, true])('refuses the goods id %j', async (value) => {
    expect(answerOf(await collect(value))).toEqual(refusal('商品编号类型不正确'))
  })

  it('refuses −1 and takes the integer itself', async () => {
    expect(answerOf(await collect(-1))).toEqual(refusal('商品编号超出范围'))
    expect((await collect(goodsId)).body.Code).toBe(1)
  })
})
