/*
 * Exercises the two AMap-style operations through the whole app, using inject instead of a network
 * port. One app with the sandbox on is started before the tests and shared by them, which works
 * because they only read. The last suite starts a second app with the sandbox off. The expected
 * names, addresses and counts depend on the seeded places, so changing that data can break tests
 * here without any change to the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app.ts'
import { openDb } from '../../db/index.ts'
import { loadSettings } from '../../settings.ts'

/**
 * The wrong key further down is 'b' repeated to the same length, so its refusal comes from the
 * content and not the length.
 */
const KEY = 'a'.repeat(32)

/**
 * Builds an app with its own in-memory database, so nothing persists between runs. The caller has
 * to close it.
 */
async function start(sandbox: boolean): Promise<FastifyInstance> {
  const settings = loadSettings({ AMAP_KEY: KEY, SANDBOX: sandbox ? 'on' : 'off' })
  return buildApp({ settings, db: openDb(':memory:') })
}

let app: FastifyInstance
beforeAll(async () => {
  app = await start(true)
})
afterAll(() => app.close())

/**
 * Sends an Origin header, as a web view on another host would, and returns both the raw response
 * for status and headers and its parsed JSON body. It suits only answers that are JSON.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: path,
    query,
    headers: { origin: 'http://10.0.0.8:5173' },
  })
  return { res, body: res.json() }
}

describe('GET /v3/geocode/regeo', () => {
  it('answers in the AMap shape, outside the API envelope, for any origin', async () => {
    const { res, body } = await get('/v3/geocode/regeo', {
      key: KEY,
      location: '106.57695,29.55717',
      output: 'JSON',
      extensions: 'base',
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // A Code field would mean the API's own envelope had been wrapped around the answer, which raw
    // in answer.ts is there to prevent.
    expect(body).not.toHaveProperty('Code')
    expect(body).toMatchObject({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: '重庆市渝中区解放碑街道民权路1号解放碑步行街',
        addressComponent: {
          province: '重庆市',
          city: '',
          district: '渝中区',
          township: '解放碑街道',
          streetNumber: { street: '民权路', number: '1号' },
        },
      },
    })
    // toMatchObject ignores extra fields, so the absence of pois for extensions=base needs its own
    // check.
    expect(body.regeocode).not.toHaveProperty('pois')
  })

  it('adds the nearby places for extensions=all', async () => {
    const { body } = await get('/v3/geocode/regeo', {
      key: KEY,
      location: '106.57695,29.55717',
      extensions: 'all',
    })
    // The query point is exactly this place's location, so the place is expected at the head of
    // the list.
    expect(body.regeocode.pois[0]).toMatchObject({ name: '解放碑步行街', location: '106.57695,29.55717' })
    expect(body.regeocode.pois.length).toBeGreaterThan(3)
  })

  // One row for each way to be refused. The last three have a valid key, and they show that half a
  // pair, text in place of a number and a longitude of 200 all end as invalid parameters.
  it.each([
    ['a missing key', { location: '106.5,29.5' }, 'INVALID_USER_KEY', '10001'],
    ['a wrong key', { key: 'b'.repeat(32), location: '106.5,29.5' }, 'INVALID_USER_KEY', '10001'],
    ['a missing location', { key: KEY }, 'MISSING_REQUIRED_PARAMS', '20001'],
    ['a location that is not a pair', { key: KEY, location: '106.5' }, 'INVALID_PARAMS', '20000'],
    ['a location with text in it', { key: KEY, location: 'east,29.5' }, 'INVALID_PARAMS', '20000'],
    ['a location off the globe', { key: KEY, location: '200,29.5' }, 'INVALID_PARAMS', '20000'],
  ])('refuses %s with status "0"', async (_name, query, info, infocode) => {
    const { res, body } = await get('/v3/geocode/regeo', query)
    // Refusals still arrive with HTTP 200; only status and infocode in the body tell them from a
    // success.
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(body).toEqual({ status: '0', info, infocode })
  })
})

describe('GET /v3/place/text', () => {
  it('lists matching places with the fields the app reads', async () => {
    const { res, body } = await get('/v3/place/text', { key: KEY, keywords: '观音桥', city: '重庆' })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    // count covers all matches and pois one page, so the two are equal only because this search
    // fits into the default page of 20.
    expect(Number(body.count)).toBe(body.pois.length)
    expect(body.pois[0]).toMatchObject({
      name: '观音桥步行街',
      address: '观音桥步行街1号',
      location: '106.53302,29.57648',
      pname: '重庆市',
      cityname: '重庆市',
      adname: '江北区',
    })
  })

  it('pages with page and offset, keeping the total in count', async () => {
    // Offset 25 is the largest page, and it serves as the reference list for the smaller pages
    // below.
    const all = await get('/v3/place/text', { key: KEY, keywords: '小区', offset: '25' })
    const total = Number(all.body.count)
    // Guards the test data: with too few matches the pages below would not be full and the length
    // checks would fail for the wrong reason.
    expect(total).toBeGreaterThan(30)
    expect(all.body.pois).toHaveLength(25)
    const second = await get('/v3/place/text', { key: KEY, keywords: '小区', offset: '10', page: '2' })
    const first = await get('/v3/place/text', { key: KEY, keywords: '小区', offset: '10', page: '1' })
    expect(second.body.count).toBe(String(total))
    expect(second.body.pois).toHaveLength(10)
    // With offset 10, page 2 must hold the same ids as positions 10 to 19 of the reference list,
    // which also shows that the order is stable between requests.
    expect(second.body.pois.map((p: { id: string }) => p.id)).toEqual(
      all.body.pois.slice(10, 20).map((p: { id: string }) => p.id),
    )
    expect(first.body.pois[0].id).toBe(all.body.pois[0].id)
    // A page far past the end is a success with an empty list, not an error, and still reports the
    // total.
    const beyond = await get('/v3/place/text', { key: KEY, keywords: '小区', page: '999' })
    expect(beyond.body).toMatchObject({ status: '1', count: String(total), pois: [] })
  })

  // These sizes can be told apart only because the keyword has more than 25 matches, as the paging
  // test establishes.
  it.each([
    ['50 a page is cut to 25', { offset: '50' }, 25],
    ['no offset gives 20', {}, 20],
    ['an unreadable offset gives 20', { offset: 'many' }, 20],
  ])('offset: %s', async (_name, extra, size) => {
    const { body } = await get('/v3/place/text', { key: KEY, keywords: '小区', ...extra })
    expect(body.pois).toHaveLength(size)
  })

  it('keeps to the city only with citylimit, and otherwise puts it first', async () => {
    const limited = await get('/v3/place/text', {
      key: KEY,
      keywords: '万达广场',
      city: '渝北区',
      citylimit: 'true',
    })
    expect(limited.body.pois.map((p: { name: string }) => p.name)).toEqual(['渝北万达广场'])
    const open = await get('/v3/place/text', { key: KEY, keywords: '万达广场', city: '渝北区' })
    // Without citylimit all three matches stay, and the one in the named city moves to the front.
    expect(open.body.pois).toHaveLength(3)
    expect(open.body.pois[0].name).toBe('渝北万达广场')
    // A city without any match leaves nothing under citylimit, and that is still status '1' with
    // count '0'.
    const elsewhere = await get('/v3/place/text', {
      key: KEY,
      keywords: '万达广场',
      city: '北京',
      citylimit: 'true',
    })
    expect(elsewhere.body).toMatchObject({ status: '1', count: '0', pois: [] })
  })

  it('filters by types, alone or with keywords', async () => {
    const hospitals = await get('/v3/place/text', {
      key: KEY,
      types: '090101',
      city: '沙坪坝区',
      citylimit: 'true',
    })
    // every is true for an empty list, so the length has to be checked before the typecodes mean
    // anything.
    expect(hospitals.body.pois.length).toBeGreaterThan(0)
    expect(hospitals.body.pois.every((p: { typecode: string }) => p.typecode === '090101')).toBe(true)
    // Given both, a place must match the keyword and the type. Here the type is given as a name,
    // where the search above used a code.
    const malls = await get('/v3/place/text', { key: KEY, keywords: '解放碑', types: '购物中心' })
    expect(malls.body.pois.every((p: { type: string }) => p.type.endsWith('购物中心'))).toBe(true)
  })

  // A city alone is not a search, and keywords of blanks are trimmed to nothing, so both count as
  // missing parameters.
  it.each([
    ['a wrong key', { key: 'nope', keywords: '观音桥' }, 'INVALID_USER_KEY', '10001'],
    ['no keywords and no types', { key: KEY, city: '重庆' }, 'MISSING_REQUIRED_PARAMS', '20001'],
    ['blank keywords', { key: KEY, keywords: '  ' }, 'MISSING_REQUIRED_PARAMS', '20001'],
  ])('refuses %s', async (_name, query, info, infocode) => {
    const { body } = await get('/v3/place/text', query)
    expect(body).toEqual({ status: '0', info, infocode })
  })

  // Calls inject directly because the get helper sends only GET and parses JSON, while a preflight
  // answer has status 204 and no body.
  it('answers the preflight of a phone web view', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/v3/place/text',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('GET')
  })
})

describe('without the sandbox', () => {
  it('does not offer the stand-in', async () => {
    // The shared app has the sandbox on, so this test needs its own, and closes it itself because
    // afterAll closes only the shared one.
    const plain = await start(false)
    // Key and location are both valid, so the 404 can only mean that the route is absent; a
    // refused key would have answered 200.
    const res = await plain.inject({ method: 'GET', url: `/v3/geocode/regeo?key=${KEY}&location=106.5,29.5` })
    expect(res.statusCode).toBe(404)
    await plain.close()
  })
})
