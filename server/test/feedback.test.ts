/*
 * Tests sending suggestions, their validation, the history and detail views, and the hourly limit,
 * all through the API. Each test in the main suite gets its own server and two fresh logins, so
 * stored suggestions and the clock never carry over from one test to the next. The helpers build a
 * valid request that a test then changes in one respect, which ties a refusal to that change. The
 * demo data is checked separately on a server started without accounts, where the seed functions
 * are run by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddAdviceBody } from '@hl/contract'
import { MINUTE } from '../src/lib/clock.ts'
import { seedFeedback } from '../src/seed/feedback.ts'
import { seedAccounts } from '../src/seed/accounts.ts'
import { call, DEMO_PHONE, passwordLogin, startServer, T0, type TestServer } from './helper.ts'
import { prepare } from '../src/db/index.ts'

const OTHER_PHONE = '13800000002'

describe('feedback', () => {
  let server: TestServer
  let token: string
  let other: string
  // Runs per test, not once: the limit test needs its count to start at zero, and several tests
  // expect exact totals.
  beforeEach(async () => {
    server = await startServer()
    token = await passwordLogin(server.app, DEMO_PHONE)
    other = await passwordLogin(server.app, OTHER_PHONE)
  })
  // Returning the result of `close` lets vitest wait for the shutdown before it goes on.
  afterEach(() => server.close())

  // The phone must belong to an existing user; otherwise reading `id` from the missing row throws.
  const userIdOf = (phone: string) =>
    prepare<{ id: number }>(server.db, 'SELECT id FROM users WHERE phone = ?').get(phone)!.id

  /** A picture this customer uploaded, as the upload operation records it. */
  let uploads = 0
  // Inserts the upload record alone and writes no image file. The row holds the relative path and
  // the returned address adds the prefix: the first call stores `202603/picture1.png` and returns
  // `/uploads/202603/picture1.png`. The counter keeps paths distinct, even across tests.
  function uploadOf(phone = DEMO_PHONE): string {
    uploads += 1
    const relative = `202603/picture${uploads}.png`
    server.db
      .prepare(
        "INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, 'image/png', 10, '')",
      )
      .run(userIdOf(phone), relative)
    return `/uploads/${relative}`
  }

  // Valid as it stands; `fields` is spread last so that it overrides the defaults.
  const advice = (fields: Partial<AddAdviceBody> = {}): AddAdviceBody => ({
    adviceType: '2',
    adviceTypeName: '商品质量',
    content: '橙子磕坏了两个',
    files: '',
    ...fields,
  })
  // The default for `t` is evaluated at each call, so it picks up the token of the current test's
  // login.
  const send = (body: AddAdviceBody, t = token) =>
    call(server.app, 'POST /userapp/userAdvice/v1/addAdvice', { body, token: t })
  // Returns the body without checking it, so `Data` may be null when the request was refused.
  const history = async (t = token, query: { current?: number; size?: number } = {}) =>
    (await call(server.app, 'GET /userapp/userAdvice/v1/queryAdviceHis', { query, token: t })).body
  const detail = (id: number, t = token) =>
    call(server.app, 'GET /userapp/userAdvice/v1/detail/{id}', { params: { id }, query: { id }, token: t })

  it('keeps a sent suggestion with its pictures in order, waiting, at the top of the history', async () => {
    // Two separate uploads, so that the order of `filesList` can be compared with the order sent.
    const [first, second] = [uploadOf(), uploadOf()]
    expect((await send(advice({ files: `${first},${second}` }))).body).toMatchObject({ Code: 1, Data: null })
    const page = (await history()).Data!
    expect(page.total).toBe(1)
    // `toEqual` fixes the whole record: were the history to carry the content or pictures as well,
    // this would fail. Those are read from the detail below.
    expect(page.records[0]).toEqual({
      id: expect.any(Number),
      adviceTypeName: '商品质量',
      createTime: '2026-03-02 10:00:00',
      dealStatus: 0,
      dealStatusName: '待处理',
    })
    const shown = (await detail(page.records[0].id)).body.Data!
    expect(shown).toMatchObject({ content: '橙子磕坏了两个', filesList: [first, second] })
  })

  it('takes the type text from the dictionary, not from the phone', async () => {
    // The text sent does not belong to type 3; the history must show the dictionary's wording for
    // that type.
    await send(advice({ adviceType: '3', adviceTypeName: '随便写的' }))
    expect((await history()).Data!.records[0].adviceTypeName).toBe('配送服务')
  })

  it('counts the description in characters: a hundred emoji pass', async () => {
    // This emoji takes two UTF-16 units, so a hundred of them have a string length of 200. A limit
    // based on `length` would refuse them; counting code points gives 100, and 101 is the first to
    // fail.
    expect((await send(advice({ content: '🍊'.repeat(100) }))).body.Code).toBe(1)
    expect((await send(advice({ content: '🍊'.repeat(101) }))).body.Desc).toBe('详细描述不能超过100个字')
  })

  // Bodies are functions because `uploadOf` needs the server from `beforeEach`, which does not
  // exist yet when this table is built.
  it.each([
    ['a type the dictionary does not have', () => advice({ adviceType: '99' }), '请选择建议类型'],
    ['no type', () => advice({ adviceType: '' }), '请选择建议类型'],
    ['a blank description', () => advice({ content: '   ' }), '请填写建议内容'],
    ['another customer’s picture', () => advice({ files: uploadOf(OTHER_PHONE) }), '图片无效，请重新上传'],
    [
      'a picture nobody uploaded',
      () => advice({ files: '/uploads/202603/nothing.png' }),
      '图片无效，请重新上传',
    ],
    ['an address from elsewhere', () => advice({ files: 'javascript:alert(1)' }), '图片无效，请重新上传'],
    [
      'six pictures',
      () => advice({ files: Array.from({ length: 6 }, () => uploadOf()).join(',') }),
      '最多上传5张图片',
    ],
    [
      'one picture twice',
      () => {
        // A single upload of the caller's own, named twice, so the repetition is the one thing
        // left to refuse.
        const url = uploadOf()
        return advice({ files: `${url},${url}` })
      },
      '图片重复，请删除重复的图片',
    ],
  ])('refuses %s and keeps nothing', async (_, body, desc) => {
    expect((await send(body())).body).toMatchObject({ Code: 1000, Desc: desc })
    // An empty history shows that the refused request stored no suggestion.
    expect((await history()).Data!.total).toBe(0)
  })

  it('lists and opens only the caller’s own suggestions', async () => {
    await send(advice())
    const mine = (await history()).Data!.records[0]
    expect((await history(other)).Data).toEqual({ records: [], total: 0 })
    // For the other customer an existing suggestion is answered as one that does not exist.
    expect((await detail(mine.id, other)).body).toMatchObject({ Code: 1004, Desc: '建议不存在', Data: null })
  })

  it('refuses a guest', async () => {
    const answer = await call(server.app, 'GET /userapp/userAdvice/v1/queryAdviceHis', {})
    expect(answer.body.Code).toBe(1515010012)
  })

  it('refuses a detail whose query names another suggestion than its path', async () => {
    await send(advice())
    const { id } = (await history()).Data!.records[0]
    // The path names the caller's own suggestion, so the differing query id is the sole ground for
    // refusal.
    const answer = await call(server.app, 'GET /userapp/userAdvice/v1/detail/{id}', {
      params: { id },
      query: { id: id + 1 },
      token,
    })
    expect(answer.body).toMatchObject({ Code: 1000, Desc: '建议编号不一致' })
  })

  it('pages the history newest first', async () => {
    for (let n = 1; n <= 12; n += 1) {
      // An hour apart: the hourly cap is not what this test is about.
      server.clock.advance(61 * MINUTE)
      await send(advice({ content: `第${n}条` }))
    }
    const first = (await history(token, { current: 1, size: 10 })).Data!
    const second = (await history(token, { current: 2, size: 10 })).Data!
    expect(first.total).toBe(12)
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(2)
    // History records lack the content, so each detail is opened. `Promise.all` returns results in
    // input order, whichever request finishes first.
    const contents = await Promise.all(
      [...first.records, ...second.records].map(async (r) => (await detail(r.id)).body.Data!.content),
    )
    // Index 0 expects number 12 and index 11 expects number 1, across both pages.
    expect(contents).toEqual(Array.from({ length: 12 }, (_, i) => `第${12 - i}条`))
  })

  it('refuses the eleventh suggestion within an hour and takes one again an hour later', async () => {
    // Ten go through with no clock movement between them, which fills the hour's allowance; the
    // next is refused.
    for (let n = 0; n < 10; n += 1) expect((await send(advice())).body.Code).toBe(1)
    expect((await send(advice())).body).toMatchObject({ Code: 1029, Desc: '提交太频繁，请稍后再试' })
    // Exactly sixty minutes, not one more: suggestions that are a full hour old must no longer
    // count.
    server.clock.advance(60 * MINUTE)
    expect((await send(advice())).body.Code).toBe(1)
  })
})

describe('the demo suggestions', () => {
  it('give the main demo account three, one of them handled, and nobody else any', async () => {
    // Accounts are left out here because `seedFeedback` needs the list that `seedAccounts`
    // returns.
    const server = await startServer({ accounts: false })
    // This server is local to the test and no hook closes it, so `finally` does, even when an
    // assertion fails.
    try {
      const accounts = seedAccounts(server.db, server.settings, T0)
      seedFeedback(server.db, accounts, T0)
      const token = await passwordLogin(server.app)
      const page = (await call(server.app, 'GET /userapp/userAdvice/v1/queryAdviceHis', { token })).body.Data!
      expect(page.records.map((r) => r.dealStatusName)).toEqual(['待处理', '已处理', '待处理'])
      // Queried from the table because the history shows a caller just their own suggestions.
      const others = prepare<{ n: number }>(
        server.db,
        'SELECT COUNT(*) AS n FROM advices WHERE user_id <> ?',
      ).get(accounts.find((a) => a.role === 'main')!.id)!
      expect(others.n).toBe(0)
    } finally {
      await server.close()
    }
  })
})
