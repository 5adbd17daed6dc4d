/*
 * Exercises a customer's own data through the API: the profile record, the two wallet flags and
 * the address book. Each group receives its server from serverPerTest and logs in to demo accounts
 * by phone, the account deciding which data a test starts from. Changes and refusals are mostly
 * followed by a second read, because the answer alone does not show what was stored.
 */
import { describe, expect, it } from 'vitest'
import type { AddressBody } from '@hl/contract'
import { call, passwordLogin, serverPerTest, startServer, type TestServer } from './helper.ts'

describe('the user record and personal data', () => {
  let server: TestServer
  let token: string
  serverPerTest({}, async (started) => {
    server = started
    token = await passwordLogin(server.app)
  })

  // The default token is looked up when info is called, after the set-up has logged in, so the
  // helper can be defined before there is one.
  const info = async (t = token) => (await call(server.app, 'POST /base/user/v1/info', { token: t })).body
  // Raw: the refusals below send what the contract would not let the app send.
  const modify = (body: Record<string, unknown>) =>
    call(server.app, 'POST', '/base/user/v1/moidfyUser', body, { token })

  it('sends the balance as decimal yuan and the account-centre id', async () => {
    const record = (await info()).Data!
    // The money is compared as a string: as a number 1288.50 would lose its last zero.
    expect(record).toMatchObject({
      money: '1288.50',
      beansNum: 2680,
      growNum: 1350,
      gender: '女',
      birthday: '1993.06.18',
    })
    expect(record.hlPayOpenId).toMatch(/^hlp/)
    expect(record.openId).not.toBe('')
  })

  it('adds the parts other modules contribute', async () => {
    // A server of its own is needed because the extra part is registered while that server is
    // being built; the finally closes it even when the expectation fails.
    const other = await startServer({ extend: (app) => app.userInfoParts.push(() => ({ coponNum: 7 })) })
    try {
      const t = await passwordLogin(other.app)
      expect((await call(other.app, 'POST /base/user/v1/info', { token: t })).body.Data!.coponNum).toBe(7)
    } finally {
      await other.close()
    }
  })

  it('changes only the fields sent and answers the changed record', async () => {
    // This nickname is exactly six characters, the longest allowed. It takes 18 bytes in UTF-8, so
    // a limit counted in bytes would refuse it.
    const answer = await modify({ nickName: '六个字的昵称', birthday: '1990.01.31' })
    expect(answer.body.Code).toBe(1)
    expect(answer.body.Data).toMatchObject({ nickName: '六个字的昵称', birthday: '1990.01.31', gender: '女' })
    // Reading the record again proves the change was saved and not merely echoed.
    expect((await info()).Data).toMatchObject({ nickName: '六个字的昵称', birthday: '1990.01.31' })
  })

  // Several rows sit right at a border: 1939.12.31 is the last day before the allowed range, and
  // 1990.02.30 has the right shape but is no day. A nickname of two spaces counts as nothing sent.
  // The 2027 row holds as long as the server's clock stands before that day.
  it.each([
    ['a seven-character nickname', { nickName: '七个字的长昵称' }, '昵称不能超过6个字符'],
    ['an impossible date', { birthday: '1990.02.30' }, '生日格式不正确'],
    ['a date with dashes', { birthday: '1990-01-31' }, '生日格式不正确'],
    ['a birthday after today', { birthday: '2027.01.01' }, '生日不在可选范围内'],
    ['a birthday before 1940', { birthday: '1939.12.31' }, '生日不在可选范围内'],
    ['a script address as avatar', { headImg: 'javascript:alert(1)' }, '头像地址无效'],
    ['nothing to change', { nickName: '  ' }, '请填写要修改的资料'],
    ['a gender outside the two', { gender: '未知' }, '性别格式不正确'],
  ])('refuses %s and changes nothing', async (_case, body, desc) => {
    const before = (await info()).Data
    expect((await modify(body)).body.Desc).toBe(desc)
    expect((await info()).Data).toEqual(before)
  })
})

describe('the wallet flags', () => {
  let server: TestServer
  serverPerTest({}, (started) => {
    server = started
  })

  // Logs in, reads the account's own hlPayOpenId from its record and then asks both wallet routes
  // with it. The order matters, since the routes take that id as a query and the record is where
  // it comes from.
  async function flags(phone: string) {
    const token = await passwordLogin(server.app, phone)
    const { hlPayOpenId: openId } = (await call(server.app, 'POST /base/user/v1/info', { token })).body.Data!
    const query = { openId }
    const certify = await call(server.app, 'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify', {
      query,
      token,
    })
    const payPassword = await call(
      server.app,
      'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword',
      {
        query,
        token,
      },
    )
    // The two answers differ in shape: one wraps a number in an object, the other is the bare
    // value.
    return { passed: certify.body.Data!.passed, payPassword: payPassword.body.Data, openId, token }
  }

  // The second row is the telling one: verified, yet without a pay password, so neither flag can
  // be derived from the other.
  it.each([
    ['13800000001', 1, true],
    ['13800000002', 1, false],
    ['13800000003', 0, false],
    ['13800000004', 1, true],
    ['13800000005', 0, false],
  ])(
    'answers the demo account %s with verified %i and pay password %s',
    async (phone, passed, payPassword) => {
      expect(await flags(phone)).toMatchObject({ passed, payPassword })
    },
  )

  it("refuses another customer's open id", async () => {
    const other = await flags('13800000002')
    const token = await passwordLogin(server.app)
    // The const assertion keeps the keys as literal types; as plain strings they would no longer
    // pick out a route of the contract for call.
    for (const key of [
      'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify',
      'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword',
    ] as const) {
      const answer = await call(server.app, key, { query: { openId: other.openId }, token })
      expect(answer.body).toEqual({ Code: 1403, Desc: '无权访问该账户', Data: null })
    }
  })
})

