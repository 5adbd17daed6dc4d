import { districtData } from './districts/index.ts'
import { townCode } from './build.ts'
import { compassDirection, distanceMeters } from './distance.ts'
import { nearestPlace } from './places.ts'
import type { Place } from './types.ts'

/** The `regeocode` record of an AMap reverse-geocoding answer. */
export interface Regeocode {
  formatted_address: string
  addressComponent: {
    country: string
    province: string
    /** Empty for Chongqing: AMap leaves the city of a municipality empty. */
    city: string
    citycode: string
    district: string
    adcode: string
    township: string
    towncode: string
    neighborhood: { name: string; type: string }
    building: { name: string; type: string }
    streetNumber: { street: string; number: string; location: string; direction: string; distance: string }
  }
}

/** Within this distance the nearest place names the position and gives its street number. */
const NAMED_WITHIN = 3000
/** Beyond this the position is outside the mapped city and nothing is known about it. */
const KNOWN_WITHIN = 30000

const nothing = { name: '', type: '' }

function empty(): Regeocode {
  return {
    formatted_address: '',
    addressComponent: {
      country: '',
      province: '',
      city: '',
      citycode: '',
      district: '',
      adcode: '',
      township: '',
      towncode: '',
      neighborhood: nothing,
      building: nothing,
      streetNumber: { street: '', number: '', location: '', direction: '', distance: '' },
    },
  }
}

function around(place: Place, kind: string) {
  return place.type.startsWith(kind) ? { name: place.name, type: place.type } : nothing
}

/**
 * AMap-shaped reverse geocoding of a GCJ-02 point. The formatted address is province, district,
 * township, street, house number and the nearest place's name, written together as AMap does.
 */
export function reverseGeocode(lng: number, lat: number): Regeocode {
  const place = nearestPlace(lng, lat)
  const distance = distanceMeters(lng, lat, place.lng, place.lat)
  if (distance > KNOWN_WITHIN) return empty()
  const named = distance <= NAMED_WITHIN
  const street = named ? place.street : ''
  const number = named ? place.number : ''
  const city = ''
  return {
    formatted_address:
      place.province + city + place.district + place.township + street + number + (named ? place.name : ''),
    addressComponent: {
      country: '中国',
      province: place.province,
      city,
      citycode: '023',
      district: place.district,
      adcode: place.adcode,
      township: place.township,
      towncode: townCode(districtData, place.district, place.township),
      neighborhood: named ? around(place, '商务住宅;住宅区') : nothing,
      building: named ? around(place, '商务住宅;楼宇') : nothing,
      streetNumber: named
        ? {
            street,
            number,
            location: `${place.lng},${place.lat}`,
            direction: compassDirection(place.lng, place.lat, lng, lat),
            distance: distance.toFixed(1),
          }
        : { street: '', number: '', location: '', direction: '', distance: '' },
    },
  }
}
