import type { FastifyInstance } from 'fastify'
import captchaSandbox from './captcha/index.ts'
import smsSandbox from './sms/index.ts'
import wechatSandbox from './wechat/index.ts'
import paySandbox from './pay/index.ts'

/** The local stand-ins for outside services; absent unless SANDBOX is on. */
export default async function sandboxRoutes(app: FastifyInstance) {
  if (!app.settings.sandbox) return
  await app.register(captchaSandbox)
  await app.register(smsSandbox)
  await app.register(wechatSandbox)
  await app.register(paySandbox)
}
