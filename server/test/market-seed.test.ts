/*
 * Seeds a whole demo marketplace once and questions it with SQL, checking that its shops, goods,
 * coupons, reviews and pictures agree with one another. The tests only read the shared database,
 * so their order does not matter. `specFaults` and `couponFaults` collect a readable line per
 * broken rule instead of stopping at the first, and are used again on a one-shop seed with 2000
 * goods. The picture tests follow stored urls to files under the media root and look at the
 * pixels, and one test seeds a second database to compare it row by row with the first.
 */
import fs from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { distanceMeters, reverseGeocode } from '../src/geo/index.ts'
import { bannerSeeds } from '../src/seed/market/data/stores.ts'
import { DEMO_POSITION } from '../src/seed/market/stores.ts'
import { drawBanner } from '../src/seed/pictures/drawings.ts'
import { goodsRecipeFor, mediaRoot, MEDIA_PREFIX, MEDIA_VERSION } from '../src/seed/pictures/media.ts'
import { openStatusAt } from '../src/domain/store/openingHours.ts'
import { formatDateTime } from '../src/lib/time.ts'
import { reviewTopics } from '../src/seed/market/data/reviews.ts'
import { T0 } from './helper.ts'
import { rows, seededDb } from './market-helper.ts'

type Seeded = Awaited<ReturnType<typeof seededDb>>

/** Goods whose combinations do not match their groups, with the reason. */
function specFaults(db: Db): string[] {
  // Each row is one option group with its values packed into a JSON array. Ordering by sort makes
  // a group's place in the list its place in a suk. The alias is quoted because VALUES is an SQL
  // keyword.
  const groups = rows<{ goods_id: number; sort: number; values: string }>(
    db,
    `SELECT g.goods_id, g.sort, json_group_array(v.value) AS "values"
     FROM spec_groups g JOIN spec_values v ON v.group_id = g.id GROUP BY g.id ORDER BY g.goods_id, g.sort`,
  )
  const byGoods = new Map<number, string[][]>()
  // Groups are appended in query order, so the outer array of a goods keeps the order of sort.
  for (const g of groups) byGoods.set(g.goods_id, [...(byGoods.get(g.goods_id) ?? []), JSON.parse(g.values)])
  const skus = rows<{ goods_id: number; suk: string }>(db, 'SELECT goods_id, suk FROM skus')
  const skusOf = new Map<number, string[]>()
  for (const s of skus) skusOf.set(s.goods_id, [...(skusOf.get(s.goods_id) ?? []), s.suk])
  const faults: string[] = []
  // Starts from the goods table, so a goods with neither groups nor combinations is still
  // reported.
  for (const { id } of rows<{ id: number }>(db, 'SELECT id FROM goods')) {
    const spec = byGoods.get(id) ?? []
    const suks = skusOf.get(id) ?? []
    if (spec.length === 0) faults.push(`${id}: no option group`)
    if (suks.length === 0) faults.push(`${id}: no combination`)
    for (const suk of suks) {
      // A suk is one value per group, joined by commas in group order. With groups
      // [["L","S"],["hot"]], "L,hot" fits while "hot,L" and "L" do not. A comma inside a value
      // would split it, so values must not hold one.
      const parts = suk.split(',')
      // The length is compared first: with more parts than groups, `spec[i]` would be undefined
      // and the lookup would throw.
      if (parts.length !== spec.length || parts.some((part, i) => !spec[i].includes(part))) {
        faults.push(`${id}: "${suk}" does not match ${JSON.stringify(spec)}`)
      }
    }
  }
  return faults
}

interface CouponRow {
  id: number
  store_id: number
  copon_type: number
  subtract_cents: number
  expect_cents: number
  start_time: string
  end_time: string
  storage_number: number
  received_number: number
  each_limit_number: number
  points_cost: number
  remark: string
  activity_store: number
  activity_code: number
  activity_start: string
  activity_end: string
  held: number
  /**
   * Null when nobody holds the coupon, as MAX over no rows gives NULL.
   */
  most_held_by_one: number | null
}

