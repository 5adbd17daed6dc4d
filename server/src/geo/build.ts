/*
 * Turns the district data into flat lists of places and districts. Each place line is split into
 * fields, its kind is looked up for type and type code, and its id is hashed from district code
 * and name. A line without coordinates gets its position from a hash too, so unchanged data gives
 * the same result on every run.
 */
import { kinds, type Kind } from './kinds.ts'
import { offsetPoint, round6 } from './distance.ts'
import type { District, DistrictData, Place } from './types.ts'

/** FNV-1a, so the generated ids and positions are the same on every run. */
function hash(text: string, seed = 0x811c9dc5): number {
  let h = seed >>> 0
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

const ID_CHARS = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ'

/**
 * Two 32-bit hashes with different seeds form one 64-bit number, whose eight lowest base-34 digits
 * become the id. Nothing here checks for collisions, and renaming a place changes its id.
 */
function poiId(key: string): string {
  let n = BigInt(hash(key)) * 0x100000000n + BigInt(hash(key, 0x2545f491))
  let id = ''
  for (let i = 0; i < 8; i++) {
    id += ID_CHARS[Number(n % 34n)]
    n /= 34n
  }
  return 'B0' + id
}

/**
 * A line reads `name|kind|street|number`, with an optional fifth field `lng,lat`.
 */
function parsePlace(line: string, district: DistrictData, townshipIndex: number): Place {
  const township = district.townships[townshipIndex]
  const [name, kind, street, number, at] = line.split('|')
  const k = kinds[kind as Kind]
  if (!k) throw new Error(`unknown place kind ${kind} of ${name}`)
  const key = `${district.adcode}/${name}`
  let lng: number
  let lat: number
  if (at) {
    ;[lng, lat] = at.split(',').map(Number)
  } else {
    // Places without a surveyed position sit within a few hundred metres of their township's centre.
    const h = hash(key, 0x9e3779b9)
    // Gives 120 to 649 metres. The bearing below counts tenths of a degree, so 900 means 90
    // degrees, due east.
    const meters = 120 + (h % 530)
    const bearing = ((h >>> 10) % 3600) * (Math.PI / 1800)
    ;[lng, lat] = offsetPoint(township.center[0], township.center[1], meters, bearing)
  }
  return {
    id: poiId(key),
    name,
    type: k[0],
    typecode: k[1],
    address: street + number,
    lng: round6(lng),
    lat: round6(lat),
    province: '重庆市',
    city: '重庆市',
    district: district.name,
    adcode: district.adcode,
    township: township.name,
    street,
    number,
  }
}

export function buildPlaces(data: DistrictData[]): Place[] {
  return data.flatMap((d) => d.townships.flatMap((t, i) => t.places.map((line) => parsePlace(line, d, i))))
}

export function buildDistricts(data: DistrictData[]): District[] {
  return data.map((d) => ({
    name: d.name,
    adcode: d.adcode,
    center: d.center,
    townships: d.townships.map((t) => t.name),
    streets: [...new Set(d.townships.flatMap((t) => t.streets))],
  }))
}

/** AMap-style 12-digit town code: district adcode plus the township's number. */
export function townCode(data: DistrictData[], district: string, township: string): string {
  // The number is the township's position in its list, counted from 1: the first of 500103 gives
  // 500103001000, so reordering townships changes their codes. An unknown name gives an empty
  // string.
  const d = data.find((x) => x.name === district)
  const i = d ? d.townships.findIndex((t) => t.name === township) : -1
  return d && i >= 0 ? `${d.adcode}${String(i + 1).padStart(3, '0')}000` : ''
}
