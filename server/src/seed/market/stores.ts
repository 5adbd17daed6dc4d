import type { Db } from '../../db/index.ts'
import { distanceMeters, districts, places, type Place } from '../../geo/index.ts'
import { kinds as placeKinds, type Kind } from '../../geo/kinds.ts'
import { DAY } from '../../lib/clock.ts'
import { formatDateTime } from '../../lib/time.ts'
import { storeFeatureSeeds, storeTypeSeeds, transportTypes, type StoreTypeSeed } from './data/stores.ts'
import { trades } from './data/trades.ts'
import type { GoodsKind } from '../pictures/kinds.ts'
import type { Pictures } from './media.ts'
import type { Rng } from './rng.ts'

export interface SeededStore {
  id: number
  name: string
  type: StoreTypeSeed
  typeId: number
  place: Place
  shippingFeeCents: number
  open: boolean
}

/** Shop types interleaved, so that any first n shops cover as many types as possible. */
export function planStoreTypes(count: number): number[] {
  const plan: number[] = []
  const rounds = Math.max(...storeTypeSeeds.map((t) => t.shops))
  for (let round = 0; round < rounds; round++) {
    storeTypeSeeds.forEach((type, index) => {
      if (type.shops > round) plan.push(index)
    })
  }
  return Array.from({ length: count }, (_, i) => plan[i % plan.length])
}

/** Where the demo phone stands: 解放碑, the default position. */
export const DEMO_POSITION = { longitude: 106.57695, latitude: 29.55717 }

// Shops stand around 解放碑 and deliver there; a few exceptions stand far off or rest, always
// past a type's first two shops, so every type and banner lists at least two that deliver.
const NEAR_DISTRICTS = ['渝中区', '江北区', '渝中区', '南岸区', '渝中区']
const FAR_DISTRICTS = ['九龙坡区', '沙坪坝区', '渝北区', '大渡口区']
const FAR = new Set([44, 48, 52, 55, 57, 59])
const RESTING = new Set([46, 50, 54, 58])
// Besides the convenience stores, a few shops close to 解放碑 never close (the first shop, a
// snack shop at 解放碑, a pharmacy), so the demo has shops to order from at any hour.
const ALL_DAY = new Set([0, 17, 30])
const ALL_DAY_HOURS = '00:00-24:00'
/** Near shops stand at most this far from 解放碑, so a radius of 5 km still reaches it. */
const NEAR_METRES = 4300
const SHOP_PLACES: Kind[] = ['home', 'office', 'mall', 'walk', 'market', 'super', 'subway', 'university']

const metresFromDemo = (p: Place) =>
  distanceMeters(DEMO_POSITION.longitude, DEMO_POSITION.latitude, p.lng, p.lat)

const typecodeOf = (kind: Kind) => placeKinds[kind][1] as string

function choosePlace(rng: Rng, district: string, near: string[], used: Set<string>, far: boolean): Place {
  const inDistrict = places.filter(
    (p) => p.district === district && !used.has(p.id) && (far || metresFromDemo(p) <= NEAR_METRES),
  )
  const wanted = new Set(near.map((k) => typecodeOf(k as Kind)))
  const common = new Set(SHOP_PLACES.map(typecodeOf))
  const pool = [
    inDistrict.filter((p) => wanted.has(p.typecode)),
    inDistrict.filter((p) => common.has(p.typecode)),
    inDistrict,
    places.filter((p) => !used.has(p.id) && (far || metresFromDemo(p) <= NEAR_METRES)),
  ].find((list) => list.length > 0)!
  const place = rng.pick(pool)
  used.add(place.id)
  return place
}

/** A near shop's radius reaches 解放碑 with room to spare; a far one's falls short of it. */
function deliveryRadius(rng: Rng, place: Place, far: boolean): number {
  const picked = rng.pick([2000, 3000, 3000, 4000, 5000])
  const needed = Math.ceil((metresFromDemo(place) + 300) / 1000) * 1000
  return far ? Math.min(picked, needed - 1000) : Math.max(picked, needed)
}

