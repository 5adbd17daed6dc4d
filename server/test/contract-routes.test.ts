import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationKeys, splitKey, type OperationKey } from '@hl/contract'
import { fastifyPath } from '../src/routes/route.ts'
import { startServer, type TestServer } from './helper.ts'

/** Operations of the contract whose screens have not landed yet; each leaves the list when it is served. */
const NOT_YET_SERVED: OperationKey[] = []

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/** The parameter names of the route Fastify registered for a key, or null when it has none. */
function registered(key: OperationKey): string[] | null {
  const [method, path] = splitKey(key)
  const found = server.app.findRoute({ method, url: fastifyPath(path) })
  return found ? Object.keys(found.params ?? {}) : null
}

const names = (key: OperationKey) => [...splitKey(key)[1].matchAll(/\{(\w+)\}/g)].map((m) => m[1])

describe('the server against the contract', () => {
  it.each(operationKeys.filter((key) => !NOT_YET_SERVED.includes(key)))(
    'serves %s under its path parameters',
    (key) => {
      expect(registered(key)).toEqual(names(key))
    },
  )

  it.each(NOT_YET_SERVED)('does not serve %s yet (take it off the list once it does)', (key) => {
    expect(registered(key)).toBeNull()
  })
})
