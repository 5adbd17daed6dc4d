/*
 * Exercises what a shop's own page needs: its record, following, its activities and coupons, and
 * its reviews. One server with two shops serves all tests; the second shop exists to reveal data
 * that leaks from one to the other. Setup is spread over the blocks, so each adds its rows to the
 * same database when its turn comes and later tests see what earlier ones left. Times are given as
 * days from T0, the clock start known to the helper.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StoreComment } from '@hl/contract'
import { DAY } from '../src/lib/clock.ts'
import { formatDateTime } from '../src/lib/time.ts'
import { insertCouponRow, insertShop as insertStore, type CouponRow } from './factories.ts'
import { call, passwordLogin, startServer, T0, type TestServer } from './helper.ts'
import { prepare } from '../src/db/index.ts'

let server: TestServer
let token: string
let otherToken: string
/**
 * Set in beforeAll, so it can be used inside hooks and tests but not in the it.each tables, which
 * are built earlier.
 */
let shopId: number
/** A second shop, whose reviews and follows must never leak into the first one's. */
let otherShopId: number

/**
 * Turns a day offset from T0 into the text the tables store; negative offsets lie in the past.
 */
const at = (days: number) => formatDateTime(T0 + days * DAY)

/** A closed shop with no minimum and free delivery. */
const insertShop = (name: string, focus = 0): number =>
  insertStore(server.db, {
    typeId: 1,
    name,
    image: '/media/logo.png',
    score: 4.6,
    transportType: '商家配送',
    transportTime: '约30分钟',
    openStatus: 0,
    openTime: '08:00-21:00',
    address: '解放碑步行街8号',
    notice: '新鲜到店',
    focusNum: focus,
    position: { latitude: 29.55, longitude: 106.57 },
    sendPriceCents: 0,
    shippingFeeCents: 0,
    packingFeeCents: 0,
    createdAt: at(-100),
  })

/**
 * Returns the new id. Passing 0 as `onSale` makes goods that the shop's count must leave out.
 */
function insertGoods(storeId: number, name: string, onSale = 1): number {
  return Number(
    server.db
      .prepare('INSERT INTO goods (store_id, goods_name, on_sale, created_at) VALUES (?, ?, ?, ?)')
      .run(storeId, name, onSale, at(-50)).lastInsertRowid,
  )
}

/**
 * Describes one review, with everything but the day optional. Without a `storeId` it belongs to
 * the first shop.
 */
interface ReviewSpec {
  storeId?: number
  /**
   * Offset from T0, which also names the writer: day 12 is by 用户12, so a list of names shows the
   * order of the reviews.
   */
  day: number
  content?: string
  reply?: string
  topics?: string[]
  photos?: string[]
  /** goods id -> 0 good, 1 bad */
  goods?: Record<number, 0 | 1>
}

/**
 * Writes the review and its topics, photos and goods marks, and returns its id. A reply is dated
 * one day after the review; without one the update time is null. Stars are the same for every
 * review.
 */
function insertReview(spec: ReviewSpec): number {
  const id = Number(
    server.db
      .prepare(
        `INSERT INTO store_comments (store_id, user_name, user_photo, service_star, delivery_speed_star, content,
           reply_content, update_time, create_time) VALUES (?, ?, '', 4, 5, ?, ?, ?, ?)`,
      )
      .run(
        spec.storeId ?? shopId,
        `用户${spec.day}`,
        spec.content ?? '',
        spec.reply ?? '',
        spec.reply ? at(spec.day + 1) : null,
        at(spec.day),
      ).lastInsertRowid,
  )
  // The array index becomes the sort value, so the answer can be checked for keeping the given
  // order.
  spec.topics?.forEach((topic, sort) =>
    server.db
      .prepare('INSERT INTO comment_topics (comment_id, sort, topic) VALUES (?, ?, ?)')
      .run(id, sort, topic),
  )
  spec.photos?.forEach((url, sort) =>
    server.db
      .prepare('INSERT INTO comment_photos (comment_id, sort, url) VALUES (?, ?, ?)')
      .run(id, sort, url),
  )
  // Object.entries turns the goods ids into strings, hence the Number() below.
  for (const [goodsId, flag] of Object.entries(spec.goods ?? {}))
    server.db
      .prepare(
        `INSERT INTO goods_comments (comment_id, goods_id, goods_name, result_flag) VALUES (?, ?, '菜', ?)`,
      )
      .run(id, Number(goodsId), flag)
  return id
}

