/*
 * Checks the search history, stored as one record of word lists by shop id, and the step from one
 * sort type to the next. `start` puts a fake storage, empty or seeded, in place of the real
 * service. Results are read through the functions or straight from the fake's memory, which also
 * shows what happened to the other shops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeStorage } from '@/core/testing'
import { replaceServices } from '@/core/services'
import { clearStoreKeywords, nextSortType, rememberStoreKeyword, storeKeywords } from './store-keywords'

let storage: ReturnType<typeof fakeStorage>
let restore: () => void

function start(initial: Record<string, unknown> = {}) {
  storage = fakeStorage(initial)
  restore = replaceServices({ storage: storage.service })
}
beforeEach(() => start())
afterEach(() => restore())

describe('the in-shop search history', () => {
  it('keeps each shop its own words under the one key', async () => {
    await rememberStoreKeyword(3, '梨')
    await rememberStoreKeyword(7, '牛奶')
    await rememberStoreKeyword(3, '苹果')
    expect(storage.memory.get('storeKeywords')).toEqual({ 3: ['苹果', '梨'], 7: ['牛奶'] })
    expect(storeKeywords(7)).toEqual(['牛奶'])
    expect(storeKeywords(9)).toEqual([])
  })

  it('moves a word searched again to the front and drops the oldest of eleven', async () => {
    for (let i = 0; i < 11; i++) await rememberStoreKeyword(3, `词${i}`)
    await rememberStoreKeyword(3, '词5')
    // Words 0 to 10 are eleven, so "词0" falls out at the limit of ten; "词5" is then moved rather
    // than added, which keeps the length at ten.
    expect(storeKeywords(3)).toEqual(['词5', '词10', '词9', '词8', '词7', '词6', '词4', '词3', '词2', '词1'])
  })

  it("clears one shop's words and leaves the others", async () => {
    // Swaps the empty storage from `beforeEach` for a seeded one.
    start({ storeKeywords: { 3: ['梨'], 7: ['牛奶'] } })
    await clearStoreKeywords(3)
    expect(storage.memory.get('storeKeywords')).toEqual({ 3: [], 7: ['牛奶'] })
  })

  it.each([
    ['a text', 'oops'],
    ['a list', ['梨']],
    ['a shop whose words are no list', { 3: '梨' }],
  ])('reads a stored value of another shape (%s) as no history, and writes over it', async (_name, value) => {
    start({ storeKeywords: value })
    expect(storeKeywords(3)).toEqual([])
    await rememberStoreKeyword(3, '桃')
    expect(storeKeywords(3)).toEqual(['桃'])
  })
})

describe('the sort bar', () => {
  it('turns "价格" between ascending and descending, starting ascending', () => {
    const sent: number[] = []
    let sort: number = 0
    // Each result is fed back as the current sort: 0 gives 2, 2 gives 3, and 3 gives 2.
    for (let i = 0; i < 3; i++) sent.push((sort = nextSortType(sort, 2)))
    expect(sent).toEqual([2, 3, 2])
  })

  // Only a tap on 2 looks at the current sort. `as const` keeps the taps as the literals 0, 1 and
  // 2 that the parameter type asks for.
  it.each([
    [3, 0, 0],
    [2, 1, 1],
    [1, 2, 2],
    [0, 1, 1],
  ] as const)('from sort %i a tap on %i sorts by %i', (from, tap, to) => {
    expect(nextSortType(from, tap)).toBe(to)
  })
})
