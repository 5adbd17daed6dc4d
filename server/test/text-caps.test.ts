/*
 * Checks that texts are limited in both directions. On the way in, a wrapper around the route
 * helper collects the schemas of the operations as the server starts, and unbounded walks them for
 * texts and lists without a limit. On the way out, extra routes answer with very long texts, and
 * the cases check how these are cut at ANSWER_TEXT_CAP.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ANSWER_TEXT_CAP } from '../src/plugins/security.ts'
import { raw } from '../src/plugins/envelope.ts'
import { call, startServer, type TestServer } from './helper.ts'
import type * as RouteModule from '../src/routes/route.ts'

// Every schema an operation registers, by key, as the route helper received it.
const schemas = vi.hoisted(() => new Map<string, Record<string, unknown>>())
// Vitest moves this call above the imports, so the modules that import route get the wrapper. The
// map it fills must exist by then, which is why it is made in vi.hoisted.
vi.mock('../src/routes/route.ts', async (importOriginal) => {
  const original = await importOriginal<typeof RouteModule>()
  return {
    ...original,
    route: ((app: unknown, key: string, parts: Record<string, unknown>, ...rest: unknown[]) => {
      // Notes the schemas and then registers the route as usual, so the server works unchanged.
      schemas.set(key, parts)
      return (original.route as (...args: unknown[]) => unknown)(app, key, parts, ...rest)
    }) as typeof original.route,
  }
})

/** An anchored pattern without open-ended repeats bounds a text as a length would. */
function boundedPattern(pattern: unknown): boolean {
  // ^\d{11}$ and ^a{2,5}$ pass, while ^a+$ and ^a{2,}$ do not. An escaped * or + also counts as a
  // repeat, which errs on the strict side.
  return typeof pattern === 'string' && /^\^.*\$$/.test(pattern) && !/[*+]|\{\d+,\}/.test(pattern)
}

/** Paths inside a schema where a caller could send a text or a list of any length. */
function unbounded(schema: unknown, at = ''): string[] {
  if (!schema || typeof schema !== 'object') return []
  const s = schema as Record<string, unknown>
  const found: string[] = []
  if (s.type === 'string' && s.maxLength === undefined && !boundedPattern(s.pattern) && s.const === undefined)
    found.push(at || '(root)')
  if (s.type === 'array' && s.maxItems === undefined) found.push(`${at}[]`)
  // List items keep the path of their list. An unlimited list of unlimited texts at body.words
  // gives body.words[] for the list and body.words for the text.
  for (const [key, value] of Object.entries(s)) {
    if (key === 'properties' && value && typeof value === 'object')
      for (const [name, property] of Object.entries(value))
        found.push(...unbounded(property, `${at}.${name}`))
    else if (key === 'items' || key === 'anyOf' || key === 'oneOf' || key === 'allOf')
      for (const part of [value].flat()) found.push(...unbounded(part, at))
  }
  return found
}

describe('texts in and out', () => {
  let server: TestServer
  const huge = '禾'.repeat(200_000)
  // Starting the server is also what fills schemas, so the first case depends on it.
  beforeAll(async () => {
    server = await startServer({
      extend: (app) => {
        app.get('/test-only/long-record', async () => ({
          records: [{ shopName: huge, tags: ['短', huge] }, null],
          count: 2,
        }))
        app.get('/test-only/long-text', async () => huge)
        app.get('/test-only/long-raw', async () => raw({ status: '1', info: huge }))
        // Each emoji takes two UTF-16 units, so a plain cut at the cap would fall in the middle of
        // the first one.
        app.get('/test-only/pair-at-cap', async () => 'a'.repeat(ANSWER_TEXT_CAP - 1) + '😀😀')
      },
    })
  })
  afterAll(() => server.close())

  it('bounds every text and list an operation takes', () => {
    // An empty map would let the check below pass without looking at anything.
    expect(schemas.size).toBeGreaterThan(10)
    const loose = [...schemas].flatMap(([key, parts]) =>
      Object.entries(parts).flatMap(([part, schema]) => unbounded(schema, part).map((p) => `${key} ${p}`)),
    )
    expect(loose).toEqual([])
  })

  it('cuts over-long texts anywhere in a record, keeping the rest of it', async () => {
    const answer = await call<{ records: ({ shopName: string; tags: string[] } | null)[]; count: number }>(
      server.app,
      'GET',
      '/test-only/long-record',
    )
    const [first, second] = answer.body.Data!.records
    expect(first!.shopName).toBe('禾'.repeat(ANSWER_TEXT_CAP) + '…')
    expect(first!.tags).toEqual(['短', '禾'.repeat(ANSWER_TEXT_CAP) + '…'])
    expect(second).toBeNull()
    expect(answer.body.Data!.count).toBe(2)
  })

  // Each row brings its own way to the text, because the raw answer has info at the top level and
  // no Data around it.
  it.each([
    ['a text answer', '/test-only/long-text', (body: { Data: string }) => body.Data],
    ['an AMap-style answer', '/test-only/long-raw', (body: { info: string }) => body.info],
  ])('cuts %s', async (_name, url, text) => {
    const response = await server.app.inject({ method: 'GET', url })
    // The one character beyond the cap is the … put in place of the rest.
    expect(text(response.json())).toHaveLength(ANSWER_TEXT_CAP + 1)
  })

  it('never cuts a character in half', async () => {
    const answer = await call<string>(server.app, 'GET', '/test-only/pair-at-cap')
    expect(answer.body.Data).toBe('a'.repeat(ANSWER_TEXT_CAP - 1) + '…')
  })
})
