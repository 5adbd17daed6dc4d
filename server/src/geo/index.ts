/**
 * The Chongqing geography shared by the AMap stand-in and the marketplace seed, so shop
 * addresses, distances and reverse geocoding agree. All coordinates are GCJ-02.
 */
export { districts, places, nearestPlace, placesNear, type PlaceAt } from './places.ts'
export { searchPlaces, inCity } from './search.ts'
export { reverseGeocode, type Regeocode } from './regeo.ts'
export { distanceMeters } from './distance.ts'
export type { District, Place, Position } from './types.ts'
