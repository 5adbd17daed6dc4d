import { type Db, prepare } from '../../db/index.ts'
import { bannerSeeds, hotWordSeeds, storeTypeSeeds } from './data/stores.ts'
import { trades } from './data/trades.ts'
import type { Pictures } from './media.ts'

/** Link type of entries and banners that open the shop list of a shop type. */
export const LINK_STORE_TYPE = 2

/** Inserts the home page's entries (one per shop type), banners and popular search words. */
export function seedHome(db: Db, pictures: Pictures): void {
  const typeKey = (name: string) =>
    prepare<{ type_key: string }>(db, 'SELECT type_key FROM store_types WHERE name = ?').get(name)!.type_key
  const insertNav = db.prepare(
    'INSERT INTO home_navs (name, pic, link_type, link_value, sort) VALUES (?, ?, ?, ?, ?)',
  )
  storeTypeSeeds.forEach((type, sort) => {
    const pic = pictures.nav(type.navKind ?? trades[type.trade].kind, type.navTint)
    insertNav.run(type.name, pic, LINK_STORE_TYPE, typeKey(type.name), sort)
  })
  const insertBanner = db.prepare(
    'INSERT INTO home_banners (name, pic, link_type, link_value, sort) VALUES (?, ?, ?, ?, ?)',
  )
  bannerSeeds.forEach((banner, sort) => {
    const [title, subtitle = ''] = banner.name.split(' ')
    const { kinds, color, accent, button } = banner
    const pic = pictures.banner({ kinds, color, accent, title, subtitle, button })
    insertBanner.run(banner.name, pic, LINK_STORE_TYPE, typeKey(banner.type), sort)
  })
  const insertWord = db.prepare('INSERT INTO hot_search_words (word, sort) VALUES (?, ?)')
  hotWordSeeds.forEach((word, sort) => insertWord.run(word, sort))
}
