import { type Db, prepare } from '../../db/index.ts'

const HOURS = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/
// Couriers work these hours even for shops that never close.
const FIRST_MINUTE = 8 * 60
const LAST_MINUTE = 22 * 60

/**
 * One-hour delivery windows for every shop, inside its opening hours and the couriers' day. The
 * slots carry no fee of their own: the order's delivery fee is the one the preview shows.
 */
export function seedDeliverySlots(db: Db): void {
  const shops = prepare<{ id: number; open_time: string }>(db, 'SELECT id, open_time FROM stores').all()
  const insert = db.prepare(
    'INSERT INTO delivery_slots (store_id, start_minute, end_minute) VALUES (?, ?, ?)',
  )
  for (const shop of shops) {
    const match = HOURS.exec(shop.open_time.trim())
    let [from, to] = [FIRST_MINUTE, LAST_MINUTE]
    if (match) {
      const [h1, m1, h2, m2] = match.slice(1).map(Number)
      const [open, close] = [h1 * 60 + m1, h2 * 60 + m2]
      // Hours past midnight deliver until the couriers' day ends.
      if (open < close) [from, to] = [Math.max(open, FIRST_MINUTE), Math.min(close, LAST_MINUTE)]
      else from = Math.max(open, FIRST_MINUTE)
    }
    const start = Math.ceil(from / 60) * 60
    for (let minute = start; minute + 60 <= to; minute += 60) insert.run(shop.id, minute, minute + 60)
  }
}
