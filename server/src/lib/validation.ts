/*
 * Turns a list of schema failures into one sentence for the customer. One failure is picked, its
 * instance path is split into keys, and the schema is walked along those keys to find a label; the
 * failed keyword then chooses the wording.
 */
import type { FastifySchemaValidationError } from 'fastify'

interface SchemaNode {
  title?: string
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
}

const PARTS: Record<string, string> = {
  body: '请求内容',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

/**
 * A Chinese message for the first validation failure, naming the field by its schema
 * `title` ("手机号") so the customer reads what to fix.
 */
export function validationText(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
  schema: unknown,
): string {
  // An `anyOf` failure only says that no branch matched, so a more specific error is preferred and
  // the first one is the fallback.
  const first = errors.find((e) => e.keyword !== 'anyOf') ?? errors[0]
  if (!first) return '参数错误'
  const params = (first.params ?? {}) as Record<string, unknown>
  const path = first.instancePath.split('/').filter(Boolean)
  if (first.keyword === 'required') {
    const missing = [params.requiredProperties, params.missingProperty].flat().find(Boolean)
    const label = labelOf(schema as SchemaNode, [...path, String(missing)])
    return `缺少${label}`
  }
  if (path.length === 0) return `${PARTS[context ?? 'body'] ?? '请求内容'}格式不正确`
  const label = labelOf(schema as SchemaNode, path)
  const limit = Number(params.limit)
  switch (first.keyword) {
    case 'type':
      return `${label}类型不正确`
    case 'minLength':
      return limit <= 1 ? `${label}不能为空` : `${label}至少${limit}个字符`
    case 'maxLength':
      return `${label}不能超过${limit}个字符`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出范围`
    case 'maxItems':
      return `${label}数量过多`
    default:
      return `${label}格式不正确`
  }
}

function labelOf(schema: SchemaNode | undefined, path: string[]): string {
  let node = schema
  for (const key of path) {
    // A numeric key steps into an array's `items`: `/goods/0/count` reads `goods`, its item
    // schema, then `count`. Once a step finds nothing, `node` stays undefined and the last key
    // becomes the label.
    node = /^\d+$/.test(key) ? node?.items : node?.properties?.[key]
  }
  return node?.title ?? `参数${path[path.length - 1] ?? ''}`
}
