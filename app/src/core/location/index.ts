export { getLocation, cutPoiName, addressOf, type AddressParts } from './geocode'
export {
  getCurrentLocation,
  locate,
  POSITION_FAILED_TEXT,
  type LocateError,
  type LocateStep,
} from './current'
export { currentPoint, geolocation, getGeolocation, AUTH_REFUSED, type GeoPoint } from './authorized'
export { locationText, ADDRESS_SELECT_PAGE, LOCATING_TEXT, LOCATE_FAILED_TEXT } from './display'
