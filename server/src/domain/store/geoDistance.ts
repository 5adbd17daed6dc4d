const METRES_PER_DEGREE = 111_195

/** "860m" below one kilometre, "2.3km" from there on. */
export function distanceText(metres: number): string {
  const m = Math.round(metres)
  if (m < 1000) return `${m}m`
  return `${(m / 1000).toFixed(1)}km`
}

/** Latitude and longitude bounds around a circle, so the database drops far rows first. */
export function boundingBox(lat: number, lng: number, radiusM: number) {
  const dLat = radiusM / METRES_PER_DEGREE
  const dLng = dLat / Math.max(Math.cos((lat * Math.PI) / 180), 0.01)
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng }
}
