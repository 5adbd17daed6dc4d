import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { route } from '../src/routes/route.ts'

function bareApp() {
  return Fastify().withTypeProvider<TypeBoxTypeProvider>().setValidatorCompiler(TypeBoxValidatorCompiler)
}
type App = ReturnType<typeof bareApp>

const Code = Type.Object({ code: Type.String({ pattern: '^[A-Z_]+$' }) })
const Login = Type.Object({ phone: Type.String(), password: Type.String() })
const WrongName = Type.Object({ id: Type.String() })
const NoPhone = Type.Object({ phone: Type.Optional(Type.String()), password: Type.String() })

// Never run: each registration below breaks the contract, and the compiler must say so.
export function refusedByTheCompiler(app: App) {
  // @ts-expect-error the key names its parameter {code}
  route(app, 'GET /base/staticData/v1/queryByCodeType/{code}', { params: WrongName }, async () => [])
  // @ts-expect-error a key with a parameter needs its schema
  route(app, 'GET /base/staticData/v1/queryByCodeType/{code}', {}, async () => [])
  // @ts-expect-error a key without parameters takes none
  route(app, 'POST /base/user/v1/info', { params: Code }, async () => null as never)
  // @ts-expect-error the contract requires the phone
  route(app, 'POST /base/user/v1/loginWithPwd', { body: NoPhone }, async () => ({ token: '' }))
  // @ts-expect-error the request needs a body schema
  route(app, 'POST /base/user/v1/loginWithPwd', {}, async () => ({ token: '' }))
  // @ts-expect-error a POST sends a body, not a query
  route(app, 'POST /base/user/v1/loginWithPwd', { querystring: Login }, async () => ({ token: '' }))
  // @ts-expect-error the answer is a list of entries
  route(app, 'GET /base/staticData/v1/queryByCodeType/{code}', { params: Code }, async () => 5)
  // @ts-expect-error not an operation of the contract
  route(app, 'POST /base/user/v1/loginWithPw', { body: Login }, async () => ({ token: '' }))
}

describe('route', () => {
  it('registers the method and path of its key, with the parameter validated', async () => {
    const app = bareApp()
    route(app, 'GET /base/staticData/v1/queryByCodeType/{code}', { params: Code }, async (request) => [
      { key: request.params.code, value: '' },
    ])
    const ok = await app.inject({ method: 'GET', url: '/base/staticData/v1/queryByCodeType/ADVICE_TYPE' })
    expect(ok.json()).toEqual([{ key: 'ADVICE_TYPE', value: '' }])
    const bad = await app.inject({ method: 'GET', url: '/base/staticData/v1/queryByCodeType/x%2Fy' })
    expect(bad.statusCode).toBe(400)
    const post = await app.inject({ method: 'POST', url: '/base/staticData/v1/queryByCodeType/ADVICE_TYPE' })
    expect(post.statusCode).toBe(404)
  })
})
