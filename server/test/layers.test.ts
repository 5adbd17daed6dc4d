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

// A domain that needs another's piece and is needed back by it has a piece in the wrong home.
describe('domain folders', () => {
  it('import one another without a cycle', () => {
    const folderOf = (file: string) => file.split('/')[1]!
    const uses = new Map<string, Set<string>>()
    for (const { file, from } of importsOf('domain')) {
      if (!from.startsWith('domain/') || from.split('/').length < 3) continue
      const [a, b] = [folderOf(file), folderOf(from)]
      if (a !== b) uses.set(a, (uses.get(a) ?? new Set()).add(b))
    }
    const cycles: string[] = []
    const walk = (folder: string, path: string[]) => {
      for (const next of uses.get(folder) ?? []) {
        if (next === path[0]) cycles.push([...path, next].join(' → '))
        else if (!path.includes(next)) walk(next, [...path, next])
      }
    }
    for (const folder of uses.keys()) walk(folder, [folder])
    expect(cycles).toEqual([])
  })
})

// Customer requests move orders through the entry that checks the owner; only the platform's own
// movers (the payment provider's word, the shops, the time limits) take the moves without one.
describe('order moves', () => {
  it('without an owner check are taken by the platform’s movers only', () => {
    const users = [...importsOf('domain'), ...importsOf('routes'), ...importsOf('plugins')]
      .filter(({ file }) => /\bsystemMoves\b/.test(fs.readFileSync(path.join(src, file), 'utf8')))
      .map(({ file }) => file)
    expect([...new Set(users)].sort()).toEqual([
      'domain/orders/merchant.ts',
      'domain/orders/timeLimits.ts',
      'domain/orders/transitions.ts',
      'domain/payments/cashier.ts',
    ])
  })
})
