/*
 * Answers a keyword or type search over the known places, one page at a time. The key is checked
 * first, then the matches are found, narrowed by type, arranged or limited by city, and only then
 * cut into a page, so that count covers all matches.
 */
import type { FastifyInstance } from 'fastify'
import { inCity, places, searchPlaces, type Place } from '../../../geo/index.ts'
import { failure, keyAccepted, readQuery, success } from '../answer.ts'

const DEFAULT_OFFSET = 20
/** The real service returns at most 25 places a page whatever `offset` asks. */
const MAX_OFFSET = 25

/**
 * '10' gives 10, while an absent text, '', '0', '-3', '2.5' and 'many' give the fallback, so bad
 * paging values are never an error.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Types are separated by '|', and one match is enough: '0901' fits typecode '090101' by its start,
 * a word fits anywhere in the type name. Empty pieces must be dropped, because startsWith('') is
 * true and '090101|' would then match every place.
 */
function ofTypes(types: string): Place[] {
  const wanted = types
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean)
  return places.filter((p) => wanted.some((t) => p.typecode.startsWith(t) || p.type.includes(t)))
}

function poi(p: Place) {
  return {
    id: p.id,
    parent: '',
    name: p.name,
    type: p.type,
    typecode: p.typecode,
    address: p.address,
    location: `${p.lng},${p.lat}`,
    tel: '',
    pcode: '500000',
    pname: p.province,
    citycode: '023',
    cityname: p.city,
    adcode: p.adcode,
    adname: p.district,
  }
}

/** GET /v3/place/text: keyword search over the seeded Chongqing places. */
export default async function placeText(app: FastifyInstance) {
  app.get('/v3/place/text', async (request) => {
    const query = readQuery(request)
    if (!keyAccepted(query, app.settings.amapKey)) return failure('key')
    const keywords = query.keywords?.trim() ?? ''
    const types = query.types?.trim() ?? ''
    if (!keywords && !types) return failure('missing')
    let found = keywords ? searchPlaces(keywords) : ofTypes(types)
    if (keywords && types) {
      // The Set compares object identity, so this works only while searchPlaces returns the very
      // objects held in places and not copies.
      const typed = new Set(ofTypes(types))
      found = found.filter((p) => typed.has(p))
    }
    const city = query.city
    // Without citylimit the city only puts its own places first, as the real service does.
    found =
      query.citylimit === 'true'
        ? found.filter((p) => inCity(p, city))
        : [...found.filter((p) => inCity(p, city)), ...found.filter((p) => !inCity(p, city))]
    const offset = Math.min(positive(query.offset, DEFAULT_OFFSET), MAX_OFFSET)
    const page = positive(query.page, 1)
    // Page 2 with offset 10 takes matches 10 to 19. A page past the end gives an empty list with
    // the full count.
    const pois = found.slice((page - 1) * offset, page * offset).map(poi)
    return success({ count: String(found.length), suggestion: { keywords: [], cities: [] }, pois })
  })
}