// The store type must exist before the shops that refer to it as type 1. The two phones are
// inserted in reverse of their sort values, so the record test can tell sorting from insertion
// order.
beforeAll(async () => {
  server = await startServer()
  token = await passwordLogin(server.app)
  otherToken = await passwordLogin(server.app, '13800000002')
  server.db.prepare("INSERT INTO store_types (id, type_key, name) VALUES (1, '1', '生鲜')").run()
  shopId = insertShop('禾邻鲜生', 7)
  otherShopId = insertShop('街角面包')
  server.db
    .prepare(
      "INSERT INTO store_phones (store_id, sort, phone) VALUES (?, 1, '023-6666'), (?, 0, '13900000000')",
    )
    .run(shopId, shopId)
})
afterAll(() => server.close())

describe('the shop record', () => {
  it('carries the header, phones in their order and the goods on sale', async () => {
    insertGoods(shopId, '土鸡蛋')
    insertGoods(shopId, '青菜')
    insertGoods(shopId, '下架的米', 0)
    const answer = await call(server.app, 'POST /userapp/storeInfo/v1/getByStoreId', {
      body: { storeId: shopId },
    })
    // Two goods are counted because the third is off sale. The review block adds two more to this
    // shop, but its beforeAll runs only when that block starts, so moving this test below it would
    // change the number. The follower count is left open, since the follow tests alter it.
    expect(answer.body.Data).toEqual({
      id: shopId,
      name: '禾邻鲜生',
      storeImage: '/media/logo.png',
      score: 4.6,
      transportType: '商家配送',
      transportTime: '约30分钟',
      storePhone: ['13900000000', '023-6666'],
      openStatus: 0,
      openTime: '08:00-21:00',
      storeAddress: '解放碑步行街8号',
      storeNotice: '新鲜到店',
      goodsNum: 2,
      focusNum: expect.any(Number),
    })
  })

  it.each([
    ['no such shop', { storeId: 999_999 }, '店铺不存在'],
    ['no shop id', {}, '门店编号'],
    ['a shop id that is text', { storeId: 'abc' }, '门店编号'],
  ])('refuses %s in Chinese', async (_name, body, text) => {
    const answer = await call(server.app, 'POST', '/userapp/storeInfo/v1/getByStoreId', body)
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toContain(text)
  })
})

describe('following a shop', () => {
  // Reads the stored counter directly, because the follow endpoints could answer correctly and
  // still count wrongly.
  const focusNum = () =>
    prepare<{ focus_num: number }>(server.db, 'SELECT focus_num FROM stores WHERE id = ?').get(shopId)!
      .focus_num
  // Called without a token it asks as a guest.
  const status = async (t?: string) =>
    (
      await call(server.app, 'GET /userapp/storeInfo/v1/getFocusStatus/{id}', {
        params: { id: shopId },
        token: t,
      })
    ).body.Data
  // Sends the same id in the path and in the body, which the endpoint requires to agree. The
  // boolean parameter hides the function's own name inside the body.
  const follow = (follow: boolean, t: string, id = shopId) =>
    call(
      server.app,
      follow ? 'POST /userapp/storeInfo/v1/focus/{id}' : 'POST /userapp/storeInfo/v1/unFocus/{id}',
      {
        params: { id },
        body: { storeId: id },
        token: t,
      },
    )

  // Resets the follows and the counter together; clearing only one would leave a count that does
  // not fit the rows.
  beforeEach(() => {
    server.db.prepare('DELETE FROM store_follows').run()
    server.db.prepare('UPDATE stores SET focus_num = 7 WHERE id = ?').run(shopId)
  })

  it('follows once and unfollows once however often it is asked, counting each change once', async () => {
    expect(await status(token)).toBe(false)
    // Both requests succeed, but only the first changes anything: the count goes from 7 to 8, not
    // 9.
    for (let i = 0; i < 2; i++) expect((await follow(true, token)).body.Code).toBe(1)
    expect(await status(token)).toBe(true)
    expect(focusNum()).toBe(8)
    // Another customer follows nothing by it.
    expect(await status(otherToken)).toBe(false)
    for (let i = 0; i < 2; i++) expect((await follow(false, token)).body.Code).toBe(1)
    expect(await status(token)).toBe(false)
    expect(focusNum()).toBe(7)
  })

  it('never counts below zero when the count was already 0', async () => {
    await follow(true, token)
    // Forces the counter to 0 while the follow still exists, so the unfollow would take it to -1
    // if nothing held it.
    server.db.prepare('UPDATE stores SET focus_num = 0 WHERE id = ?').run(shopId)
    await follow(false, token)
    expect(focusNum()).toBe(0)
  })

  it('tells a guest nothing is followed and asks for a log-in to follow', async () => {
    expect(await status()).toBe(false)
    const answer = await call(server.app, 'POST /userapp/storeInfo/v1/focus/{id}', {
      params: { id: shopId },
      body: { storeId: shopId },
    })
    expect(answer.body.Code).not.toBe(1)
    expect(focusNum()).toBe(7)
  })

  it.each([
    ['a body naming another shop', 'other', '门店编号不一致'],
    ['no such shop', 'missing', '店铺不存在'],
  ] as const)('refuses %s', async (_name, kind, text) => {
    // The ids are chosen here rather than in the table because shopId is still unset when the
    // table is built. In the missing case path and body agree, so only the shop's absence can
    // cause the refusal.
    const id = kind === 'other' ? shopId : 999_999
    const body = { storeId: kind === 'other' ? otherShopId : id }
    const answer = await call(server.app, 'POST /userapp/storeInfo/v1/focus/{id}', {
      params: { id },
      body,
      token,
    })
    expect(answer.body.Desc).toBe(text)
    // A refused request must not leave a follow behind.
    expect(await status(token)).toBe(false)
  })
})

