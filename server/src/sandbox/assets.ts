import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply } from 'fastify'

const dir = path.dirname(fileURLToPath(import.meta.url))

/** A file of the stand-ins' pages and scripts, read once. */
export function sandboxAsset(name: string): string {
  return fs.readFileSync(path.join(dir, name), 'utf8')
}

/** JSON for inlining into a page's script without closing the script element. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/** Sends a stand-in's script; the pages carry no inline script, which the content policy refuses. */
export function sendScript(reply: FastifyReply, script: string) {
  return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script)
}
