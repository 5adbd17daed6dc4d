import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { homeBanners } from '../domain/catalogue/homeIndex.ts'
import { notFound, resolveFile, sendFile } from '../lib/files.ts'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
const SHORT = 'public, max-age=3600'
const HOME_PAGE = '/pages/home/index'

/** Hashed build files never change; pages must be revalidated; the rest may be kept an hour. */
function cacheControl(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/')
  if (relative.startsWith('assets/')) return IMMUTABLE
  if (relative.endsWith('.html')) return REVALIDATE
  return SHORT
}

/** The encodings the build keeps ready-made copies in (precompress.ts), preferred first. */
const PACKED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

/** Whether an Accept-Encoding header takes the encoding (listed without q=0). */
function accepts(header: string | undefined, encoding: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== encoding) return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/**
 * Sends a build file, as its ready-made compressed copy when the browser takes that encoding;
 * anything else is left to the compression the whole server applies.
 */
function sendBuilt(request: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string) {
  const accept = request.headers['accept-encoding']
  reply.header('Vary', 'Accept-Encoding')
  for (const { encoding, suffix } of PACKED) {
    if (!accepts(accept, encoding) || !fs.existsSync(file + suffix)) continue
    reply.header('Content-Encoding', encoding)
    return sendFile(request, reply, file + suffix, cacheControl, file)
  }
  return sendFile(request, reply, file, cacheControl)
}

/**
 * Serves the built app on the API's port: its files as they are (/static/..., /hybrid/html/...,
 * /assets/...), and index.html for the app's own addresses (/ and /pages/...), which the page
 * runtime resolves in the browser.
 */
export default async function web(app: FastifyInstance) {
  const root = path.resolve(app.settings.appDist)
  const index = path.join(root, 'index.html')
  if (!fs.existsSync(index)) {
    app.log.warn('app build not found; run "npm run build" to serve the app')
    return
  }

  // The home page's largest picture is its first banner, whose address the page learns only
  // after its scripts and two answers have come; the browser is told about it with the page.
  const homeHints = (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if (path !== '/' && path !== HOME_PAGE) return
    const first = homeBanners({ db: app.db })[0]
    // The banner reads its own pixels back, so it is fetched in CORS mode; the hint must match.
    if (first?.pic.startsWith('/'))
      reply.header('Link', `<${first.pic}>; rel=preload; as=image; crossorigin=anonymous; fetchpriority=high`)
  }
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    homeHints(request, reply)
    return sendBuilt(request, reply, index, REVALIDATE)
  }
  app.get('/', sendIndex)
  app.get('/pages/*', sendIndex)
  // Development pages exist only in builds made with APP_DEV_ROUTES on; elsewhere the runtime says so.
  app.get('/dev/*', sendIndex)
  // Pages without an icon of their own (the embedded pages, the documents, the stand-ins' pages)
  // make the browser ask for /favicon.ico: it gets the app's logo instead of a 404.
  const logo = path.join(root, 'static/images/logo.png')
  app.get('/favicon.ico', async (request, reply) =>
    fs.existsSync(logo) ? sendFile(request, reply, logo, SHORT) : notFound(reply),
  )
  app.get('/*', async (request, reply) => {
    const file = resolveFile(root, request.url)
    if (!file) return notFound(reply)
    return sendBuilt(request, reply, file, cacheControl(root, file))
  })
}
