/*
 * Checks that a shop's open status follows the server's clock, both in the shop's own record and
 * in its place in the nearby list. The tests share one server, so they move its clock forward and
 * reset it afterwards. A shop whose switch is off must stay closed whatever the time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/lib/clock.ts'
import { DEMO_POSITION } from '../src/seed/market/stores.ts'
import { call } from './helper.ts'
import { rows, startMarket, type MarketServer } from './market-helper.ts'

// The server's clock stands at 10:00 in Chongqing; the dessert shops open at 11:00.
let server: MarketServer
let dessert: { id: number; name: string }
beforeAll(async () => {
  server = await startMarket()
  // The switch is on, so at 10:00 the hours alone keep this shop closed. Ordering by id picks the
  // same shop each time; with no match the value is undefined, which the first test checks for.
  dessert = rows<{ id: number; name: string }>(
    server.db,
    "SELECT id, name FROM stores WHERE open_status = 1 AND open_time = '11:00-23:00' ORDER BY id LIMIT 1",
  )[0]
})
afterAll(() => server.close())

const record = async (storeId: number) =>
  (await call(server.app, 'POST /userapp/storeInfo/v1/getByStoreId', { body: { storeId } })).body.Data!

/** The names of every shop the home list shows around 解放碑, in its overall order. */
async function nearby(): Promise<string[]> {
  // Collects page after page until the total is reached: 45 shops would take pages of 20, 20 and
  // 5. The empty-page check ends the loop even if the total is never met.
  const names: string[] = []
  for (let page = 1; ; page++) {
    const { records, total } = (
      await call(server.app, 'POST /userapp/userIndex/v1/selectNearbyStore', {
        body: { ...DEMO_POSITION, distance: 20, page, limit: 20, sortType: 0 },
      })
    ).body.Data!
    names.push(...records.map((s) => s.shopName))
    if (names.length >= total || records.length === 0) return names
  }
}

describe('a shop open by its hours', () => {
  it('is closed before its hours and open once they begin, in its record and in the nearby list', async () => {
    expect(dessert).toBeDefined()
    const before = await nearby()
    expect(before).toContain(dessert.name)
    expect((await record(dessert.id)).openStatus).toBe(0)

    // Sixty minutes take the clock from 10:00 to exactly 11:00, so the opening minute itself must
    // count as open.
    server.clock.advance(60 * MINUTE)
    expect((await record(dessert.id)).openStatus).toBe(1)
    const after = await nearby()
    // The overall order puts open shops first: the shop moves up once it opens.
    expect(after.indexOf(dessert.name)).toBeLessThan(before.indexOf(dessert.name))
    server.clock.reset()
  })

  it('stays closed at any hour while its switch is off', async () => {
    const resting = rows<{ id: number }>(server.db, 'SELECT id FROM stores WHERE open_status = 0 LIMIT 1')[0]
    for (const hours of [0, 6, 12, 18]) {
      // Advances add up, so without this reset the offsets would be 0, 6, 18 and 36 hours. With
      // it, the shop is tried at 10:00, 16:00, 22:00 and 04:00.
      server.clock.reset()
      server.clock.advance(hours * 60 * MINUTE)
      expect((await record(resting.id)).openStatus, `+${hours} h`).toBe(0)
    }
    server.clock.reset()
  })
})
