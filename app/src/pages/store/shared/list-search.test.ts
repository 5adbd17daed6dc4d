/*
 * Calls searchBody directly, without a server or store, to check which fields a search request
 * carries for a sort, a place and a page.
 */
import { describe, expect, it } from 'vitest'
import { searchBody } from './list-search'

const HERE = { latitude: 29.55, longitude: 106.57 }
const PAGE = { num: 3, size: 10 }

describe('search request', () => {
  it.each([
    [0, undefined],
    [2, 2],
    [1, 1],
  ] as const)('with sort %i sends sortType %s', (sortType, sent) => {
    const body = searchBody({ searchName: '苹果' }, sortType, HERE, PAGE)
    expect(body.sortType).toBe(sent)
    // Reading a missing key also gives undefined, so only this check proves that sort 0 leaves the
    // key out.
    expect('sortType' in body).toBe(sent !== undefined)
    expect(body).toMatchObject({ searchName: '苹果', page: 3, limit: 10, latitude: 29.55, longitude: 106.57 })
  })

  it('asks the shops of a type with the type in a list', () => {
    expect(searchBody({ storeType: ['2'] }, 0, HERE, PAGE)).toEqual({
      storeType: ['2'],
      latitude: 29.55,
      longitude: 106.57,
      page: 3,
      limit: 10,
    })
  })
})