/**
 * Coupon type to the activity code it must hang under. An unlisted type yields undefined, which
 * equals no code and so shows up as a fault.
 */
const CODE_OF_TYPE: Record<number, number> = { 0: 5, 1: 4, 2: 6 }

function couponFaults(db: Db): string[] {
  // The activity's columns get their own aliases because `c.*` already brings store_id, start_time
  // and end_time. `held` counts holdings over all customers, while `most_held_by_one` groups them
  // by customer and takes the largest count.
  const coupons = rows<CouponRow>(
    db,
    `SELECT c.*, a.store_id AS activity_store, a.code AS activity_code, a.start_time AS activity_start,
       a.end_time AS activity_end,
       (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS held,
       (SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM user_coupons u WHERE u.coupon_id = c.id GROUP BY u.user_id))
         AS most_held_by_one
     FROM coupons c JOIN activities a ON a.id = c.activities_id`,
  )
  const faults: string[] = []
  const fault = (c: CouponRow, what: string) => faults.push(`coupon ${c.id}: ${what}`)
  for (const c of coupons) {
    // 300 off from 2000 passes; 2000 off from 2000 does not, as the discount must stay strictly
    // below the threshold.
    if (!(c.subtract_cents > 0 && c.subtract_cents < c.expect_cents))
      fault(c, 'takes off more than its threshold')
    // Equal numbers are allowed: that is a sold-out coupon, and a later test needs at least one.
    if (c.received_number > c.storage_number) fault(c, 'more received than issued')
    if (c.each_limit_number > c.storage_number) fault(c, 'per-customer limit above the issue')
    // Times are compared as text, here and in the next check, which is right only while both sides
    // share the year-first, fixed-width layout.
    if (!(c.start_time < c.end_time)) fault(c, 'ends before it starts')
    if (c.start_time < c.activity_start || c.end_time > c.activity_end) fault(c, 'outside its activity')
    if (c.activity_store !== c.store_id) fault(c, "offered by another shop's activity")
    if (c.activity_code !== CODE_OF_TYPE[c.copon_type])
      fault(c, `type ${c.copon_type} under activity ${c.activity_code}`)
    if (c.held > c.received_number) fault(c, 'held more often than received')
    // A limit of 0 is taken as no limit, so only positive ones are held against the busiest
    // holder.
    if (c.each_limit_number > 0 && (c.most_held_by_one ?? 0) > c.each_limit_number)
      fault(c, 'held beyond the limit')
    // For a voucher the cost in points must be positive and appear in digits in its remark: a cost
    // of 200 needs "200" somewhere in the text.
    if (c.copon_type === 2 && !(c.points_cost > 0 && c.remark.includes(String(c.points_cost)))) {
      fault(c, 'voucher without its cost')
    }
  }
  return faults
}

// The marketplace's own tables, as its migrations create them.
const migrations = path.join(import.meta.dirname, '../src/db/migrations')
/**
 * Read from the SQL files when the module loads, so a table added by a later market migration
 * joins the comparison of two seeds by itself. The pattern takes the word right after CREATE
 * TABLE, which relies on plain statements with unquoted names.
 */
const marketTables = fs
  .readdirSync(migrations)
  .filter((f) => /^01\d\d_market_.*\.sql$/.test(f))
  .flatMap((f) =>
    [...fs.readFileSync(path.join(migrations, f), 'utf8').matchAll(/CREATE TABLE (\w+)/g)].map((m) => m[1]),
  )

let seeded: Seeded
// Seeding is the costly part, so it is done once for the whole file.
beforeAll(async () => {
  seeded = await seededDb()
})
afterAll(() => seeded.close())