/** Kinds for a trade's logos: its own first, then the goods it sells, so shops of a type differ. */
function logoKinds(trade: string): GoodsKind[] {
  const kinds = new Set<GoodsKind>([trades[trade].kind])
  for (const category of trades[trade].categories)
    for (const sub of category.subs) for (const line of sub.goods) kinds.add(line.split('|')[1] as GoodsKind)
  return [...kinds]
}

// What a logo's band can hold: the brand without the words that say its trade.
const TRADE_WORDS =
  /(火锅食材超市|火锅食材|生活超市|超市|生鲜|水果|鲜蔬|蔬菜铺|鲜肉铺|鲜肉坊|土鸡蛋|海鲜|鲜鱼坊|江鲜|烘焙|便利|大药房|药房|药店|奶茶|茶社|咖啡|鲜花|花语|之家|补给站|母婴|酒行|米面粮油|粮油|百货店|百货|甜品屋|甜品|烧烤|串串夜宵|大排档|包子铺|油条早餐店|汤包馆|零食铺|小面|酸辣粉|家常菜)$/

export function shortName(brand: string): string {
  return (brand.replace(TRADE_WORDS, '') || brand).slice(0, 4)
}

const PLACE_SUFFIX: Record<string, string> = {
  [typecodeOf('mall')]: 'B1层',
  [typecodeOf('market')]: '内',
  [typecodeOf('home')]: '南门旁',
  [typecodeOf('office')]: '1楼',
  [typecodeOf('super')]: '入口旁',
}

function branchOf(place: Place): string {
  return place.township.replace(/(街道|镇)$/, '')
}

function phoneNumbers(rng: Rng): string[] {
  const landline = `023-6${rng.int(100, 899)}${rng.int(1000, 9999)}`
  if (rng.chance(0.4)) return [landline]
  return [
    landline,
    `1${rng.pick(['35', '38', '39', '58', '86', '89'])}${rng.int(1000, 9999)}${rng.int(1000, 9999)}`,
  ]
}

const LICENCE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const SURNAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何罗'
const GIVEN = ['建国', '晓燕', '志强', '丽娟', '海波', '红梅', '德明', '春花', '文杰', '小龙', '玉兰', '国庆']

