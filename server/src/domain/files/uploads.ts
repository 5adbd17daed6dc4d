import fs from 'node:fs'
import path from 'node:path'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { MINUTE } from '../../lib/clock.ts'
import { randomToken } from '../../lib/secrets.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

export const UPLOADS_PREFIX = '/uploads/'

interface ImageKind {
  mime: string
  ext: string
}

/** The picture's kind read from its first bytes; the name and type the client claims do not count. */
export function imageKind(head: Buffer): ImageKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  const ascii = head.subarray(0, 12).toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' }
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

/** Pictures one customer may upload per hour: a phone adds a few at a time, a script adds thousands. */
export const UPLOADS_PER_HOUR = 30

/** Refuses a customer who has uploaded their hour's share. */
export function assertMayUpload({ db, now, userId }: UserCtx): void {
  const { n } = prepare<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?',
  ).get(userId, formatDateTime(now - 60 * MINUTE))!
  if (n >= UPLOADS_PER_HOUR) throw new AppError(ErrorCode.tooMany, '上传太频繁，请稍后再试')
}

/** Keeps the picture under a random name and answers the address it is served at. */
export function storeImage({ db, now, settings, userId }: UserCtx, data: Buffer, kind: ImageKind): string {
  const month = formatDateTime(now).slice(0, 7).replace('-', '')
  const relative = `${month}/${randomToken(18)}.${kind.ext}`
  const file = path.join(settings.uploadsDir, relative)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, data, { flag: 'wx' })
  db.prepare('INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    relative,
    kind.mime,
    data.length,
    formatDateTime(now),
  )
  return UPLOADS_PREFIX + relative
}

/**
 * The picture addresses of a send (joined with ","), each one the caller uploaded and at most
 * `max`: a record never shows another customer's picture or an address from elsewhere.
 */
export function ownUploads({ db, userId }: UserCtx, files: string, max: number): string[] {
  const refuse = (message: string): never => {
    throw new AppError(ErrorCode.invalid, message)
  }
  const urls = files
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
  if (urls.length > max) refuse(`最多上传${max}张图片`)
  if (new Set(urls).size !== urls.length) refuse('图片重复，请删除重复的图片')
  const owned = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?')
  for (const url of urls) {
    const relative = url.startsWith(UPLOADS_PREFIX) ? url.slice(UPLOADS_PREFIX.length) : null
    if (!relative || !owned.get(relative, userId)) refuse('图片无效，请重新上传')
  }
  return urls
}
