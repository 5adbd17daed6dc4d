/*
 * Reads the server's sources as text and fails when a lower folder imports from a higher one.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src')

/**
 * Paths come back relative to src, so '../domain/x.ts' inside lib becomes 'domain/x.ts' and can be
 * compared by its first folder.
 */
function importsOf(folder: string): { file: string; from: string }[] {
  const dir = path.join(src, folder)
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'))
    .flatMap((name) => {
      const text = fs.readFileSync(path.join(dir, name), 'utf8')
      // A package name resolves to a path inside the importing folder, such as lib/fastify, so it
      // cannot look like a forbidden folder.
      return [...text.matchAll(/from '([^']+)'/g)].map((m) => ({
        file: `${folder}/${name}`,
        from: path.relative(src, path.resolve(path.dirname(path.join(dir, name)), m[1]!)),
      }))
    })
}

// Helpers stay below the Fastify plugins and the domains, so either can use them without a cycle.
describe('server layers', () => {
  it.each([
    ['lib', ['plugins', 'domain', 'routes']],
    ['domain', ['plugins', 'routes']],
  ])('%s/ imports nothing from %j', (folder, forbidden) => {
    const wrong = importsOf(folder).filter(({ from }) => forbidden.some((f) => from.startsWith(`${f}/`)))
    expect(wrong).toEqual([])
  })
})
