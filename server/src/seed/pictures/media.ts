import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../../settings.ts'
import type { Canvas } from './canvas.ts'
import { drawGoods, goodsSizes, type GoodsSize } from './drawings.ts'
import { kindDrawings, type GoodsKind } from './kinds.ts'

/** Pictures of the marketplace live under DATA_DIR/media and are served at /media/. */
export const MEDIA_PREFIX = '/media/'
// Bump when a drawing changes, so pictures already on disk are drawn again.
export const MEDIA_VERSION = 'v2'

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
 * The drawing for a goods picture that is not on disk yet. The large goods pictures are
 * drawn on first request rather than at seed time; the set is fixed (kinds x sizes), so a
 * request can never make the server draw anything else.
 */
export function goodsPictureFor(name: string): (() => Canvas) | null {
  const match = GOODS_NAME.exec(name)
  if (!match || !Object.hasOwn(kindDrawings, match[1]) || !Object.hasOwn(goodsSizes, match[2])) return null
  return () => drawGoods(match[1] as GoodsKind, match[2] as GoodsSize)
}

/** Writes a drawn picture under the version folder, atomically. */
export async function writePicture(root: string, name: string, canvas: Canvas): Promise<string> {
  const file = path.join(root, MEDIA_VERSION, name)
  await fs.promises.mkdir(path.dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`
  await fs.promises.writeFile(temp, canvas.toPng())
  await fs.promises.rename(temp, file)
  return file
}
