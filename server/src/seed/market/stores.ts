import type { Db } from '../../db/index.ts'
import { districts, places, type Place } from '../../geo/index.ts'
import { kinds as placeKinds, type Kind } from '../../geo/kinds.ts'
import { DAY } from '../../lib/clock.ts'
import { formatDateTime } from '../../lib/time.ts'
import { storeFeatureSeeds, storeTypeSeeds, transportTypes, type StoreTypeSeed } from './data/stores.ts'
import { trades } from './data/trades.ts'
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

// 渝中 twice in the cycle: the demo position is 解放碑, so more shops stand near it.
const DISTRICT_CYCLE = ['渝中区', '江北区', '南岸区', '渝中区', '九龙坡区', '沙坪坝区', '渝北区', '大渡口区']
const SHOP_PLACES: Kind[] = ['home', 'office', 'mall', 'walk', 'market', 'super', 'subway', 'university']
// Every fourth shop of the cycle past the first few rests, so closed shops show up in any list.
const CLOSED = new Set([5, 17, 29, 41])

const typecodeOf = (kind: Kind) => placeKinds[kind][1] as string

function choosePlace(rng: Rng, district: string, near: string[], used: Set<string>): Place {
  const inDistrict = places.filter((p) => p.district === district && !used.has(p.id))
  const wanted = new Set(near.map((k) => typecodeOf(k as Kind)))
  const common = new Set(SHOP_PLACES.map(typecodeOf))
  const pool = [
    inDistrict.filter((p) => wanted.has(p.typecode)),
    inDistrict.filter((p) => common.has(p.typecode)),
    inDistrict,
    places,
  ].find((list) => list.length > 0)!
  const place = rng.pick(pool)
  used.add(place.id)
  return place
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
    const district = DISTRICT_CYCLE[i % DISTRICT_CYCLE.length]
    const place = choosePlace(
      rng,
      districts.some((d) => d.name === district) ? district : districts[0].name,
      type.near,
      used,
    )
    const brand = type.brands[nth % type.brands.length]
    let name = `${brand}(${branchOf(place)}店)`
    if (names.has(name)) name = `${brand}(${place.name}店)`
    names.add(name)
    const open = !CLOSED.has(i)
    const newShop = rng.chance(0.12)
    const fee = rng.pick([0, 0, 200, 300, 300, 400, 500])
    const row = {
      typeId: typeIds[typeIndex],
      name,
      image: pictures.logo(trades[type.trade].kind, type.colors[nth % type.colors.length]),
      // shops without reviews keep this; the others get their reviews' average
      score: (45 + rng.int(0, 5)) / 10,
      sales: rng.int(40, 3200),
      transportType: rng.pick(transportTypes),
      transportTime: rng.chance(0.85) ? type.transportTime : '',
      open: open ? 1 : 0,
      openTime: type.openTime,
      address: `${place.district}${place.address}${place.name}${PLACE_SUFFIX[place.typecode] ?? '旁'}`,
      notice: type.notice,
      focus: rng.int(12, 2600),
      lng: place.lng,
      lat: place.lat,
      district: place.district,
      placeId: place.id,
      radius: rng.pick([2000, 3000, 3000, 4000, 5000]),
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
    if (type.openTime === '00:00-24:00') features.add(featureIds[2])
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
