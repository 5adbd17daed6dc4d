/*
 * Checks how an operation key becomes a request path: splitting it, filling its placeholders and
 * deriving the parameter types. The `expectTypeOf` assertions do nothing at run time, so only a
 * type check can make them fail.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { fillPath, splitKey, type ParamNames, type ParamsOf } from './operations.ts'

describe('fillPath', () => {
  // Each row holds a title, a path, its params and the expected result. The status 0 must survive,
  // which a plain falsy check in `fillPath` would break.
  it.each([
    ['a plain id', '/goods/v1/detail/{id}', { id: 42 }, '/goods/v1/detail/42'],
    [
      'several segments',
      '/order/v1/listOrders/{page}/{size}/{status}',
      { page: 2, size: 10, status: 0 },
      '/order/v1/listOrders/2/10/0',
    ],
    ['a slash that would add a segment', '/staticData/{code}', { code: 'A/B' }, '/staticData/A%2FB'],
    [
      'a query that would be smuggled in',
      '/staticData/{code}',
      { code: 'X?userId=1' },
      '/staticData/X%3FuserId%3D1',
    ],
    ['a hash and an ampersand', '/staticData/{code}', { code: 'M&M#1' }, '/staticData/M%26M%231'],
    ['Chinese text', '/staticData/{code}', { code: '水果' }, '/staticData/%E6%B0%B4%E6%9E%9C'],
    ['dots that would climb', '/staticData/{code}', { code: '..' }, '/staticData/..'],
  ])('fills %s', (_name, path, params, filled) => {
    expect(fillPath(path, params)).toBe(filled)
  })

  // Without the refusal, `{}` would yield '/goods/v1/detail/undefined' and the empty text
  // '/goods/v1/detail/'.
  it.each([
    ['missing', {}],
    ['empty', { id: '' }],
  ])('refuses a %s value rather than sending "undefined"', (_name, params) => {
    expect(() => fillPath('/goods/v1/detail/{id}', params)).toThrow('path parameter id is missing')
  })
})

describe('operation keys', () => {
  it('splits a key into method and path', () => {
    expect(splitKey('POST /userapp/userAddress/v1/delete/{id}')).toEqual([
      'POST',
      '/userapp/userAddress/v1/delete/{id}',
    ])
  })

  it('names the parameters of a path and types them from the row', () => {
    // The type takes one name, then recurses into the rest of the path until no brace is left.
    expectTypeOf<ParamNames<'/order/v1/listOrders/{page}/{size}/{status}'>>().toEqualTypeOf<
      'page' | 'size' | 'status'
    >()
    expectTypeOf<ParamsOf<'GET /base/staticData/v1/queryByCodeType/{code}'>>().toEqualTypeOf<{
      code: string
    }>()
    expectTypeOf<ParamsOf<'POST /base/user/v1/info'>>().toBeNever()
  })
})
