import { Type } from 'typebox'
import type { Position } from '../domain/catalogue/storeListing.ts'

// Fields shared by the shop list operations of the home page and the search.
export const Latitude = Type.Number({ title: '纬度', minimum: -90, maximum: 90 })
export const Longitude = Type.Number({ title: '经度', minimum: -180, maximum: 180 })

export const PageFields = {
  page: Type.Integer({ title: '页码', minimum: 1 }),
  limit: Type.Integer({ title: '每页条数', minimum: 1, maximum: 50 }),
}

export const SortType = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], { title: '排序' })

export const OptionKeys = (title: string) =>
  Type.Array(Type.String({ maxLength: 32 }), { title, maxItems: 20 })

// Before the phone knows its position it sends the coordinates as empty texts.
export const orEmpty = <T extends typeof Latitude>(schema: T) => Type.Union([schema, Type.Literal('')])

export function positionOf(latitude: number | '', longitude: number | ''): Position | null {
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null
}
