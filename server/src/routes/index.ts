/*
 * Builds the API's route table on one Fastify instance. Modules are registered without a prefix
 * and awaited in turn, so one that fails to load rejects this function and the later ones are not
 * registered. Requests are matched by method and path, not by the order of these lines, but
 * declaring the same method and path twice fails at startup.
 */
import type { FastifyInstance } from 'fastify'
import baseUserLogin from './base/user/login.ts'
import baseUserAccount from './base/user/account.ts'
import baseSms from './base/sms/index.ts'
import baseStaticData from './base/staticData/index.ts'
import baseFile from './base/file/index.ts'
import uploads from './uploads/index.ts'
import media from './media/index.ts'
import accessCode from './media/accessCode.ts'
import userAddress from './userapp/userAddress/index.ts'
import userCopon from './userapp/userCopon/index.ts'
import userIndex from './userapp/userIndex/index.ts'
import activities from './userapp/activities/index.ts'
import globalSearch from './userapp/globalSearch/index.ts'
import shoppingCart from './userapp/shoppingCart/index.ts'
import order from './userapp/order/index.ts'
import afterSales from './userapp/v1/userOrder/afterSales.ts'
import userAdvice from './userapp/userAdvice/index.ts'
import storeInfo from './userapp/storeInfo/index.ts'
import comments from './userapp/comments/index.ts'
import goodsCatalogue from './userapp/goods/catalogue.ts'
import goodsDetail from './userapp/goods/detail.ts'
import goodsFavourites from './userapp/goods/favourites.ts'
import storeFollows from './userapp/storeInfo/follows.ts'
import storeCompany from './userapp/storeInfo/company.ts'
import walletFlags from './userapp/api/UserAccountCenter/flags.ts'
import payPassword from './userapp/api/UserAccountCenter/payPassword.ts'
import identity from './userapp/api/UserAccountCenter/identity.ts'
import payService from './userapp/api/PayService/index.ts'
import sandbox from './sandbox/index.ts'
import testOnly from './test/index.ts'
import amap from './v3/index.ts'
import tiles from './tiles/index.ts'

/** Every route module, one line each; each module declares the full paths it answers. */
export default async function routes(app: FastifyInstance) {
  // Answers without a session or a database query, so it shows only that the server responds.
  // Under the envelope plugin the body becomes { Code: 1, Desc: '', Data: { ok: true } }.
  app.get('/base/health/v1/ping', async () => ({ ok: true }))
  await app.register(baseUserLogin)
  await app.register(baseUserAccount)
  await app.register(baseSms)
  await app.register(baseStaticData)
  // Registered as an ordinary plugin, so the multipart parser and its limits stay inside this
  // module; a route elsewhere that needs form uploads must register its own.
  await app.register(baseFile)
  await app.register(uploads)
  await app.register(media)
  await app.register(accessCode)
  await app.register(userAddress)
  await app.register(userCopon)
  await app.register(walletFlags)
  await app.register(payPassword)
  await app.register(identity)
  await app.register(payService)
  await app.register(userIndex)
  await app.register(activities)
  await app.register(globalSearch)
  await app.register(shoppingCart)
  await app.register(order)
  await app.register(afterSales)
  await app.register(userAdvice)
  await app.register(storeInfo)
  await app.register(comments)
  await app.register(goodsCatalogue)
  await app.register(goodsDetail)
  await app.register(goodsFavourites)
  await app.register(storeFollows)
  await app.register(storeCompany)
  // This module and the next are registered whatever the settings say; no condition is applied to
  // them here.
  await app.register(sandbox)
  await app.register(testOnly)
  await app.register(tiles)
  // The setting is read once, while routes are being registered: changing it later neither adds
  // nor removes these routes. When it is off, their paths are not declared by this module at all.
  if (app.settings.sandbox) await app.register(amap)
}
