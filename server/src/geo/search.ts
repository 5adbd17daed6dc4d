import { places } from './places.ts'
import type { Place } from './types.ts'

const CITY_WORDS = new Set(['重庆', '023', '500000', '500100', 'chongqing'])

/**
 * Whether a place lies in the `city` of an AMap query: the city itself (name, citycode or
 * adcode) or one of its districts (name or adcode). An empty city matches everything.
 */
export function inCity(place: Place, city: string | undefined): boolean {
  const c = (city ?? '').trim().toLowerCase()
  if (!c) return true
  if (CITY_WORDS.has(c.replace(/市$/, ''))) return true
  return c === place.adcode || c === place.district || c + '区' === place.district
}

function score(place: Place, term: string): number {
  if (place.name === term) return 0
  if (place.name.startsWith(term)) return 1
  if (place.name.includes(term)) return 2
  if (place.address.includes(term)) return 3
  if (place.township.includes(term) || place.district.includes(term)) return 4
  if (place.type.includes(term)) return 5
  return -1
}

/**
 * Places whose name, address, township, district or category holds the keywords, best match
 * first. Words split by spaces must all match; alternatives split by "|" may match any.
 */
export function searchPlaces(keywords: string, city?: string): Place[] {
  const alternatives = keywords
    .split('|')
    .map((alt) => alt.trim().split(/\s+/).filter(Boolean))
    .filter((words) => words.length > 0)
  if (alternatives.length === 0) return []
  const ranked: { place: Place; rank: number }[] = []
  for (const place of places) {
    if (!inCity(place, city)) continue
    let rank = Infinity
    for (const words of alternatives) {
      const scores = words.map((w) => score(place, w))
      if (scores.every((s) => s >= 0)) rank = Math.min(rank, Math.max(...scores))
    }
    if (rank !== Infinity) ranked.push({ place, rank })
  }
  return ranked
    .sort(
      (a, b) =>
        a.rank - b.rank || a.place.name.length - b.place.name.length || a.place.id.localeCompare(b.place.id),
    )
    .map((r) => r.place)
}
