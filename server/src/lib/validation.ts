import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'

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

interface NumericNode {
  type?: string | string[]
  anyOf?: NumericNode[]
  properties?: Record<string, NumericNode>
  items?: NumericNode
}

const INTEGER_TEXT = /^-?[0-9]+$/
const NUMBER_TEXT = /^-?[0-9]+(\.[0-9]+)?$/

/** What a number field of the schema accepts as text: "integer", "number" or nothing. */
function numericKind(node: NumericNode): 'integer' | 'number' | null {
  const types = [node.type, ...(node.anyOf ?? []).map((n) => n.type)].flat()
  if (types.includes('number')) return 'number'
  return types.includes('integer') ? 'integer' : null
}

/**
 * The converted query or path values, except that a text standing for a number is taken only
 * when it is plain digits (a minus, and for decimals one point, allowed): TypeBox's conversion
 * reads "1e1", "0x10", " 2" and "" as numbers and cuts "1.5" to 1. A refused text stays text,
 * so the check fails with the field's own "类型不正确".
 */
function strictNumbers(node: NumericNode | undefined, original: unknown, converted: unknown): unknown {
  if (!node) return converted
  if (typeof original === 'string') {
    const kind = numericKind(node)
    if (!kind || converted === original) return converted
    const plain = (kind === 'integer' ? INTEGER_TEXT : NUMBER_TEXT).test(original)
    const safe =
      typeof converted !== 'number' || !Number.isInteger(converted) || Number.isSafeInteger(converted)
    return plain && safe ? converted : original
  }
  if (Array.isArray(original) && Array.isArray(converted))
    return converted.map((item, i) => strictNumbers(node.items, original[i], item))
  if (node.properties && isRecord(original) && isRecord(converted)) {
    const out: Record<string, unknown> = { ...converted }
    for (const key of Object.keys(out))
      out[key] = strictNumbers(node.properties[key], original[key], out[key])
    return out
  }
  return converted
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * TypeBox's checks for every route: a JSON body as sent, query and path values converted from
 * their texts, numbers strictly (see `strictNumbers`). The conversion works in place, so on a copy.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema)
  return (value) => {
    const converted =
      httpPart === 'body'
        ? value
        : strictNumbers(schema as NumericNode, value, Value.Convert(schema, Value.Clone(value)))
    if (check.Check(converted)) return { value: converted }
    return { error: [...check.Errors(converted)] as unknown as FastifySchemaValidationError[] }
  }
}
