const EARTH_RADIUS = 6371008.8

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres between two points (haversine). */
export function distanceMeters(lngA: number, latA: number, lngB: number, latB: number): number {
  const dLat = rad(latB - latA)
  const dLng = rad(lngB - lngA)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(latA)) * Math.cos(rad(latB)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The point `meters` away from `[lng, lat]` in the compass direction `bearing` (radians from north). */
export function offsetPoint(lng: number, lat: number, meters: number, bearing: number): [number, number] {
  const dLat = (meters * Math.cos(bearing)) / (EARTH_RADIUS * (Math.PI / 180))
  const dLng = (meters * Math.sin(bearing)) / (EARTH_RADIUS * (Math.PI / 180) * Math.cos(rad(lat)))
  return [round6(lng + dLng), round6(lat + dLat)]
}

const COMPASS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

/** Chinese compass word for where B lies seen from A, as AMap names a direction. */
export function compassDirection(lngA: number, latA: number, lngB: number, latB: number): string {
  const y = Math.sin(rad(lngB - lngA)) * Math.cos(rad(latB))
  const x =
    Math.cos(rad(latA)) * Math.sin(rad(latB)) -
    Math.sin(rad(latA)) * Math.cos(rad(latB)) * Math.cos(rad(lngB - lngA))
  const bearing = (Math.atan2(y, x) * 180) / Math.PI
  return COMPASS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8]
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}