describe('the shop activities', () => {
  // Each rule left out has a single cause: 满赠 has ended and 返券 is disabled while its dates are
  // valid. Both sort first with 0, so either would show at the top if it slipped through.
  beforeAll(() => {
    const activity = server.db.prepare(
      `INSERT INTO activities (store_id, code, type_name, label, start_time, end_time, enabled, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const id = (...args: unknown[]) => Number(activity.run(...args).lastInsertRowid)
    id(shopId, 1, '满减', '满30减5', at(-10), at(10), 1, 2)
    id(shopId, 3, '减配送费', '满20减2元配送费', at(-10), at(10), 1, 1)
    id(shopId, 2, '满赠', '已结束的赠品', at(-10), at(-1), 1, 0)
    id(shopId, 4, '返券', '停用的返券', at(-10), at(10), 0, 0)
    const coupons = id(shopId, 5, '优惠券', '领券', at(-10), at(10), 1, 3)
    const vouchers = id(shopId, 6, '会员兑换', '禾穗兑换', at(-10), at(10), 1, 4)
    // The row is spread last, so a coupon can replace the default dates.
    const coupon = (row: Omit<CouponRow, 'storeId'>) =>
      insertCouponRow(server.db, { storeId: shopId, start: at(-5), end: at(5), ...row })
    coupon({ activityId: coupons, subtractCents: 1000, expectCents: 5900 })
    coupon({ activityId: coupons, subtractCents: 300, expectCents: 2000 })
    // Ended yesterday, though the activity it belongs to is still running.
    coupon({ activityId: coupons, subtractCents: 500, expectCents: 3000, end: at(-1) })
    // Type 2 with a remark: it is expected among the vouchers, not the coupons.
    coupon({ activityId: vouchers, type: 2, subtractCents: 800, expectCents: 5000, remark: '200禾穗' })
  })

  it('lists the running rules in the shop order, and the valid coupons and vouchers apart', async () => {
    const answer = await call(server.app, 'GET /userapp/activities/v1/store/{id}/couponActivities', {
      params: { id: shopId },
      query: { storeId: shopId },
    })
    const data = answer.body.Data!
    // Compares entries rather than the object, since toEqual ignores key order. The coupon and
    // voucher activities are running too, but they appear only through their own lists.
    expect(Object.entries(data.activitiesList)).toEqual([
      ['减配送费', '满20减2元配送费'],
      ['满减', '满30减5'],
    ])
    // Cents become whole amounts, smaller reduction first: 300 from 2000 is sent as 3 and 20.
    expect(data.coupons.map((c) => [c.subtractAmount, c.expectAmount])).toEqual([
      [3, 20],
      [10, 59],
    ])
    expect(data.membershipVouchers.map((c) => [c.subtractAmount, c.remark])).toEqual([[8, '200禾穗']])
  })

  it('gives a shop without activities empty lists', async () => {
    const answer = await call(server.app, 'GET /userapp/activities/v1/store/{id}/couponActivities', {
      params: { id: otherShopId },
      query: { storeId: otherShopId },
    })
    expect(answer.body.Data).toEqual({ activitiesList: {}, coupons: [], membershipVouchers: [] })
  })

  it('refuses a query naming another shop than the path', async () => {
    const answer = await call(server.app, 'GET /userapp/activities/v1/store/{id}/couponActivities', {
      params: { id: shopId },
      query: { storeId: otherShopId },
    })
    // Both shops exist, so the refusal can come only from the two ids differing.
    expect(answer.body.Desc).toBe('门店编号不一致')
  })
})

describe('the review pages', () => {
  // Assigned in beforeAll, because the ids depend on what was inserted before.
  let egg: number
  let rice: number
  beforeAll(() => {
    egg = insertGoods(shopId, '鸡蛋')
    rice = insertGoods(shopId, '大米')
    // Twelve reviews, the newest on day 12; every third has text, two carry "新鲜", one "送货快".
    for (let day = 1; day <= 12; day++)
      insertReview({
        day,
        content: day % 3 === 0 ? `第${day}天的评价` : '',
        reply: day === 12 ? '谢谢' : '',
        topics: day === 12 ? ['新鲜', '送货快'] : day === 6 ? ['新鲜'] : [],
        photos: day === 12 ? ['/media/a.jpg', '/media/b.jpg'] : [],
        goods:
          day === 12 ? { [egg]: 0, [rice]: 1 } : day === 11 ? { [egg]: 1 } : day === 10 ? { [egg]: 0 } : {},
      })
    // Newer than all the others and with the same keyword. If it leaked in, it would head the
    // list, raise the total to 13 and count 新鲜 three times.
    insertReview({ storeId: otherShopId, day: 20, content: '别家的', topics: ['新鲜'] })
  })

  // `records` in the request holds the filters, not rows; the shop is always filled in.
  const page = (records: { contentEmpty?: boolean; topic?: string }, current = 1, size = 10) =>
    call(server.app, 'POST /userapp/comments/v1/listComments', {
      body: { current, size, records: { storeId: shopId, ...records } },
    })

  it('pages newest first behind the shop-wide count and keyword counts', async () => {
    const first = (await page({})).body.Data!
    // The answer wraps the page: its single record carries the shop-wide figures and, inside it,
    // the reviews of that page.
    const [summary] = first.records
    expect(first.total).toBe(12)
    expect(summary.commentsNumber).toBe(12)
    expect(summary.topics).toEqual([
      { topic: '新鲜', count: 2 },
      { topic: '送货快', count: 1 },
    ])
    expect(summary.storeCommentsDTO.map((c) => c.userName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `用户${12 - i}`),
    )
    // Twelve reviews at ten a page leave days 2 and 1.
    const second = (await page({}, 2)).body.Data!.records[0].storeCommentsDTO
    expect(second.map((c) => c.userName)).toEqual(['用户2', '用户1'])
    // Past the last page the summary record is still there, with an empty review list.
    expect((await page({}, 3)).body.Data!.records[0].storeCommentsDTO).toEqual([])
  })

  it('gives a review its photos, keywords, reply time and each goods its share of good marks', async () => {
    const newest = (await page({})).body.Data!.records[0].storeCommentsDTO[0]
    // Goods rates cover all reviews of the goods, not just this one. The eggs were marked good on
    // days 12 and 10 and bad on day 11, so 2 of 3 gives 67; the rice has one bad mark, so 0. The
    // update time is that of the reply, a day after the review.
    expect(newest).toMatchObject<Partial<StoreComment>>({
      fileUrl: '/media/a.jpg,/media/b.jpg',
      topic: '新鲜,送货快',
      replyContent: '谢谢',
      createTime: at(12),
      updateTime: at(13),
      serviceStar: 4,
      goodsCommentsDTO: [
        { goodsId: egg, goodRate: 67 },
        { goodsId: rice, goodRate: 0 },
      ],
    })
  })

  // Text exists on days divisible by 3, which gives 12, 9, 6 and 3. Null stands for all twelve.
  // The last keyword contains SQL and must be compared as plain text, finding nothing rather than
  // everything.
  it.each([
    ['only reviews with text', { contentEmpty: false }, ['用户12', '用户9', '用户6', '用户3']],
    ['all reviews when contentEmpty is true', { contentEmpty: true }, null],
    ['one keyword', { topic: '新鲜' }, ['用户12', '用户6']],
    ['a keyword and text', { topic: '送货快', contentEmpty: false }, ['用户12']],
    ['a keyword nobody used', { topic: "新鲜' OR 1=1 --" }, []],
  ])('filters %s, leaving the summary counts whole', async (_name, records, names) => {
    // A size of 50 puts every match on one page, so the total can be compared with the number
    // shown.
    const data = (await page(records, 1, 50)).body.Data!
    const shown = data.records[0].storeCommentsDTO.map((c) => c.userName)
    if (names) expect(shown).toEqual(names)
    else expect(shown).toHaveLength(12)
    expect(data.total).toBe(shown.length)
    // The filter changes the total but not the shop-wide number of reviews.
    expect(data.records[0].commentsNumber).toBe(12)
  })

  // The bodies are complete apart from the one value at fault, and the message must name that
  // value.
  it.each([
    ['no shop', { current: 1, size: 10, records: {} }, '请指定要查看评价的店铺'],
    ['no such shop', { current: 1, size: 10, records: { storeId: 999_999 } }, '店铺不存在'],
    ['page 0', { current: 0, size: 10, records: { storeId: 1 } }, '页码'],
    ['a page of 1000', { current: 1, size: 1000, records: { storeId: 1 } }, '每页条数'],
  ])('refuses %s in Chinese', async (_name, body, text) => {
    const answer = await call(server.app, 'POST', '/userapp/comments/v1/listComments', body)
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toContain(text)
  })
})
