import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Settings } from './settings.ts'
import type { Db } from './db/index.ts'
import { createClock, type Clock } from './lib/clock.ts'
import type { UserInfoPart } from './domain/account/users.ts'
import type { PictureCheck } from './domain/files/pictureCheck.ts'
import envelope from './plugins/envelope.ts'
import auth from './plugins/auth.ts'
import corsPlugin from './plugins/cors.ts'
import security, { clientErrorHandler, frameworkErrors } from './plugins/security.ts'
import web from './plugins/web.ts'
import orderTimers from './plugins/orderTimers.ts'
import routes from './routes/index.ts'
import { validatorCompiler } from './lib/validation.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    clock: Clock
    /** Contributions of other modules to the user record (the coupon count ...). */
    userInfoParts: UserInfoPart[]
    /** The upload's whole-picture check when a test replaces it; null: the worker thread's. */
    pictureCheck: PictureCheck | null
  }
}

export interface BuildOptions {
  settings: Settings
  db: Db
  clock?: Clock
  /** Where the log goes; standard output unless a test captures it. */
  logStream?: NodeJS.WritableStream
  /** Replaces the uploads' whole-picture check (tests hold it to see other requests answered meanwhile). */
  pictureCheck?: PictureCheck
}

// Request logs carry the method and the path only: queries may hold tokens (bind.html?token=),
// and headers hold the access token.
const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
  }),
}

const REDACT = [
  'req.headers["access-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.payPassword',
  '*.smsCode',
  '*.token',
  '*.accessToken',
  '*.refreshToken',
  '*.ticket',
  '*.code',
]

/** Builds the marketplace server around an open database; the caller listens or injects. */
export async function buildApp({
  settings,
  db,
  clock = createClock(),
  logStream,
  pictureCheck,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      serializers,
      redact: REDACT,
      ...(logStream && { stream: logStream }),
    },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    clientErrorHandler: clientErrorHandler(settings),
    frameworkErrors: frameworkErrors(settings),
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(validatorCompiler)

  // An empty JSON body stands for the empty record, as a client may send for "no data".
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, {}) : json(request, String(body), done),
  )

  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('clock', clock)
  app.decorate('userInfoParts', [] as UserInfoPart[])
  app.decorate('pictureCheck', pictureCheck ?? null)
  await app.register(security)
  await app.register(envelope)
  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(corsPlugin)
  await app.register(auth)
  await app.register(orderTimers)
  await app.register(routes)
  await app.register(web)
  return app
}
