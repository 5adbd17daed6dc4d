/*
 * Seeds a small demo market once and checks the delivery slots of its shops against their opening
 * hours.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { rows, seededDb } from './market-helper.ts'

let seeded: Awaited<ReturnType<typeof seededDb>>
beforeAll(async () => {
  seeded = await seededDb({ SEED_SHOPS: '40', SEED_GOODS_PER_SHOP: '2' })
})
afterAll(() => seeded.close())

const minute = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5))

it('gives every demo shop one-hour slots inside its hours and the couriers’ day, none with a fee of its own', () => {
  const shops = rows<{ id: number; open_time: string }>(seeded.db, 'SELECT id, open_time FROM stores')
  const slots = rows<{
    store_id: number
    start_minute: number
    end_minute: number
    fee_cents: number | null
  }>(seeded.db, 'SELECT store_id, start_minute, end_minute, fee_cents FROM delivery_slots')
  for (const shop of shops) {
    const own = slots.filter((slot) => slot.store_id === shop.id)
    // Without this, a shop with no slots would pass, since the loop below would have nothing to
    // check.
    expect(own.length, shop.open_time).toBeGreaterThan(0)
    const [open, close] = shop.open_time.split('-').map(minute)
    for (const slot of own) {
      expect(slot.fee_cents).toBeNull()
      expect(slot.end_minute - slot.start_minute).toBe(60)
      expect(slot.start_minute).toBeGreaterThanOrEqual(Math.max(open, 8 * 60))
      // Closing at or before the opening time means open past midnight: 18:00-02:00 is held to
      // 22:00, not to 02:00.
      expect(slot.end_minute).toBeLessThanOrEqual(open < close ? Math.min(close, 22 * 60) : 22 * 60)
    }
  }
})
