import { absolute, settings } from '../settings'
import { config } from '../config'
import { services } from '../services'
import type { LocationAddress, LocationResult } from '../store/app'

export const REGEO_PATH = '/v3/geocode/regeo'

/** The address parts of an AMap reverse-geocoding answer that the place-name cut uses. */
export interface AddressParts {
  province: string
  city: string
  district: string
  township: string
  street: string
  number: string
}

/** AMap writes an empty field as `[]`; anything that is not a text counts as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

/**
 * The place name left of a formatted address once the first occurrence of each part is removed,
 * in order; an empty part, or one the address does not hold, removes nothing.
 */
export function cutPoiName(formatted: string, parts: AddressParts): string {
  const order = [parts.province, parts.city, parts.district, parts.township, parts.street, parts.number]
  return order.reduce((rest, part) => (part ? rest.replace(part, '') : rest), formatted)
}

/** The address record of a `regeocode`; the township serves the cut only. */
export function addressOf(regeocode: Record<string, unknown>): LocationAddress {
  const component = record(regeocode.addressComponent)
  const streetNumber = record(component.streetNumber)
  const parts: AddressParts = {
    province: text(component.province),
    city: text(component.city),
    district: text(component.district),
    township: text(component.township),
    street: text(streetNumber.street),
    number: text(streetNumber.number),
  }
  return {
    province: parts.province,
    city: parts.city,
    district: parts.district,
    street: parts.street,
    streetNum: parts.number,
    poiName: cutPoiName(text(regeocode.formatted_address), parts),
  }
}

/** An address of the AMap web service: the configured host, or the app's own origin (the local stand-in). */
export function amapUrl(path: string): string {
  return absolute(settings.amapHost.replace(/\/+$/, '') + path)
}

/**
 * Reverse geocoding straight at the AMap web service (none of the API headers, not held back
 * by the network flag). Resolves with the coordinates as passed and their address; rejects
 * without a value on any failure: no answer, HTTP status other than 200, a body that is not
 * JSON, a status other than 1 or no `regeocode`.
 */
export function getLocation([longitude, latitude]:
  readonly [number, number] | number[]): Promise<LocationResult> {
  return services.http
    .request<Record<string, unknown>>({
      url: amapUrl(REGEO_PATH),
      method: 'GET',
      data: {
        key: config.amapWebServiceKey,
        location: `${longitude},${latitude}`,
        output: 'JSON',
        extensions: 'base',
      },
      // A CORS-safelisted type keeps this GET a simple request: no preflight to the outside service.
      headers: { 'Content-Type': 'text/plain' },
    })
    .then(
      (response) => {
        const body = record(response.data)
        const regeocode = body.regeocode
        if (
          response.status !== 200 ||
          String(body.status) !== '1' ||
          typeof regeocode !== 'object' ||
          !regeocode
        )
          return Promise.reject()
        return { longitude, latitude, address: addressOf(record(regeocode)) }
      },
      () => Promise.reject(),
    )
}
