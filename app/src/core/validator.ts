/** Names of the pattern rules a rule entry may name in `type`. */
export type RuleType = 'email' | 'number' | 'url' | 'array' | 'mobile' | 'phone' | 'idcard' | 'bankcard'

/** One entry of a field's rule list. */
export interface Rule {
  required?: boolean
  /** A rule of the table; a name outside it passes. */
  type?: RuleType | (string & {})
  message: string
}

/** Maps a field name to the rules checked for it, in list order. */
export type RuleSet<Field extends string = string> = { readonly [K in Field]?: readonly Rule[] }

export type ValidationCallback = (message?: string) => void

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function matches(pattern: RegExp, value: unknown): boolean {
  const s = text(value)
  return s !== undefined && pattern.test(s)
}

/** Passes when the value is present and not the empty text; with type "array" a non-empty list. */
export function required(value: unknown, type?: string): boolean {
  if (type === 'array') return Array.isArray(value) && value.length > 0
  return value !== undefined && value !== null && value !== ''
}

export const email = (value: unknown): boolean =>
  matches(/^([a-zA-Z0-9_-])+@([a-zA-Z0-9_-])+((\.[a-zA-Z0-9_-]{2,3}){1,2})$/, value)

/** Only the start is anchored: any text that begins with a digit passes. */
export const number = (value: unknown): boolean => matches(/^[0-9]+.?[0-9]*/, value)

export const url = (value: unknown): boolean =>
  matches(/(?:https|http|ftp|rtsp|mms):\/\/.+\/[\w]+\.[\w]+/, value)

export const array = (value: unknown): boolean => Array.isArray(value)

/** Eleven-digit mainland mobile number. */
export const mobile = (value: unknown): boolean => matches(/^1[3456789]\d{9}$/, value)

/** Fixed-line number with an optional area code. */
export const phone = (value: unknown): boolean => matches(/^(\d{3,4}-)?\d{7,8}$/, value)

/** 15- or 18-character identity card number. */
export const idcard = (value: unknown): boolean => matches(/(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/, value)

export const bankcard = (value: unknown): boolean => matches(/^\d{16,19}$/, value)

const checks: Record<RuleType, (value: unknown) => boolean> = {
  email,
  number,
  url,
  array,
  mobile,
  phone,
  idcard,
  bankcard,
}

function isRuleType(type: string): type is RuleType {
  return Object.prototype.hasOwnProperty.call(checks, type)
}

/** Checks one rule; its message when it fails, otherwise false. */
export function oneByOne(rule: Rule, value: unknown): string | false {
  if (!rule || typeof rule !== 'object') return false
  if (rule.required) return required(value, rule.type) ? false : rule.message
  if (typeof rule.type === 'string' && isRuleType(rule.type) && !checks[rule.type](value)) return rule.message
  return false
}

function firstFailure(rules: readonly Rule[] | undefined, value: unknown): string | false {
  if (!Array.isArray(rules)) return false
  for (const rule of rules) {
    const message = oneByOne(rule, value)
    if (message !== false) return message
  }
  return false
}

/**
 * Checks the values field by field in the record's own order and calls back once, with the
 * first failing rule's message or with nothing. Fields the rule set names but the record
 * lacks are checked last, as absent values, so a form record missing a field cannot pass.
 */
export function action<Field extends string>(
  values: Partial<Record<Field, unknown>> | null | undefined,
  rules: RuleSet<Field>,
  callback: ValidationCallback,
): void {
  const record = (values && typeof values === 'object' ? values : {}) as Record<string, unknown>
  const ruleSet = (rules && typeof rules === 'object' ? rules : {}) as Record<
    string,
    readonly Rule[] | undefined
  >
  const present = Object.keys(record)
  const missing = Object.keys(ruleSet).filter((field) => !Object.prototype.hasOwnProperty.call(record, field))
  for (const field of [...present, ...missing]) {
    const message = firstFailure(ruleSet[field], record[field])
    if (message !== false) {
      callback(message)
      return
    }
  }
  callback()
}
