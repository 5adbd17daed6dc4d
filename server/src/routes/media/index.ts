import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { notFound, resolveFile, sendFile } from '../../lib/files.ts'
import { drawerFor } from '../../seed/pictures/drawer.ts'
import { goodsRecipeFor, MEDIA_PREFIX, MEDIA_VERSION, mediaRoot } from '../../seed/pictures/media.ts'
import { webpName } from '../../seed/pictures/paint.ts'

// Picture addresses carry the drawing version, so a browser may keep them for good.
const IMMUTABLE = 'public, max-age=31536000, immutable'

const acceptsWebp = (accept: string | undefined) => /\bimage\/webp\b/i.test(accept ?? '')

/**
 * The marketplace's pictures, as WebP to browsers that say they take it and PNG to the others;
 * a large goods picture not drawn yet is drawn for this request.
 */
export default async function mediaRoutes(app: FastifyInstance) {
  const root = path.resolve(mediaRoot(app.settings))
  fs.mkdirSync(root, { recursive: true })
  const drawer = drawerFor(root)
  app.addHook('onClose', () => drawer.close())
  const versioned = `${MEDIA_VERSION}/`
  app.get(`${MEDIA_PREFIX}*`, async (request, reply) => {
    const name = request.url.slice(MEDIA_PREFIX.length).split('?')[0]
    let file = resolveFile(root, name)
    if (!file) {
      const recipe = name.startsWith(versioned) ? goodsRecipeFor(name.slice(versioned.length)) : null
      if (!recipe) return notFound(reply)
      file = path.join(root, name)
      await drawer.ensure(file, recipe)
    }
    if (file.endsWith('.png')) {
      reply.header('Vary', 'Accept')
      const webp = webpName(file)
      if (acceptsWebp(request.headers.accept) && fs.existsSync(webp))
        return sendFile(request, reply, webp, IMMUTABLE)
    }
    return sendFile(request, reply, file, IMMUTABLE)
  })
}
