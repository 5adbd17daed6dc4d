import type { FilterOption, HomeLink, StoreSearchCondition } from '@hl/contract'
import { asId, asNumber, asRecord, asText, cleanList } from '@/core/utils/records'
import { clipText } from '@/core/utils/text'

// More than a carousel can hold is a server fault; drawing it all would hold the first screen.
export const MAX_ENTRIES = 50
export const MAX_BANNERS = 10
const MAX_OPTIONS = 50

/** An entry or banner with a picture, or null; texts cut for display. */
export function parseHomeLink(value: unknown): HomeLink | null {
  const raw = asRecord(value)
  const pic = asText(raw?.pic)
  if (!raw || pic === null) return null
  return {
    id: asId(raw.id) ?? 0,
    pic: clipText(raw.pic, 2048),
    name: clipText(raw.name),
    linkType: asNumber(raw.linkType, -1),
    linkValue: clipText(raw.linkValue),
  }
}

function parseOption(value: unknown): FilterOption | null {
  const raw = asRecord(value)
  const key = asText(raw?.key)
  const label = asText(raw?.value)
  return key === null || label === null ? null : { id: asId(raw?.id) ?? 0, key, value: label }
}

export const parseEntries = (value: unknown) => cleanList(value, parseHomeLink, MAX_ENTRIES)
export const parseBanners = (value: unknown) => cleanList(value, parseHomeLink, MAX_BANNERS)

/** The filter popup's options; a group that is no list has none. */
export function parseFilters(value: unknown): StoreSearchCondition {
  const raw = asRecord(value)
  return {
    storeFeatures: cleanList(raw?.storeFeatures, parseOption, MAX_OPTIONS),
    storeType: cleanList(raw?.storeType, parseOption, MAX_OPTIONS),
  }
}
