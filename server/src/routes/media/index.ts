import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { notFound, resolveFile, sendFile } from '../../lib/files.ts'
import {
  goodsPictureFor,
  MEDIA_PREFIX,
  MEDIA_VERSION,
  mediaRoot,
  writePicture,
} from '../../market/pictures/media.ts'

// Picture addresses carry the drawing version, so a browser may keep them for good.
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The marketplace's pictures; a large goods picture not drawn yet is drawn on this request. */
export default async function mediaRoutes(app: FastifyInstance) {
  const root = path.resolve(mediaRoot(app.settings))
  fs.mkdirSync(root, { recursive: true })
  const versioned = `${MEDIA_VERSION}/`
  app.get(`${MEDIA_PREFIX}*`, async (request, reply) => {
    const name = request.url.slice(MEDIA_PREFIX.length).split('?')[0]
    let file = resolveFile(root, name)
    if (!file) {
      const draw = name.startsWith(versioned) ? goodsPictureFor(name.slice(versioned.length)) : null
      if (!draw) return notFound(reply)
      file = await writePicture(root, name.slice(versioned.length), draw())
    }
    return sendFile(request, reply, file, IMMUTABLE)
  })
}
