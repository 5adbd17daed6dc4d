/** A township (街道 or 镇) with the streets that run through it. */
/** GCJ-02, as the phone sends it. */
export interface Position {
  latitude: number
  longitude: number
}

export interface TownshipData {
  name: string
  center: [number, number]
  streets: string[]
  /** "名称|kind|街路|门牌号" with an optional "|lng,lat" for places whose position is known exactly. */
  places: string[]
}

export interface DistrictData {
  name: string
  adcode: string
  center: [number, number]
  townships: TownshipData[]
}

export interface District {
  name: string
  adcode: string
  /** GCJ-02 `[lng, lat]`. */
  center: [number, number]
  townships: string[]
  streets: string[]
}

export interface Place {
  /** AMap-like POI id, stable across runs. */
  id: string
  name: string
  /** AMap category path, e.g. "购物服务;商场;购物中心". */
  type: string
  typecode: string
  /** Street and house number, as AMap's `address` of a POI. */
  address: string
  /** GCJ-02. */
  lng: number
  lat: number
  province: '重庆市'
  city: '重庆市'
  district: string
  adcode: string
  township: string
  street: string
  number: string
}