describe('addresses', () => {
  let server: TestServer
  serverPerTest({}, (started) => {
    server = started
  })

  const list = async (token: string) =>
    (await call(server.app, 'GET /userapp/userAddress/v1/selectAll', { token })).body.Data!

  // Coordinates are sent as strings but come back as numbers: '29.56887' is answered as 29.56887.
  // A test spreads this form and overrides the one field it is about.
  const form: AddressBody = {
    addressTag: '家',
    city: '重庆市渝中区',
    detail: '来福士广场',
    houseNumber: 'T3塔楼12-1',
    latitude: '29.56887',
    longitude: '106.58655',
    userName: '张三',
    userPhone: '13912345678',
  }

  it('lists the demo addresses with the default first', async () => {
    const addresses = await list(await passwordLogin(server.app))
    expect(addresses).toHaveLength(3)
    expect(addresses[0]).toMatchObject({ isDefault: 1, addressTag: '家', detail: '解放碑时代豪苑' })
    // Exactly one default is a rule of the address book, whatever the number of addresses.
    expect(addresses.filter((a) => a.isDefault)).toHaveLength(1)
    expect(typeof addresses[0].latitude).toBe('number')
  })

  it('makes the first address of an account its default, and hands the default on when it is deleted', async () => {
    const token = await passwordLogin(server.app, '13800000004')
    // This demo account starts without addresses, so the next one added really is its first.
    expect(await list(token)).toEqual([])
    const first = await call(server.app, 'POST /userapp/userAddress/v1/add', { body: form, token })
    expect(first.body.Data).toMatchObject({ isDefault: 1, latitude: 29.56887, detail: '来福士广场' })
    const second = await call(server.app, 'POST /userapp/userAddress/v1/add', {
      body: { ...form, addressTag: '' },
      token,
    })
    expect(second.body.Data!.isDefault).toBe(0)

    // The id goes into both the path and the body, and the two have to agree or the deletion is
    // refused.
    const id = first.body.Data!.id
    const deleted = await call(server.app, 'POST /userapp/userAddress/v1/delete/{id}', {
      params: { id },
      body: { id },
      token,
    })
    expect(deleted.body.Code).toBe(1)
    // Comparing the whole list shows that the remaining address took over the default and changed
    // in no other field.
    expect(await list(token)).toEqual([{ ...second.body.Data, isDefault: 1 }])
  })

  // One field is broken at a time. The latitude alone is emptied, so half a pair of coordinates is
  // not enough, and the phone has ten digits instead of eleven.
  it.each([
    ['no city', { city: '' }, '请选择所在城市'],
    ['no house number', { houseNumber: ' ' }, '请填写楼号-门牌号'],
    ['no coordinates', { latitude: '' }, '请选择所在位置'],
    ['a malformed phone', { userPhone: '1391234567' }, '手机号格式错误'],
  ])('refuses an address with %s', async (_case, change, desc) => {
    const token = await passwordLogin(server.app, '13800000004')
    const answer = await call(server.app, 'POST /userapp/userAddress/v1/add', {
      body: { ...form, ...change },
      token,
    })
    expect(answer.body.Desc).toBe(desc)
    expect(await list(token)).toEqual([])
  })

  it("changes only the caller's own addresses", async () => {
    const mine = (await list(await passwordLogin(server.app)))[0]
    const other = await passwordLogin(server.app, '13800000002')
    const changed = await call(server.app, 'POST /userapp/userAddress/v1/modify', {
      body: { ...form, id: mine.id },
      token: other,
    })
    // Someone else's address is answered as one that does not exist or was deleted, not as
    // forbidden.
    expect(changed.body).toEqual({ Code: 1004, Desc: '地址不存在或已删除', Data: null })
    const removed = await call(server.app, 'POST /userapp/userAddress/v1/delete/{id}', {
      params: { id: mine.id },
      body: { id: mine.id },
      token: other,
    })
    expect(removed.body.Code).toBe(1004)
    // The owner's record must be equal in all its fields after both attempts.
    expect((await list(await passwordLogin(server.app)))[0]).toEqual(mine)
  })

  it('refuses a deletion whose body names another address than its path, and deletes nothing', async () => {
    const token = await passwordLogin(server.app)
    // Both addresses belong to the caller, so the refusal can come from nothing but the mismatch
    // of the ids.
    const [home, work] = await list(token)
    const answer = await call(server.app, 'POST /userapp/userAddress/v1/delete/{id}', {
      params: { id: home.id },
      body: { id: work.id },
      token,
    })
    expect(answer.body).toEqual({ Code: 1000, Desc: '删除的地址不一致', Data: null })
    expect(await list(token)).toHaveLength(3)
  })

  it('changes an address in place', async () => {
    const token = await passwordLogin(server.app)
    const [home] = await list(token)
    const answer = await call(server.app, 'POST /userapp/userAddress/v1/modify', {
      body: { ...form, id: home.id },
      token,
    })
    // The form has no isDefault, so the 1 shows that a change leaves the default where it was, and
    // the same id shows that no new address was made.
    expect(answer.body.Data).toMatchObject({ id: home.id, detail: '来福士广场', isDefault: 1 })
  })
})
