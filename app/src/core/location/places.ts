import { config } from '../config'
import { services } from '../services'
import { clipText } from '../utils/text'
import { addressOf, amapUrl, record, REGEO_PATH, text } from './geocode'

export const PLACE_TEXT_PATH = '/v3/place/text'
/** The city the place search looks in: the marketplace delivers in Chongqing only. */
export const SEARCH_CITY = '重庆'

/** A place of an AMap answer, with the fields the address screens use; all texts. */
export interface PlacePoi {
  id: string
  name: string
  /** Street and number, as the service gives it. */
  address: string
  /** "longitude,latitude", or empty. */
  location: string
  pname: string
  cityname: string
  adname: string
}

/** A place the customer picked on the map: its name, full address text and coordinate. */
export interface ChosenPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

function poiOf(value: unknown): PlacePoi {
  const poi = record(value)
  return {
    id: clipText(text(poi.id)),
    name: clipText(text(poi.name)),
    address: clipText(text(poi.address)),
    location: text(poi.location),
    pname: text(poi.pname),
    cityname: text(poi.cityname),
    adname: text(poi.adname),
  }
}

/** The coordinate of a place's "longitude,latitude", or undefined when it has none. */
export function poiPoint(
  poi: Pick<PlacePoi, 'location'>,
): { longitude: number; latitude: number } | undefined {
  const [lng, lat] = poi.location.split(',')
  if (!lng || !lat) return undefined
  const longitude = Number(lng)
  const latitude = Number(lat)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

/** Province, city, district and street joined, a part equal to the one before it written once (Chongqing is both). */
export function joinAddress(...parts: string[]): string {
  return parts.filter((part, i) => part && part !== parts[i - 1]).join('')
}

/** A searched place as the map chooser hands it back; undefined without a coordinate. */
export function chosenOf(
  poi: PlacePoi,
  area?: { province: string; city: string; district: string },
): ChosenPlace | undefined {
  const point = poiPoint(poi)
  if (!point) return undefined
  const [province, city, district] = area
    ? [area.province, area.city, area.district]
    : [poi.pname, poi.cityname, poi.adname]
  return { name: poi.name, address: joinAddress(province, city, district, poi.address), ...point }
}

async function amapGet(path: string, data: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await services.http.request<Record<string, unknown>>({
    url: amapUrl(path),
    method: 'GET',
    data: { key: config.amapWebServiceKey, ...data },
    // A CORS-safelisted type keeps this GET a simple request: no preflight to the outside service.
    headers: { 'Content-Type': 'text/plain' },
  })
  const body = record(response.data)
  if (response.status !== 200 || String(body.status) !== '1') throw new Error('place service')
  return body
}

/** The place text search in Chongqing; rejects on any failure, so a screen keeps what it shows. */
export async function searchPlaces(keywords: string): Promise<PlacePoi[]> {
  const body = await amapGet(PLACE_TEXT_PATH, { keywords, city: SEARCH_CITY })
  if (!Array.isArray(body.pois)) throw new Error('place service')
  return body.pois.map(poiOf)
}

/** What lies at a map point: its own place name and the places around it, nearest first. */
export interface Surroundings {
  here: ChosenPlace
  nearby: ChosenPlace[]
}

/** Reverse geocoding with the places within 1000 m of the point; rejects on any failure. */
export async function placesAround(longitude: number, latitude: number): Promise<Surroundings> {
  const body = await amapGet(REGEO_PATH, {
    location: `${longitude},${latitude}`,
    output: 'JSON',
    extensions: 'all',
    radius: '1000',
  })
  const regeocode = record(body.regeocode)
  const address = addressOf(regeocode)
  const area = {
    province: address.province ?? '',
    city: address.city ?? '',
    district: address.district ?? '',
  }
  const formatted = clipText(text(regeocode.formatted_address))
  const pois = Array.isArray(regeocode.pois) ? regeocode.pois.map(poiOf) : []
  return {
    here: { name: clipText(address.poiName) || formatted, address: formatted, longitude, latitude },
    nearby: pois.flatMap((poi) => chosenOf(poi, area) ?? []),
  }
}
