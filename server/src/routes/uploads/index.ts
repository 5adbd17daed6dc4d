import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { UPLOADS_PREFIX } from '../../domain/files/uploads.ts'
import { notFound, resolveFile, sendFile } from '../../lib/files.ts'

/** Uploaded pictures; their names are random and never reused, so they may be cached for good. */
export default async function uploadsRoutes(app: FastifyInstance) {
  const root = path.resolve(app.settings.uploadsDir)
  fs.mkdirSync(root, { recursive: true })
  app.get(`${UPLOADS_PREFIX}*`, async (request, reply) => {
    const file = resolveFile(root, request.url.slice(UPLOADS_PREFIX.length))
    if (!file) return notFound(reply)
    return sendFile(request, reply, file, 'public, max-age=31536000, immutable')
  })
}
