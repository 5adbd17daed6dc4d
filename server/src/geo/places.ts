import { districtData } from './districts/index.ts'
import { buildDistricts, buildPlaces } from './build.ts'
import { distanceMeters } from './distance.ts'
import type { District, Place } from './types.ts'

export const districts: District[] = buildDistricts(districtData)
export const places: Place[] = buildPlaces(districtData)

export type PlaceAt = Place & { distance: number }

/** The place closest to a GCJ-02 point. */
export function nearestPlace(lng: number, lat: number): Place {
  let best = places[0]
  let bestDistance = Infinity
  for (const p of places) {
    const d = distanceMeters(lng, lat, p.lng, p.lat)
    if (d < bestDistance) {
      best = p
      bestDistance = d
    }
  }
  return best
}

/** Places within `radiusMeters` of a GCJ-02 point, nearest first, each with its distance in metres. */
export function placesNear(lng: number, lat: number, radiusMeters: number): PlaceAt[] {
  return places
    .map((p) => ({ ...p, distance: distanceMeters(lng, lat, p.lng, p.lat) }))
    .filter((p) => p.distance <= radiusMeters)
    .sort((a, b) => a.distance - b.distance || a.id.localeCompare(b.id))
}
