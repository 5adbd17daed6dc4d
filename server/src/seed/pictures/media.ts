import path from 'node:path'
import type { Settings } from '../../settings.ts'
import { goodsSizes, type GoodsSize } from './drawings.ts'
import { kindDrawings, type GoodsKind } from './kinds.ts'
import type { PictureRecipe } from './recipes.ts'

/** Pictures of the marketplace live under DATA_DIR/media and are served at /media/. */
export const MEDIA_PREFIX = '/media/'
// Bump when a drawing changes, so pictures already on disk are drawn again.
export const MEDIA_VERSION = 'v3'

export function mediaRoot(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'media')
}

/** The address of a picture named relative to the current version's folder. */
export function mediaUrl(name: string): string {
  return `${MEDIA_PREFIX}${MEDIA_VERSION}/${name}`
}

export function goodsPictureName(kind: GoodsKind, size: GoodsSize): string {
  return `goods/${kind}-${size}.png`
}

const GOODS_NAME = /^goods\/([a-z]+)-([a-z])\.png$/

/**
 * The recipe of a goods picture that is not on disk yet. The large goods pictures are drawn on
 * first request rather than at seed time; the set is fixed (kinds x sizes), so a request can
 * never make the server draw anything else.
 */
export function goodsRecipeFor(name: string): PictureRecipe | null {
  const match = GOODS_NAME.exec(name)
  if (!match || !Object.hasOwn(kindDrawings, match[1]) || !Object.hasOwn(goodsSizes, match[2])) return null
  return { t: 'goods', kind: match[1] as GoodsKind, size: match[2] as GoodsSize }
}

/** The file of a picture named relative to the current version's folder. */
export function pictureFile(root: string, name: string): string {
  return path.join(root, MEDIA_VERSION, name)
}
