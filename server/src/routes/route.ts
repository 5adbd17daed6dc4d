import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static, TSchema } from 'typebox'
import {
  splitKey,
  type AnswerOf,
  type KeyWithParams,
  type MethodOf,
  type NoBody,
  type OperationKey,
  type ParamsOf,
  type RequestOf,
} from '@hl/contract'

type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** Where an operation's data travels: the query of a GET, the body of a POST. */
type DataKey<K extends OperationKey> = MethodOf<K> extends 'GET' ? 'querystring' : 'body'

/** The request schemas of one operation: `params` for its `{name}` segments, then its data. */
export interface RouteSchemas {
  params?: TSchema
  body?: TSchema
  querystring?: TSchema
}

/** What a schema must be and is not; shown in the compile error. */
interface Mismatch<Part extends string, Expected> {
  mismatch: Part
  expected: Expected
}

type StaticOf<S, Part extends keyof RouteSchemas> = S extends { [P in Part]: infer T extends TSchema }
  ? Static<T>
  : undefined

type CheckParams<K extends OperationKey, S> = K extends KeyWithParams
  ? [StaticOf<S, 'params'>] extends [ParamsOf<K>]
    ? unknown
    : { params: Mismatch<'params', ParamsOf<K>> }
  : { params?: never }

// A request the contract leaves empty (or sends as a form) needs no schema; any other needs one
// whose values are all the contract's.
type CheckData<K extends OperationKey, S> = [RequestOf<K>] extends [NoBody | FormData]
  ? { [P in Exclude<'body' | 'querystring', DataKey<K>>]?: never }
  : [StaticOf<S, DataKey<K>>] extends [RequestOf<K>]
    ? { [P in Exclude<'body' | 'querystring', DataKey<K>>]?: never }
    : { [P in DataKey<K>]: Mismatch<DataKey<K>, RequestOf<K>> }

/** The request a handler sees: its parts typed from the schemas. */
export type RouteRequest<S extends RouteSchemas> = FastifyRequest<{
  Params: StaticOf<S, 'params'>
  Body: StaticOf<S, 'body'>
  Querystring: StaticOf<S, 'querystring'>
}>

/** Route options besides the schema (a preHandler, the log level ...). */
export type RouteOptions = Omit<RouteShorthandOptions, 'schema'>

/**
 * Registers the handler of one contract operation: method and Fastify path come from the key
 * (`{id}` becomes `:id`), and the compiler holds the schemas to the contract (the validated
 * params and data must be the contract's) and the handler's result to the operation's answer.
 */
export function route<K extends OperationKey, S extends RouteSchemas>(
  app: App,
  key: K,
  schemas: S & CheckParams<K, S> & CheckData<K, S>,
  handler: (request: RouteRequest<S>, reply: FastifyReply) => Promise<AnswerOf<K>>,
  options: RouteOptions = {},
): void {
  const [method, path] = splitKey(key)
  // The types above already hold the schemas to the handler; Fastify's own inference is not needed.
  app.route({
    ...options,
    // Any customer operation may read or change an order or money: none can forget the time limits.
    config: { sweep: path.startsWith('/userapp/'), ...options.config },
    method,
    url: fastifyPath(path),
    schema: schemas as FastifySchema,
    handler: handler as unknown as RouteHandlerMethod,
  })
}

/** "/a/{id}/b" as Fastify writes it: "/a/:id/b". */
export function fastifyPath(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}
