import type { FastifyInstance } from 'fastify'
import captchaSandbox from './captcha/index.ts'
import smsSandbox from './sms/index.ts'
import wechatSandbox from './wechat/index.ts'
import paySandbox from './pay/index.ts'
import { sandboxAsset } from '../../sandbox/assets.ts'

/** The local stand-ins for outside services; absent unless SANDBOX is on. */
export default async function sandboxRoutes(app: FastifyInstance) {
  if (!app.settings.sandbox) return
  // The stylesheet the stand-ins' phone pages share (the cashier and the consent page).
  const style = sandboxAsset('stand-in.css')
  app.get('/sandbox/stand-in.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(style),
  )
  await app.register(captchaSandbox)
  await app.register(smsSandbox)
  await app.register(wechatSandbox)
  await app.register(paySandbox)
}
