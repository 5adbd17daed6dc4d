import type { AddressBody, AddressRecord, Id } from '@hl/contract'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import type { ChosenPlace, PlacePoi } from '@/core/location/places'
import { poiPoint } from '@/core/location/places'
import { action } from '@/core/validator'
import { addressRules } from '@/core/validator-rules'

/** The address tags the form offers. */
export const ADDRESS_TAGS = ['家', '公司', '学校'] as const

/** Route ids arrive as text, server ids as numbers: they are compared loosely. */
export const sameId = (a: Id | null | undefined, b: Id | string | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The form's fields; coordinates stay numbers until the record is built. */
export interface AddressForm {
  id: string
  addressTag: AddressRecord['addressTag']
  city: string
  detail: string
  houseNumber: string
  latitude: number | ''
  longitude: number | ''
  userName: string
  userPhone: string
}

export function emptyForm(): AddressForm {
  return {
    id: '',
    addressTag: '',
    city: '',
    detail: '',
    houseNumber: '',
    latitude: '',
    longitude: '',
    userName: '',
    userPhone: '',
  }
}

/** The fields an edited address copies into the form and a change overwrites in the list. */
const FIELDS = [
  'addressTag',
  'city',
  'detail',
  'houseNumber',
  'latitude',
  'longitude',
  'userName',
  'userPhone',
] as const

/** The form filled from a stored address. */
export function formOf(address: AddressRecord, id: string): AddressForm {
  const coordinate = (value: number | string) => (value === '' ? '' : Number(value))
  return {
    ...emptyForm(),
    id,
    addressTag: address.addressTag,
    city: address.city,
    detail: address.detail,
    houseNumber: address.houseNumber,
    latitude: coordinate(address.latitude),
    longitude: coordinate(address.longitude),
    userName: address.userName,
    userPhone: address.userPhone,
  }
}

/** The record the form sends, coordinates as text, in the order its rules are checked. */
export function recordOf(form: AddressForm): AddressBody {
  return {
    addressTag: form.addressTag,
    city: form.city,
    detail: form.detail,
    houseNumber: form.houseNumber.trim(),
    latitude: String(form.latitude),
    longitude: String(form.longitude),
    userName: form.userName.trim(),
    userPhone: form.userPhone.trim(),
  }
}

/** The first failing rule's message for a record, or undefined when it may be sent. */
export function checkAddress(record: AddressBody): string | undefined {
  let found: string | undefined
  action(record, addressRules, (message) => (found = message))
  return found
}

/**
 * The city of a place's address text: up to and including its first "区"; without one its first
 * "县"; without either its first "市"; empty when none occurs.
 */
export function cityOf(addressText: string): string {
  for (const word of ['区', '县', '市']) {
    const at = addressText.indexOf(word)
    if (at !== -1) return addressText.slice(0, at + 1)
  }
  return ''
}

/** What the map choice puts into the form. */
export function fromChosenPlace(
  place: ChosenPlace,
): Pick<AddressForm, 'detail' | 'city' | 'latitude' | 'longitude'> {
  return {
    detail: place.name,
    city: cityOf(place.address),
    latitude: place.latitude,
    longitude: place.longitude,
  }
}

// ---------- the store's list, kept in step with the server ----------

/**
 * The list as the screens need it: taken from the store, or asked for when it is empty. The
 * store's own guard would answer at once while the launch's load is still on its way (a screen
 * opened directly), leaving the screen empty, so an empty list is asked for anew.
 */
export async function ensureAddressList(): Promise<void> {
  const user = useUserStore()
  if (user.addressList.length) return
  await reloadAddresses()
}

/** After a change: the eight fields overwritten in the stored entry, the list stored again. */
export function storeChangedAddress(id: Id | string, record: AddressBody): void {
  const user = useUserStore()
  user.setAddressList(
    user.addressList.map((address) => {
      if (!sameId(address.id, id)) return address
      const changed = { ...address }
      for (const field of FIELDS) (changed as Record<string, unknown>)[field] = record[field]
      return changed
    }),
  )
}

/** After an addition: the list is loaded from the server again. */
export function reloadAddresses(): Promise<void> {
  const user = useUserStore()
  user.setAddressListStatus(false)
  return user.getAddressList()
}

/** After a deletion: the list stored without that address. */
export function storeWithoutAddress(id: Id): void {
  const user = useUserStore()
  user.setAddressList(user.addressList.filter((address) => !sameId(address.id, id)))
}

/** An address chosen in the location picker becomes where the app looks for shops and delivers. */
export function chooseAddressAsLocation(address: AddressRecord): void {
  useAppStore().setLocation({
    longitude: Number(address.longitude),
    latitude: Number(address.latitude),
    address: { city: address.city, poiName: address.detail },
  })
  useUserStore().setSelectedAddress(address.id)
}

/** A searched place becomes where the app looks for shops; a place without a coordinate is never offered. */
export function choosePlaceAsLocation(poi: PlacePoi): boolean {
  const point = poiPoint(poi)
  if (!point) return false
  useAppStore().setLocation({
    ...point,
    address: { city: poi.cityname, district: poi.adname, poiName: poi.name, province: poi.pname },
  })
  return true
}

/** Where maps open when neither the address nor the phone gives a point: the city's centre. */
export const CITY_CENTER = Object.freeze({ longitude: 106.663345, latitude: 29.529963 })