/** Inserts the shop types, features and shops with their phones, features and licence data. */
export function seedStores(db: Db, rng: Rng, pictures: Pictures, count: number, now: number): SeededStore[] {
  const insertType = db.prepare('INSERT INTO store_types (type_key, name, sort) VALUES (?, ?, ?)')
  // Keys are the ids as text, as the home entries link to them.
  const typeIds = storeTypeSeeds.map((t, i) =>
    Number(insertType.run(String(i + 1), t.name, i).lastInsertRowid),
  )
  const insertFeature = db.prepare('INSERT INTO store_features (feature_key, name, sort) VALUES (?, ?, ?)')
  const featureIds = storeFeatureSeeds.map((name, i) =>
    Number(insertFeature.run(String(i + 1), name, i).lastInsertRowid),
  )

  const insertStore = db.prepare(
    `INSERT INTO stores (store_type_id, name, store_image, score, month_sales, transport_type, transport_time,
       open_status, open_time, store_address, store_notice, focus_num, longitude, latitude, district, place_id,
       delivery_radius_m, send_price_cents, shipping_fee_cents, packing_fee_cents, created_at)
     VALUES (@typeId, @name, @image, @score, @sales, @transportType, @transportTime, @open, @openTime, @address,
       @notice, @focus, @lng, @lat, @district, @placeId, @radius, @sendPrice, @fee, @packing, @createdAt)`,
  )
  const insertPhone = db.prepare('INSERT INTO store_phones (store_id, sort, phone) VALUES (?, ?, ?)')
  const insertLink = db.prepare('INSERT INTO store_feature_links (store_id, feature_id) VALUES (?, ?)')
  const insertCompany = db.prepare(
    `INSERT INTO store_companies (store_id, title, company_name, business_license_no, person_name,
       business_license_address, regist_money, setup_date, expire_date, business_scope, remark, business_license_pic)
     VALUES (?, '营业执照', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  const used = new Set<string>()
  const names = new Set<string>()
  const perType = new Map<number, number>()
  return planStoreTypes(count).map((typeIndex, i) => {
    const type = storeTypeSeeds[typeIndex]
    const nth = perType.get(typeIndex) ?? 0
    perType.set(typeIndex, nth + 1)
    const far = FAR.has(i)
    const cycle = far ? FAR_DISTRICTS : NEAR_DISTRICTS
    const district = cycle[i % cycle.length]
    const place = choosePlace(
      rng,
      districts.some((d) => d.name === district) ? district : districts[0].name,
      type.near,
      used,
      far,
    )
    const brand = type.brands[nth % type.brands.length]
    let name = `${brand}(${branchOf(place)}店)`
    if (names.has(name)) name = `${brand}(${place.name}店)`
    names.add(name)
    const open = !RESTING.has(i)
    const newShop = rng.chance(0.12)
    const fee = rng.pick([0, 0, 200, 300, 300, 400, 500])
    const row = {
      typeId: typeIds[typeIndex],
      name,
      image: pictures.logo({
        kind: logoKinds(type.trade)[nth % logoKinds(type.trade).length],
        color: type.colors[nth % type.colors.length],
        label: shortName(brand),
      }),
      // shops without reviews keep this; the others get their reviews' average
      score: (45 + rng.int(0, 5)) / 10,
      sales: rng.int(40, 3200),
      transportType: rng.pick(transportTypes),
      transportTime: rng.chance(0.85) ? type.transportTime : '',
      open: open ? 1 : 0,
      openTime: ALL_DAY.has(i) ? ALL_DAY_HOURS : type.openTime,
      address: `${place.district}${place.address}${place.name}${PLACE_SUFFIX[place.typecode] ?? '旁'}`,
      notice: type.notice,
      focus: rng.int(12, 2600),
      lng: place.lng,
      lat: place.lat,
      district: place.district,
      placeId: place.id,
      radius: deliveryRadius(rng, place, far),
      sendPrice: rng.pick([0, 1500, 2000, 2000, 2900, 3900]),
      fee,
      packing: ['restaurant', 'tea', 'barbecue', 'breakfast'].includes(type.trade) ? 100 : 0,
      createdAt: formatDateTime(now - (newShop ? rng.int(2, 25) : rng.int(60, 1500)) * DAY),
    }
    const id = Number(insertStore.run(row).lastInsertRowid)
    phoneNumbers(rng).forEach((phone, sort) => insertPhone.run(id, sort, phone))

    const features = new Set<number>()
    if (newShop) features.add(featureIds[0])
    if (type.brands.length > 1 && type.shops > 1) features.add(featureIds[1])
    if (row.openTime === ALL_DAY_HOURS) features.add(featureIds[2])
    for (const f of rng.sample(featureIds.slice(3), rng.int(0, 2))) features.add(f)
    for (const f of features) insertLink.run(id, f)

    const setupYear = rng.int(2012, 2024)
    const setup = `${setupYear}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`
    insertCompany.run(
      id,
      `重庆${brand.replace(/\(.*\)$/, '')}商贸有限公司`,
      `91${place.adcode}MA${Array.from({ length: 8 }, () => rng.pick([...LICENCE_CHARS])).join('')}`,
      `${rng.pick([...SURNAMES])}${rng.pick(GIVEN)}`,
      row.address,
      rng.pick([10, 50, 100, 200, 500]),
      setup,
      rng.chance(0.5) ? '长期' : `${setupYear + 20}${setup.slice(4)}`,
      `${type.name}零售；食品经营；日用百货销售；网络销售`,
      '以上信息由商家提供，最终以工商登记为准。',
      rng.chance(0.8) ? pictures.licence() : '',
    )
    return { id, name, type, typeId: typeIds[typeIndex], place, shippingFeeCents: fee, open }
  })
}
