/*
 * Checks the two pure functions behind the sort bar: one turns the marked and the tapped item into
 * an action, the other turns the bar's choice, the popup form, a position and a page into a
 * request body. The popup's fields count only when the bar stands on -1.
 */
import { describe, expect, it } from 'vitest'
import { emptyFilterForm, nearbyBody, sortTapAction, type FilterForm, type FilterType } from './home-sort'

const HERE = { latitude: 29.5546, longitude: 106.5776 }
const PAGE = { num: 2, size: 10 }

describe('sort bar taps', () => {
  // Columns: row name, marked item, tapped item, action. The last row has equal values yet expects
  // "open", so the popup check has to come before the equality check.
  it.each<[string, FilterType, FilterType, string]>([
    ['"销量" again', 2, 2, 'none'],
    ['"综合排序" again', 0, 0, 'none'],
    ['"距离" after "销量"', 2, 1, 'refresh'],
    ['"综合排序" while the filter is chosen', -1, 0, 'refresh'],
    ['"筛选" the first time', 0, -1, 'open'],
    ['"筛选" again', -1, -1, 'open'],
  ])('%s: %s', (_name, current, tapped, action) => {
    expect(sortTapAction(current, tapped)).toBe(action)
  })
})

describe('nearby request', () => {
  // The form is filled on purpose: `toEqual` fails if its sort 1 or either key leaks into a body
  // asked with 2.
  it('sends the sort bar choice and no filter fields for a plain sort', () => {
    const form: FilterForm = { sortType: 1, storeFeatures: '3', storeType: '8' }
    expect(nearbyBody(2, form, HERE, PAGE)).toEqual({
      distance: 100,
      latitude: 29.5546,
      longitude: 106.5776,
      page: 2,
      limit: 10,
      sortType: 2,
    })
  })

  it("sends the popup's sort and each chosen option as a list of one key", () => {
    const body = nearbyBody(-1, { sortType: 1, storeFeatures: '3', storeType: '8' }, HERE, PAGE)
    expect(body).toMatchObject({ sortType: 1, storeFeatures: ['3'], storeType: ['8'] })
  })

  // An empty key drops the whole field instead of sending a list holding an empty string.
  it('leaves out a group nothing was chosen in', () => {
    const body = nearbyBody(-1, { sortType: 2, storeFeatures: '', storeType: '8' }, HERE, PAGE)
    expect(body).not.toHaveProperty('storeFeatures')
    expect(body.storeType).toEqual(['8'])
  })

  it('after "重置" carries sort 0 and neither filter field', () => {
    // The reset puts the sort bar back on 0 and clears the popup.
    const body = nearbyBody(0, emptyFilterForm(), HERE, { num: 1, size: 10 })
    expect(body.sortType).toBe(0)
    expect(body).not.toHaveProperty('storeFeatures')
    expect(body).not.toHaveProperty('storeType')
  })
})
