import type { Db } from '../../db/index.ts'
import { mediaRoot } from '../pictures/media.ts'
import type { Settings } from '../../settings.ts'
import type { SeedContext } from '../types.ts'
import { seedAccountMarket } from './accounts.ts'
import { goodsCountFor, seedGoods, type SeededGoods } from './goods.ts'
import { seedHome } from './home.ts'
import { Pictures } from './media.ts'
import { seedOffers } from './offers.ts'
import { seedReviews } from './reviews.ts'
import { rngOf } from './rng.ts'
import { seedStores } from './stores.ts'
import { seedDeliverySlots } from './deliverySlots.ts'

/**
 * The demo marketplace: shops of every type around Chongqing with their goods, activities,
 * coupons and reviews, the home page's entries and banners, and what the demo accounts hold.
 * The rows go in as one transaction; the pictures are drawn afterwards, once.
 */
export async function seedMarket(
  db: Db,
  settings: Settings,
  context: SeedContext,
  now = Date.now(),
): Promise<void> {
  const pictures = new Pictures(mediaRoot(settings))
  db.transaction(() => buildMarket(db, settings, context, pictures, now))()
  await pictures.write()
}

function buildMarket(
  db: Db,
  settings: Settings,
  context: SeedContext,
  pictures: Pictures,
  now: number,
): void {
  const rng = rngOf(context.random)
  const stores = seedStores(db, rng, pictures, settings.seedShops, now)
  const goods = new Map<number, SeededGoods[]>()
  stores.forEach((store, index) => {
    const count = settings.seedGoodsPerShop || goodsCountFor(rng, store.type.trade)
    const list = seedGoods(db, rng, pictures, store, count, now)
    goods.set(store.id, list)
    seedOffers(db, rng, store, list, index, now)
    seedReviews(db, rng, pictures, store, list, index, now)
  })
  seedHome(db, pictures)
  seedDeliverySlots(db)
  seedAccountMarket(db, rng, pictures, context.accounts, stores, goods, now)
  db.exec(`UPDATE stores SET score = COALESCE(
    (SELECT ROUND(AVG((service_star + delivery_speed_star) / 2.0), 1) FROM store_comments c WHERE c.store_id = stores.id),
    score)`)
}
