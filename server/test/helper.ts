import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import {
  fillPath,
  splitKey,
  type AnswerOf,
  type KeyWithParams,
  type Method,
  type MethodOf,
  type NoBody,
  type OperationKey,
  type ParamsOf,
  type ParamValue,
  type RequestOf,
  type ServerEnvelope,
} from '@hl/contract'
import { buildApp } from '../src/app.ts'
import { openDb, type Db } from '../src/db/index.ts'
import type { PictureCheck } from '../src/domain/files/pictureCheck.ts'
import { createClock, type Clock } from '../src/lib/clock.ts'
import { loadSettings, type Settings } from '../src/settings.ts'
import { seedAccounts } from '../src/seed/accounts.ts'
import { recordOpenings } from './invariants.ts'

/** 2026-03-02 10:00:00 in China Standard Time; test clocks start here and move only when told. */
export const T0 = Date.UTC(2026, 2, 2, 2, 0, 0)

export interface TestServer {
  app: FastifyInstance
  db: Db
  clock: Clock
  settings: Settings
  /** Everything the server logged, as text. */
  logs: () => string
  close: () => Promise<void>
}

export interface TestOptions {
  /** Environment variables as the server would read them. */
  env?: NodeJS.ProcessEnv
  /** Seeds the demo accounts (default true). */
  accounts?: boolean
  /** Called with the app before it is ready, to add routes. */
  extend?: (app: FastifyInstance) => void
  /** Replaces the uploads' whole-picture check. */
  pictureCheck?: PictureCheck
}

/** The server on a real SQLite file in a temporary folder, with a clock tests move by hand. */
export async function startServer({
  env = {},
  accounts = true,
  extend,
  pictureCheck,
}: TestOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hl-server-'))
  const settings = loadSettings({
    DATA_DIR: dir,
    APP_DIST: path.join(dir, 'no-app'),
    LOG_LEVEL: 'info',
    ...env,
  })
  const db = openDb(settings.dbFile)
  const clock = createClock(() => T0)
  if (accounts) db.transaction(() => seedAccounts(db, settings, clock.now()))()
  recordOpenings(db)
  let logged = ''
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged += chunk.toString()
      done()
    },
  })
  const app = await buildApp({ settings, db, clock, logStream, ...(pictureCheck && { pictureCheck }) })
  extend?.(app)
  await app.ready()
  return {
    app,
    db,
    clock,
    settings,
    logs: () => logged,
    close: async () => {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * A fresh server for each test of the file, closed after it, so what one test locks, holds or
 * moves the clock for never reaches the next; `use` receives it (and may log in) before the test runs.
 */
export function serverPerTest(options: TestOptions, use: (server: TestServer) => unknown): void {
  let server: TestServer | undefined
  beforeEach(async () => {
    server = await startServer(options)
    await use(server)
  })
  afterEach(() => server?.close())
}

export interface Answer<T = unknown> {
  status: number
  body: ServerEnvelope<T>
  headers: Record<string, unknown>
}

export interface CallOptions {
  token?: string
  remoteAddress?: string
  headers?: Record<string, string>
}

/** What a typed call sends: the key's path parameters, and its data as the query of a GET or the body of a POST. */
export type CallInput<K extends OperationKey> = (K extends KeyWithParams
  ? { params: ParamsOf<K> }
  : unknown) &
  DataInput<K, MethodOf<K> extends 'GET' ? 'query' : 'body'> &
  CallOptions

// Data the contract leaves empty, or makes wholly optional, may be left out.
type DataInput<K extends OperationKey, Part extends string> = [RequestOf<K>] extends [NoBody]
  ? unknown
  : object extends RequestOf<K>
    ? { [P in Part]?: RequestOf<K> }
    : { [P in Part]: RequestOf<K> }

type InputArgs<K extends OperationKey> =
  object extends CallInput<K> ? [input?: CallInput<K>] : [input: CallInput<K>]

/**
 * Calls one contract operation the way the app does: the key's path filled in, JSON body or query
 * for GET, the token header; the answer typed as the contract's.
 */
export function call<K extends OperationKey>(
  app: FastifyInstance,
  operation: K,
  ...input: InputArgs<K>
): Promise<Answer<AnswerOf<K>>>
/** A raw request, for what the contract does not describe: malformed data, paths outside it. */
export function call<T = unknown>(
  app: FastifyInstance,
  method: Method,
  url: string,
  data?: Record<string, unknown>,
  options?: CallOptions,
): Promise<Answer<T>>
export function call(
  app: FastifyInstance,
  methodOrKey: string,
  ...rest: unknown[]
): Promise<Answer<unknown>> {
  if (methodOrKey.includes(' ')) {
    const input = (rest[0] ?? {}) as CallOptions & {
      params?: Record<string, ParamValue>
      body?: object
      query?: object
    }
    const [method, path] = splitKey(methodOrKey as OperationKey)
    const data = (method === 'GET' ? input.query : input.body) ?? {}
    return send(app, method, fillPath(path, input.params), data as Record<string, unknown>, input)
  }
  const [url, data, options] = rest as [string, Record<string, unknown> | undefined, CallOptions | undefined]
  return send(app, methodOrKey as Method, url, data, options)
}

async function send(
  app: FastifyInstance,
  method: Method,
  url: string,
  data: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<Answer<unknown>> {
  const request: InjectOptions = {
    method,
    url,
    headers: {
      clientKey: 'helinapp',
      'client-type': 'app',
      ...(options.token && { 'access-token': options.token }),
      ...options.headers,
    },
    ...(options.remoteAddress && { remoteAddress: options.remoteAddress }),
  }
  if (method === 'GET')
    request.query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
  else request.payload = data
  const response = await app.inject(request)
  return {
    status: response.statusCode,
    body: response.json() as ServerEnvelope<unknown>,
    headers: response.headers,
  }
}

export const DEMO_PHONE = '13800000001'

export async function passwordLogin(
  app: FastifyInstance,
  phone = DEMO_PHONE,
  password = 'helin2026',
): Promise<string> {
  const answer = await call(app, 'POST /base/user/v1/loginWithPwd', { body: { phone, password } })
  if (answer.body.Code !== 1) throw new Error(`log-in failed: ${answer.body.Desc}`)
  return answer.body.Data!.token
}

/** A captcha result as the stand-in's human check hands it over. */
export async function passCaptcha(app: FastifyInstance): Promise<{ ticket: string; randstr: string }> {
  const answer = await call(app, 'POST /sandbox/captcha/v1/ticket', { body: { appId: '2090417553' } })
  return answer.body.Data!
}

/** Sends a code to the phone through the captcha and reads it from the outbox, as a tester would. */
export async function receiveCode(
  app: FastifyInstance,
  phone: string,
  captcha?: { ticket: string; randstr: string },
) {
  const sent = await call(app, 'POST /base/sms/v1/sendValidCode', {
    body: { phone, ...(captcha ?? (await passCaptcha(app))) },
  })
  if (sent.body.Code !== 1) throw new Error(`send failed: ${sent.body.Desc}`)
  return latestCode(app, phone)
}

export async function latestCode(app: FastifyInstance, phone: string): Promise<string> {
  const inbox = await call(app, 'GET /sandbox/sms/messages.json', { query: { phone } })
  return inbox.body.Data![0].code
}
