import { Type } from 'typebox'
import type { Position } from '../geo/index.ts'
import { AppError, ErrorCode } from '../lib/errors.ts'

// The fields many operations share; the title is what a refusal names ("门店编号类型不正确").

/** A record's id as the phone sends it: a positive integer. */
export const Id = (title: string) => Type.Integer({ title, minimum: 1 })

export const StoreId = Id('门店编号')
export const GoodsId = Id('商品编号')
export const OrderId = Id('订单编号')

export const Latitude = Type.Number({ title: '纬度', minimum: -90, maximum: 90 })
export const Longitude = Type.Number({ title: '经度', minimum: -180, maximum: 180 })

// Before the phone knows its position it sends the coordinates as empty texts.
export const orEmpty = <T extends typeof Latitude>(schema: T) => Type.Union([schema, Type.Literal('')])

/** A coordinate whose range `positionOf` checks, so the refusal names the position rather than a field. */
export const Coordinate = (title: string) => Type.Union([Type.Number(), Type.Literal('')], { title })

/** Both coordinates, or none; a half or out-of-range position is refused rather than guessed. */
export function positionOf(latitude: number | '', longitude: number | ''): Position | null {
  const lat = latitude === '' ? null : latitude
  const lng = longitude === '' ? null : longitude
  if (lat === null && lng === null) return null
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new AppError(ErrorCode.invalid, '位置信息不正确')
  return { latitude: lat, longitude: lng }
}

/** A page number; some lists cap it. */
export const PageNumber = (maximum?: number) =>
  Type.Integer({ title: '页码', minimum: 1, ...(maximum !== undefined && { maximum }) })

export const PageSize = (maximum: number) => Type.Integer({ title: '每页条数', minimum: 1, maximum })

// Fields shared by the shop list operations of the home page and the search.
export const PageFields = { page: PageNumber(), limit: PageSize(50) }

export const SortType = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], { title: '排序' })

export const OptionKeys = (title: string) =>
  Type.Array(Type.String({ maxLength: 32 }), { title, maxItems: 20 })
