/*
 * Drives the place search and the lookup around a map point against a fake HTTP service. In the
 * search tests each request stays pending in `held` until the test releases it by its index, so
 * the order of the answers is chosen and not left to timing. A search is therefore started, given
 * a turn by `settle` so that its request is recorded, answered, and only then awaited; awaiting it
 * before the answer would never end. `restore` undoes the last replacement of the services after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { config } from '@/core/config'
import { placesAround } from '@/core/location/places'
import { replaceServices } from '@/core/services'
import { fakeHttp } from '@/core/testing'
import { usePlaceSearch } from './use-place-search'

const amap = (body: unknown, status = 200): HttpResponse => ({
  status,
  data: body as HttpResponse['data'],
  headers: {},
})

function poi(name: string, location = '106.58655,29.56887') {
  return {
    id: name,
    name,
    address: '接圣街8号',
    location,
    pname: '重庆市',
    cityname: '重庆市',
    adname: '渝中区',
  }
}

/**
 * Does nothing until a test replaces the services, so the hook can run even when a test fails
 * before that.
 */
let restore = () => {}
afterEach(() => restore())

/** A place service whose answers the test releases one by one, in any order. */
function heldService() {
  const held: { keywords: string; release: (answer: HttpResponse) => void }[] = []
  const http = fakeHttp(
    {},
    {
      'GET /v3/place/text': (request: HttpRequest) =>
        new Promise<HttpResponse>((release) =>
          held.push({ keywords: String(request.data?.keywords), release }),
        ),
    },
  )
  restore = replaceServices({ http: http.service })
  return {
    http,
    held,
    answer: (i: number, body: unknown, status?: number) => held[i].release(amap(body, status)),
  }
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives a started search
 * time to reach `held`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the place search', () => {
  it('asks the service in Chongqing with the key, and shows the last answer to arrive', async () => {
    const { http, held, answer } = heldService()
    const { search, searchResult } = usePlaceSearch()
    const first = search('来')
    const second = search('来福')
    await settle()
    expect(http.requests[0].data).toEqual({ key: config.amapWebServiceKey, keywords: '来', city: '重庆' })
    expect(held.map((h) => h.keywords)).toEqual(['来', '来福'])
    // The later request is answered first. The answer for '来' then arrives last and replaces that
    // for '来福', since the search keeps no count of its requests.
    answer(1, { status: '1', pois: [poi('来福士')] })
    await second
    answer(0, { status: '1', pois: [poi('来龙巷'), poi('来福士')] })
    await first
    expect(searchResult.value.map((p) => p.name)).toEqual(['来龙巷', '来福士'])
  })

  // The failures sit at different levels: a body status of '0' under HTTP 200, HTTP 500 around a
  // body that looks good, and a good status without `pois`. Each has to end as an error inside the
  // search's `try`, because an empty list would replace the earlier results.
  it.each([
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }, 200],
    ['a server error', { status: '1', pois: [poi('x')] }, 500],
    ['an answer without places', { status: '1' }, 200],
  ])('keeps the previous results on %s', async (_case, body, status) => {
    const { answer } = heldService()
    const { search, searchResult } = usePlaceSearch()
    const first = search('解放碑')
    await settle()
    answer(0, { status: '1', pois: [poi('解放碑')] })
    await first
    const next = search('解放碑步')
    await settle()
    answer(1, body, status)
    await next
    expect(searchResult.value.map((p) => p.name)).toEqual(['解放碑'])
  })

  it('clears the results for an empty text without asking, and leaves out places without a coordinate', async () => {
    const { http, answer } = heldService()
    const { search, searchResult } = usePlaceSearch()
    const found = search('观音桥')
    await settle()
    // Of the three places the first has an empty location and the last one that is not numeric, so
    // only the middle one passes the filter.
    answer(0, { status: '1', pois: [poi('观音桥', ''), poi('观音桥步行街'), poi('坏点', 'a,b')] })
    await found
    expect(searchResult.value.map((p) => p.name)).toEqual(['观音桥步行街'])
    // Two spaces are trimmed to an empty text, which returns before the service is asked; the one
    // request counted below is that for '观音桥'.
    await search('  ')
    expect(searchResult.value).toEqual([])
    expect(http.requests).toHaveLength(1)
  })
})

describe('the places around a map point', () => {
  it('names the point and gives each nearby place the full address text its city is cut from', async () => {
    const http = fakeHttp(
      {},
      {
        'GET /v3/geocode/regeo': amap({
          status: '1',
          regeocode: {
            formatted_address: '重庆市渝中区解放碑街道民族路188号重庆环球金融中心',
            addressComponent: {
              province: '重庆市',
              city: [],
              district: '渝中区',
              township: '解放碑街道',
              streetNumber: { street: '民族路', number: '188号' },
            },
            pois: [
              { id: 'a', name: '来福士', address: '接圣街8号', location: '106.58,29.56' },
              { name: '无坐标' },
            ],
          },
        }),
      },
    )
    restore = replaceServices({ http: http.service })
    const { here, nearby } = await placesAround(106.57, 29.55)
    expect(http.requests[0].data).toMatchObject({ location: '106.57,29.55', extensions: 'all' })
    // The expected name is what remains of the formatted address after the province, district,
    // township, street and number at its front.
    expect(here).toEqual({
      name: '重庆环球金融中心',
      address: '重庆市渝中区解放碑街道民族路188号重庆环球金融中心',
      longitude: 106.57,
      latitude: 29.55,
    })
    expect(nearby).toEqual([
      { name: '来福士', address: '重庆市渝中区接圣街8号', longitude: 106.58, latitude: 29.56 },
    ])
  })
})
