import type { FastifyInstance } from 'fastify'
import regeo from './geocode/regeo.ts'
import placeText from './place/text.ts'

/**
 * The local stand-in of the AMap web service. Like the real service it answers any origin,
 * because the app calls it straight from the phone's web view, not through the API host.
 */
export default async function amap(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
  })
  app.options('/v3/*', async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
      .header('Access-Control-Allow-Headers', '*')
      .header('Access-Control-Max-Age', '86400')
      .status(204)
    return reply.send()
  })
  await app.register(regeo)
  await app.register(placeText)
}