describe('demo marketplace seed', () => {
  it('lists shops of many types over several districts, a few of them closed', () => {
    const stores = rows<{ name: string; district: string; store_type_id: number; open_status: number }>(
      seeded.db,
      'SELECT name, district, store_type_id, open_status FROM stores',
    )
    // The number of shops follows the settings; the fixed minimum of 40 below holds for the
    // default size.
    expect(stores).toHaveLength(seeded.settings.seedShops)
    expect(stores.length).toBeGreaterThanOrEqual(40)
    expect(new Set(stores.map((s) => s.name)).size).toBe(stores.length)
    expect(new Set(stores.map((s) => s.district)).size).toBeGreaterThanOrEqual(5)
    expect(new Set(stores.map((s) => s.store_type_id)).size).toBeGreaterThanOrEqual(15)
    const closed = stores.filter((s) => s.open_status !== 1).length
    expect(closed).toBeGreaterThan(0)
    // With 40 shops this allows at most 9 closed ones.
    expect(closed).toBeLessThan(stores.length / 4)
  })

  it('places every shop inside its own district', () => {
    const stores = rows<{
      name: string
      district: string
      store_address: string
      longitude: number
      latitude: number
    }>(seeded.db, 'SELECT name, district, store_address, longitude, latitude FROM stores')
    for (const s of stores) {
      // The district is worked out from the coordinates and compared with the stored one, so a
      // shop moved on the map without its text fails here. The second argument puts the shop's
      // name in the failure message.
      expect(reverseGeocode(s.longitude, s.latitude).addressComponent.district, s.name).toBe(s.district)
      expect(s.store_address.startsWith(s.district), s.name).toBe(true)
    }
  })

  it('gives every goods a combination whose suk matches its option groups', () => {
    expect(specFaults(seeded.db)).toEqual([])
    // Matching groups alone would also pass if each goods had a single one, so the seed must
    // contain goods with two and with three groups.
    const groupCounts = rows<{ n: number }>(
      seeded.db,
      'SELECT COUNT(*) AS n FROM spec_groups GROUP BY goods_id',
    ).map((r) => r.n)
    expect(groupCounts).toContain(2)
    expect(groupCounts).toContain(3)
  })

  it('lists 30 to 120 goods per shop, each in a sub-category of its own shop', () => {
    const counts = rows<{ n: number }>(seeded.db, 'SELECT COUNT(*) AS n FROM goods GROUP BY store_id').map(
      (r) => r.n,
    )
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(30)
    expect(Math.max(...counts)).toBeLessThanOrEqual(120)
    // A goods must sit in a second-level category whose parent has no parent itself, and both
    // levels must belong to the goods' own shop. One filed straight under a top category is
    // returned as misplaced.
    const misplaced = rows(
      seeded.db,
      `SELECT g.id FROM goods g WHERE NOT EXISTS (
         SELECT 1 FROM category_goods cg JOIN goods_categories sub ON sub.id = cg.category_id
         JOIN goods_categories top ON top.id = sub.parent_id
         WHERE cg.goods_id = g.id AND sub.store_id = g.store_id AND top.store_id = g.store_id AND top.parent_id IS NULL)`,
    )
    expect(misplaced).toEqual([])
  })

  it('keeps every coupon and voucher consistent in its numbers and validity', () => {
    expect(couponFaults(seeded.db)).toEqual([])
  })

  it('has shops with and without coupons, vouchers and activities', () => {
    // Codes up to 4 leave out 5 and 6, the activities behind plain coupons and vouchers, which are
    // counted in their own columns.
    const offers = rows<{ coupons: number; vouchers: number; activities: number }>(
      seeded.db,
      `SELECT (SELECT COUNT(*) FROM coupons c WHERE c.store_id = s.id AND c.copon_type = 0) AS coupons,
              (SELECT COUNT(*) FROM coupons c WHERE c.store_id = s.id AND c.copon_type = 2) AS vouchers,
              (SELECT COUNT(*) FROM activities a WHERE a.store_id = s.id AND a.code <= 4) AS activities
       FROM stores s`,
    )
    expect(offers.some((o) => o.coupons > 4)).toBe(true)
    // The mixes that must occur: many coupons, vouchers alone, nothing at all, and some activity.
    expect(offers.some((o) => o.coupons === 0 && o.activities === 0 && o.vouchers > 0)).toBe(true)
    expect(offers.some((o) => o.coupons + o.vouchers + o.activities === 0)).toBe(true)
    expect(offers.some((o) => o.activities > 0)).toBe(true)
    const soldOut = rows(seeded.db, 'SELECT id FROM coupons WHERE received_number = storage_number')
    expect(soldOut.length).toBeGreaterThan(0)
  })

  it('gives the demo accounts usable, spent and expired coupons, and the fresh account none', () => {
    // Validity is judged at the moment the seed was made for, not at the real time, so the result
    // does not change with the day of the run.
    const at = formatDateTime(T0)
    // `IS NOT NULL` gives 0 or 1, which is why `!h.used` works below. A coupon ending exactly at
    // T0 still counts as 'now', since only an earlier end is 'expired'.
    const holdings = rows<{ role: string; type: number; used: number; state: string }>(
      seeded.db,
      `SELECT u.user_id AS id, c.copon_type AS type, u.used_at IS NOT NULL AS used,
         CASE WHEN c.end_time < @at THEN 'expired' WHEN c.start_time > @at THEN 'later' ELSE 'now' END AS state
       FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = @id`,
      { at, id: seeded.accounts.find((a) => a.role === 'main')!.id },
    )
    const usable = holdings.filter((h) => !h.used && h.state === 'now')
    expect(new Set(usable.map((h) => h.type))).toEqual(new Set([0, 1, 2]))
    // Spent coupons are counted whatever their dates, expired ones only if unused, so no holding
    // falls into both groups. The coupon list tests rely on there being exactly one of each.
    expect(holdings.filter((h) => h.used)).toHaveLength(1)
    expect(holdings.filter((h) => !h.used && h.state === 'expired')).toHaveLength(1)
    const fresh = seeded.accounts.find((a) => a.role === 'fresh')!
    expect(rows(seeded.db, 'SELECT id FROM user_coupons WHERE user_id = ?', fresh.id)).toEqual([])
  })

  it('lets the main account follow open and resting shops, counted in their followers', () => {
    const main = seeded.accounts.find((a) => a.role === 'main')!
    const followed = rows<{ open_status: number }>(
      seeded.db,
      'SELECT s.open_status FROM store_follows f JOIN stores s ON s.id = f.store_id WHERE f.user_id = ?',
      main.id,
    ).map((r) => r.open_status)
    expect(followed).toContain(1)
    expect(followed).toContain(0)
    // The stored follower number may be higher than the follow rows but not lower, so each row is
    // covered by it.
    const undercounted = rows(
      seeded.db,
      'SELECT id FROM stores s WHERE focus_num < (SELECT COUNT(*) FROM store_follows f WHERE f.store_id = s.id)',
    )
    expect(undercounted).toEqual([])
  })

  it('writes reviews with keywords from the review form, photos and shop replies', () => {
    const topics = rows<{ topic: string }>(seeded.db, 'SELECT DISTINCT topic FROM comment_topics').map(
      (r) => r.topic,
    )
    // `every` is true for an empty list, so the minimum count keeps the next check from passing on
    // no topics. The replies below are guarded in the same way.
    expect(topics.length).toBeGreaterThan(5)
    expect(topics.every((t) => reviewTopics.includes(t))).toBe(true)
    const replies = rows<{ create_time: string; update_time: string }>(
      seeded.db,
      "SELECT create_time, update_time FROM store_comments WHERE reply_content <> ''",
    )
    expect(replies.length).toBeGreaterThan(0)
    expect(replies.every((r) => r.update_time > r.create_time)).toBe(true)
    expect(rows(seeded.db, 'SELECT 1 FROM comment_photos LIMIT 1')).toHaveLength(1)
    // Goods named in a review must be sold by the shop the review is about.
    const foreignGoods = rows(
      seeded.db,
      `SELECT 1 FROM goods_comments gc JOIN store_comments c ON c.id = gc.comment_id
       JOIN goods g ON g.id = gc.goods_id WHERE g.store_id <> c.store_id`,
    )
    expect(foreignGoods).toEqual([])
    // Text and photo must be on the same review: a shop with a wordless photo review and a
    // separate text review is still returned.
    const withoutPhotos = rows(
      seeded.db,
      `SELECT id FROM stores s WHERE NOT EXISTS (SELECT 1 FROM store_comments c
         JOIN comment_photos p ON p.comment_id = c.id WHERE c.store_id = s.id AND c.content <> '')`,
    )
    expect(withoutPhotos).toEqual([])
  })

  it('gives every shop its categories, a licence record and opening hours', () => {
    // `tops` counts a shop's top categories and `bare` those among them without any sub-category.
    // The company is a subquery, not a join, so a shop without a record stays in the result with
    // null and fails below.
    const shops = rows<{ id: number; open_time: string; tops: number; bare: number; company: string | null }>(
      seeded.db,
      `SELECT s.id, s.open_time,
         (SELECT COUNT(*) FROM goods_categories t WHERE t.store_id = s.id AND t.parent_id IS NULL) AS tops,
         (SELECT COUNT(*) FROM goods_categories t WHERE t.store_id = s.id AND t.parent_id IS NULL
            AND NOT EXISTS (SELECT 1 FROM goods_categories c WHERE c.parent_id = t.id)) AS bare,
         (SELECT company_name FROM store_companies c WHERE c.store_id = s.id) AS company
       FROM stores s`,
    )
    for (const shop of shops) {
      expect(shop.tops, `shop ${shop.id}`).toBeGreaterThanOrEqual(2)
      expect(shop.bare, `shop ${shop.id}`).toBe(0)
      expect(shop.company, `shop ${shop.id}`).toBeTruthy()
      // Only the shape is checked, so 24:00 passes as a closing time; shops open all day use it.
      expect(shop.open_time, `shop ${shop.id}`).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/)
    }
    const pictures = rows(seeded.db, "SELECT 1 FROM store_companies WHERE business_license_pic <> ''")
    expect(pictures.length).toBeGreaterThan(shops.length / 2)
  })

  it('gives every goods its picture, slider pictures and several different detail pictures', () => {
    // With no pictures of a kind, json_group_array gives '[]', so the goods still comes back and
    // is reported below.
    const goods = rows<{ id: number; images: string; sliders: string; details: string }>(
      seeded.db,
      `SELECT g.id, g.images,
         (SELECT json_group_array(url) FROM (SELECT url FROM goods_images WHERE goods_id = g.id AND kind = 'slider' ORDER BY sort)) AS sliders,
         (SELECT json_group_array(url) FROM (SELECT url FROM goods_images WHERE goods_id = g.id AND kind = 'detail' ORDER BY sort)) AS details
       FROM goods g`,
    )
    // A picture is either drawn at seed time or one the media route can draw when first asked.
    const root = mediaRoot(seeded.settings)
    // The url loses only the prefix for the file lookup but the version too for the recipe. A url
    // made of prefix, version and `x` is thus sought on disk as version/x and among the recipes as
    // `x`. One with another version fails at once.
    const drawable = (url: string) =>
      url.startsWith(`${MEDIA_PREFIX}${MEDIA_VERSION}/`) &&
      (fs.existsSync(path.join(root, url.slice(MEDIA_PREFIX.length))) ||
        goodsRecipeFor(url.slice(`${MEDIA_PREFIX}${MEDIA_VERSION}/`.length)) !== null)
    const faults: string[] = []
    for (const g of goods) {
      const sliders = JSON.parse(g.sliders) as string[]
      const details = JSON.parse(g.details) as string[]
      if (!drawable(g.images)) faults.push(`${g.id}: picture ${g.images}`)
      if (sliders.length < 1) faults.push(`${g.id}: no slider picture`)
      // A set drops repeats, so three urls of which two are equal give size 2 against length 3.
      if (details.length < 3 || new Set(details).size !== details.length)
        faults.push(`${g.id}: detail pictures ${g.details}`)
      for (const url of [...sliders, ...details]) if (!drawable(url)) faults.push(`${g.id}: ${url}`)
    }
    expect(faults).toEqual([])
  })

  it('gives a goods with a choice one combination per choice, each with its own stock', () => {
    // The inner query counts option values over all the groups of a goods, so one with a single
    // value in total, which leaves nothing to choose, is left out.
    const choices = rows<{ goods_id: number; combos: number; stocks: number }>(
      seeded.db,
      `SELECT goods_id, COUNT(*) AS combos, COUNT(DISTINCT stock) AS stocks FROM skus
       WHERE goods_id IN (SELECT goods_id FROM spec_groups g JOIN spec_values v ON v.group_id = g.id
                          GROUP BY goods_id HAVING COUNT(*) > 1)
       GROUP BY goods_id`,
    )
    expect(choices.length).toBeGreaterThan(50)
    expect(choices.every((c) => c.combos > 1)).toBe(true)
    // Stock is counted per combination, not copied from the goods.
    expect(choices.filter((c) => c.stocks > 1).length).toBeGreaterThan(choices.length / 2)
  })

  it('keeps shops that deliver to 解放碑 open at every hour, and closes others outside their hours', () => {
    const shops = rows<{
      id: number
      open_status: number
      open_time: string
      longitude: number
      latitude: number
      radius: number
    }>(
      seeded.db,
      'SELECT id, open_status, open_time, longitude, latitude, delivery_radius_m AS radius FROM stores',
    ).map((s) => ({
      ...s,
      metres: distanceMeters(DEMO_POSITION.longitude, DEMO_POSITION.latitude, s.longitude, s.latitude),
    }))
    // Near means within 2000 metres and also within the shop's own delivery radius, as a close
    // shop may still not deliver that far.
    const allDayNear = shops.filter(
      (s) => s.open_status === 1 && s.open_time === '00:00-24:00' && s.metres <= 2000 && s.metres <= s.radius,
    )
    expect(allDayNear.length).toBeGreaterThanOrEqual(3)
    const closedByHours = new Set<number>()
    // 48 steps of half an hour cover a full day from T0, the last one at 23.5 hours.
    for (let half = 0; half < 48; half++) {
      const now = T0 + half * 30 * 60_000
      const open = shops.filter((s) => openStatusAt(s, now) === 1)
      expect(open.filter((s) => s.metres <= s.radius).length, formatDateTime(now)).toBeGreaterThanOrEqual(5)
      // Only shops whose own flag says open are collected, so a shop shut by its flag does not
      // count as closed by its hours. The set keeps a shop once however many half hours it is
      // shut.
      for (const s of shops) if (s.open_status === 1 && openStatusAt(s, now) === 0) closedByHours.add(s.id)
    }
    expect(closedByHours.size).toBeGreaterThan(shops.length / 2)
  })

  it('links 20 or more home entries and every banner to shop types that have shops', () => {
    // Both link tables are stacked under a source label, and for each link the shops whose type
    // key equals the link's value are counted. A link to an unknown type gets 0 and fails the last
    // check.
    const links = rows<{ source: string; link_type: number; shops: number }>(
      seeded.db,
      `SELECT source, link_type, (SELECT COUNT(*) FROM stores s JOIN store_types t ON t.id = s.store_type_id
                                  WHERE t.type_key = link_value) AS shops
       FROM (SELECT 'nav' AS source, link_type, link_value FROM home_navs
             UNION ALL SELECT 'banner', link_type, link_value FROM home_banners)`,
    )
    expect(links.filter((l) => l.source === 'nav').length).toBeGreaterThanOrEqual(20)
    expect(links.every((l) => l.link_type === 2 && l.shops > 0)).toBe(true)
  })

  it('lists at least two open shops that deliver to 解放碑 behind every home entry and banner', () => {
    // Distance needs code rather than SQL, so all shops are loaded once and each link is then
    // matched in memory.
    const shops = rows<{
      type_key: string
      open_status: number
      longitude: number
      latitude: number
      radius: number
    }>(
      seeded.db,
      `SELECT t.type_key, s.open_status, s.longitude, s.latitude, s.delivery_radius_m AS radius
       FROM stores s JOIN store_types t ON t.id = s.store_type_id`,
    ).map((s) => ({
      ...s,
      metres: distanceMeters(DEMO_POSITION.longitude, DEMO_POSITION.latitude, s.longitude, s.latitude),
    }))
    const links = rows<{ name: string; link_value: string }>(
      seeded.db,
      'SELECT name, link_value FROM home_navs UNION ALL SELECT name, link_value FROM home_banners',
    )
    for (const link of links) {
      // Uses the stored flag alone, without opening hours, so the result does not depend on an
      // hour of the day.
      const delivering = shops.filter(
        (s) => s.type_key === link.link_value && s.open_status === 1 && s.metres <= s.radius,
      )
      expect(delivering.length, link.name).toBeGreaterThanOrEqual(2)
    }
    // Some shops must lie out of reach, but fewer than a fifth: with 40 shops, 1 to 7.
    const outOfRange = shops.filter((s) => s.metres > s.radius).length
    expect(outOfRange).toBeGreaterThan(0)
    expect(outOfRange).toBeLessThan(shops.length / 5)
  })

  it('gives every shop a logo of its own', () => {
    const logos = rows<{ store_image: string }>(seeded.db, 'SELECT store_image FROM stores')
    expect(new Set(logos.map((l) => l.store_image)).size).toBe(logos.length)
  })

  it('writes the headline and the subtitle onto every banner', async () => {
    // Share of white pixels where the headline and, below it, the subtitle stand.
    const whiteIn = (data: Buffer, width: number, channels: number, [x0, y0, x1, y1]: number[]) => {
      let white = 0
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          // Pixels lie row by row with `channels` bytes each: at width 100 with 4 channels, x 2
          // and y 1 start at byte 408.
          const i = (y * width + x) * channels
          if (data[i] > 220 && data[i + 1] > 220 && data[i + 2] > 220) white++
        }
      return white / ((x1 - x0) * (y1 - y0))
    }
    // Left, top, right and bottom, the last two exclusive. The headline box has 250 × 65 = 16250
    // pixels, so a share above 0.1 means more than 1625 white ones; the subtitle's 200 × 40 = 8000
    // need more than 240.
    const headline = [50, 50, 300, 115]
    const subtitle = [50, 135, 250, 175]
    // Without its words the drawing leaves both places in the banner's colour.
    const bare = drawBanner(bannerSeeds[0].kinds, bannerSeeds[0].color, bannerSeeds[0].accent)
    // Exactly 0 in both boxes shows that the white measured further down comes from the words, not
    // from the drawing.
    expect(whiteIn(bare.data, bare.width, 4, headline)).toBe(0)
    expect(whiteIn(bare.data, bare.width, 4, subtitle)).toBe(0)
    const root = mediaRoot(seeded.settings)
    const banners = rows<{ pic: string }>(seeded.db, 'SELECT pic FROM home_banners ORDER BY sort')
    for (const { pic } of banners) {
      const { data, info } = await sharp(path.join(root, pic.slice(MEDIA_PREFIX.length)))
        .raw()
        .toBuffer({ resolveWithObject: true })
      // The channel count comes from the decoded file, as a picture without alpha has 3 bytes per
      // pixel where the bare drawing has 4.
      expect(whiteIn(data, info.width, info.channels, headline), pic).toBeGreaterThan(0.1)
      expect(whiteIn(data, info.width, info.channels, subtitle), pic).toBeGreaterThan(0.03)
    }
  })

  it('draws banners whose dominant colours differ clearly', () => {
    const root = mediaRoot(seeded.settings)
    const banners = rows<{ pic: string }>(seeded.db, 'SELECT pic FROM home_banners ORDER BY sort')
    const leaders = banners.map(({ pic }) => {
      const png = PNG.sync.read(fs.readFileSync(path.join(root, pic.slice(MEDIA_PREFIX.length))))
      // The phone's rule: count exact colours over the banner box, the first to lead keeps ties.
      const counts = new Map<number, number>()
      let leader = 0
      let best = 0
      // Looks at 359 × 157 pixels from the top left corner at most; a smaller picture is read only
      // as far as it goes.
      for (let y = 0; y < Math.min(png.height, 157); y++) {
        for (let x = 0; x < Math.min(png.width, 359); x++) {
          const i = (y * png.width + x) * 4
          // Packs red, green and blue into one number to serve as map key: (255, 128, 0) becomes
          // 16744448. Alpha is ignored, and the shifts in the return line take the number apart
          // again.
          const key = (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]
          const n = (counts.get(key) ?? 0) + 1
          counts.set(key, n)
          if (n > best) [leader, best] = [key, n]
        }
      }
      return [(leader >> 16) & 255, (leader >> 8) & 255, leader & 255]
    })
    expect(leaders.length).toBeGreaterThanOrEqual(3)
    for (let a = 0; a < leaders.length; a++) {
      for (let b = a + 1; b < leaders.length; b++) {
        // Straight-line distance between two colours in RGB. (200, 60, 40) and (240, 120, 60)
        // differ by 40, 60 and 20, about 75 apart, which is too close. Starting `b` after `a`
        // compares each pair once.
        expect(Math.hypot(...leaders[a].map((v, i) => v - leaders[b][i]))).toBeGreaterThan(80)
      }
    }
  })

  it('builds the same rows from the same seed', async () => {
    // Gets a folder and database of its own but the same seed, clock moment and default settings,
    // so any difference comes from the seeding itself.
    const again = await seededDb()
    try {
      // Without this, a pattern that matched no migration would leave the loop empty and the test
      // would pass having compared nothing.
      expect(marketTables).toContain('skus')
      for (const table of marketTables) {
        // A table name cannot be bound as a parameter, so it is put into the text; the names come
        // from the migrations. Ordering by rowid also makes a changed insertion order show up as a
        // difference.
        const dump = (db: Db) => rows(db, `SELECT * FROM "${table}" ORDER BY rowid`)
        expect(dump(again.db), table).toEqual(dump(seeded.db))
      }
    } finally {
      again.close()
    }
    // A second whole seed beside the first: slow when the machine is busy.
  }, 30_000)
})

describe('seed size settings', () => {
  it('seeds one shop with 2000 goods that keep the same invariants', async () => {
    // Sizes are given as strings, as environment variables are. This goes far beyond the 120 goods
    // per shop that the default seed keeps to.
    const big = await seededDb({ SEED_SHOPS: '1', SEED_GOODS_PER_SHOP: '2000' })
    try {
      expect(rows(big.db, 'SELECT id FROM stores')).toHaveLength(1)
      expect(rows(big.db, 'SELECT id FROM goods')).toHaveLength(2000)
      const names = rows<{ n: number }>(big.db, 'SELECT COUNT(DISTINCT goods_name) AS n FROM goods')[0].n
      // As many distinct names as goods, so no name repeats even when one shop needs 2000 of them.
      expect(names).toBe(2000)
      expect(specFaults(big.db)).toEqual([])
      expect(couponFaults(big.db)).toEqual([])
    } finally {
      big.close()
    }
  })
})
