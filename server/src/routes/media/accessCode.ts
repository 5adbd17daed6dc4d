import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sendFile } from '../../lib/files.ts'
import { drawerFor } from '../../seed/pictures/drawer.ts'
import { mediaRoot, pictureFile } from '../../seed/pictures/media.ts'

/** Where the app's licences page finds the picture of its access code. */
export const ACCESS_CODE_PATH = '/static/images/temp/image_verify.png'

/**
 * The access code of the licences page, drawn from the server's `licenceCode` setting so the
 * picture and the code the app checks come from one value. The address stays the same when the
 * code changes, so browsers ask again each time.
 */
export default async function accessCodeRoutes(app: FastifyInstance) {
  const root = path.resolve(mediaRoot(app.settings))
  const drawer = drawerFor(root)
  const code = app.settings.licenceCode
  const file = pictureFile(root, `access-code/${code}.png`)
  app.get(ACCESS_CODE_PATH, async (request, reply) => {
    await drawer.ensure(file, { t: 'accessCode', code })
    return sendFile(request, reply, file, 'no-cache')
  })
}
