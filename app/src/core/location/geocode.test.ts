/*
 * Checks how a reverse-geocoding reply becomes an address record, and how the place name is cut
 * from the formatted address. The `cutPoiName` cases call the function directly with made-up
 * parts; the `getLocation` cases go through a fake HTTP service installed by `serve`. The failure
 * cases cover replies that must reject instead of yielding a half-filled address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/types'
import { config } from '../config'
import { replaceServices } from '../services'
import { fakeHttp, type Route } from '../testing'
import { cutPoiName, getLocation, type AddressParts } from './geocode'

/**
 * The defaults match the usual address, with an empty city; a case overrides just the parts it is
 * about.
 */
const parts = (over: Partial<AddressParts> = {}): AddressParts => ({
  province: '重庆市',
  city: '',
  district: '渝中区',
  township: '解放碑街道',
  street: '民族路',
  number: '188号',
  ...over,
})

// Parts are cut one after another, the first occurrence each time. With number '1号', 民族路1号1号桥
// first loses 民族路, then the leading 1号, leaving 1号桥. Because the part is a string and not a
// pattern, '$1号' matches itself literally.
describe('cutPoiName', () => {
  it.each([
    [
      'every part in order leaves the building',
      '重庆市渝中区解放碑街道民族路188号重庆环球金融中心',
      parts(),
      '重庆环球金融中心',
    ],
    [
      'an empty township and number: only province, city, district and street are cut',
      '重庆市渝中区民族路解放碑步行街',
      parts({ township: '', number: '' }),
      '解放碑步行街',
    ],
    [
      'a district named twice loses its first occurrence only',
      '重庆市渝北区解放碑街道民族路188号渝北区人民医院',
      parts({ district: '渝北区' }),
      '渝北区人民医院',
    ],
    [
      'a part absent from the address removes nothing',
      '重庆市渝中区民权路1号解放碑步行街',
      parts({ township: '七星岗街道', street: '民权路', number: '1号' }),
      '解放碑步行街',
    ],
    [
      'a city that repeats the province is cut once, as written',
      '重庆市重庆市渝中区解放碑街道民族路188号英利国际',
      parts({ city: '重庆市' }),
      '英利国际',
    ],
    ['an empty formatted address stays empty', '', parts(), ''],
    [
      'a number that also occurs inside the name is cut where it first occurs',
      '重庆市渝中区解放碑街道民族路1号1号桥',
      parts({ number: '1号' }),
      '1号桥',
    ],
    [
      'parts with pattern characters are taken as plain text',
      '重庆市渝中区解放碑街道民族路$1号(A座)',
      parts({ number: '$1号' }),
      '(A座)',
    ],
  ])('%s', (_name, formatted, given, poiName) => {
    expect(cutPoiName(formatted, given)).toBe(poiName)
  })
})

/**
 * The body is `unknown` and cast, so that replies breaking the declared type, such as HTML text or
 * an array, can be served.
 */
function amap(body: unknown, status = 200): HttpResponse {
  return { status, data: body as HttpResponse['data'], headers: {} }
}

const chongqing = {
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: {
    formatted_address: '重庆市渝中区解放碑街道民族路188号重庆环球金融中心',
    addressComponent: {
      province: '重庆市',
      city: [],
      district: '渝中区',
      township: '解放碑街道',
      streetNumber: { street: '民族路', number: '188号' },
    },
  },
}

/**
 * Starts as an empty function because the `afterEach` also runs after the `cutPoiName` cases,
 * which install no fake.
 */
let restore = () => {}
afterEach(() => restore())

/**
 * Call it once per test: a second call would overwrite `restore` and lose the first undo.
 */
function serve(answer: Route<unknown>) {
  const http = fakeHttp({}, { 'GET /v3/geocode/regeo': answer })
  restore = replaceServices({ http: http.service })
  return http
}

describe('getLocation', () => {
  it('asks the AMap service with the key and the pair, and resolves with the address record', async () => {
    const http = serve(amap(chongqing))
    const result = await getLocation([106.57662, 29.55902])
    // `toEqual` compares the whole query, so an added parameter fails here as well as a missing
    // one.
    expect(http.requests[0].data).toEqual({
      key: config.amapWebServiceKey,
      location: '106.57662,29.55902',
      output: 'JSON',
      extensions: 'base',
    })
    expect(http.requests[0].headers).not.toHaveProperty('access-token')
    // The coordinates come back as the numbers passed in, not read from the reply. The township is
    // cut from the place name but has no field in the record.
    expect(result).toEqual({
      longitude: 106.57662,
      latitude: 29.55902,
      address: {
        province: '重庆市',
        city: '',
        district: '渝中区',
        street: '民族路',
        streetNum: '188号',
        poiName: '重庆环球金融中心',
      },
    })
  })

  // Without components all six parts are '', and empty parts cut nothing, so the full formatted
  // address becomes the place name.
  it('keeps the formatted address whole when the components are missing', async () => {
    serve(amap({ status: '1', regeocode: { formatted_address: '重庆市渝中区解放碑' } }))
    expect((await getLocation([106.5, 29.5])).address).toEqual({
      province: '',
      city: '',
      district: '',
      street: '',
      streetNum: '',
      poiName: '重庆市渝中区解放碑',
    })
  })

  // The HTTP status counts even when the body is good. Text or an array as body is treated as an
  // empty record, so its status is missing and it fails like a reply without one.
  it.each([
    ['status "0" (a refused key)', amap({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['no status at all', amap({ regeocode: chongqing.regeocode })],
    ['HTTP 500 with a good body', amap(chongqing, 500)],
    ['HTTP 404 without a body', amap(undefined, 404)],
    ['a body that is not JSON', amap('<html>gateway error</html>')],
    ['status 1 without a regeocode', amap({ status: '1' })],
    ['a JSON array', amap([chongqing])],
    ['a time-out', { fail: { errMsg: 'request:fail timeout' } }],
    ['an unreachable host', { fail: { errMsg: 'request:fail Failed to fetch' } }],
  ])('rejects without a value on %s', async (_name, answer) => {
    serve(answer)
    // Callers get no reason to inspect; `locate` supplies its own step name instead.
    await expect(getLocation([106.5, 29.5])).rejects.toBeUndefined()
  })
})
