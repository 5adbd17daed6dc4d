/**
 * Exact money arithmetic. Amounts arrive as decimal yuan, as JSON numbers or numeric texts;
 * each is read as an integer over a power of ten, so the computation never goes through
 * binary floating point and the result is exact to the inputs' decimals.
 */
export type Amount = number | string | null | undefined

interface Decimal {
  /** value = units / 10^scale */
  units: bigint
  scale: number
}

const ZERO: Decimal = { units: 0n, scale: 0 }
const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** Reads an amount; empty, absent and unreadable amounts count as 0. */
function parse(value: Amount): Decimal {
  if (typeof value === 'number' && !Number.isFinite(value)) return ZERO
  if (typeof value !== 'number' && typeof value !== 'string') return ZERO
  // String() of a number gives its shortest round-trip form, which is the decimal the server meant.
  const match = DECIMAL.exec(String(value).trim())
  if (!match) return ZERO
  const [, sign, whole = '', fraction = '', exponent] = match
  if (whole === '' && fraction === '') return ZERO
  const shift = exponent ? Number(exponent) : 0
  let digits = whole + fraction
  let scale = fraction.length - shift
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits || '0')
  return { units: sign === '-' ? -units : units, scale }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

function toText({ units, scale }: Decimal): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = scale > 0 ? '.' + digits.slice(digits.length - scale) : ''
  return (negative ? '-' : '') + whole + fraction
}

function combine(a: Amount, b: Amount, sign: 1n | -1n): number {
  const x = parse(a)
  const y = parse(b)
  const scale = Math.max(x.scale, y.scale)
  return Number(toText({ units: rescale(x, scale) + sign * rescale(y, scale), scale }))
}

/** a + b, exact to the inputs' decimals. */
export function add(a: Amount, b: Amount): number {
  return combine(a, b, 1n)
}

/** a − b, exact to the inputs' decimals. */
export function reduce(a: Amount, b: Amount): number {
  return combine(a, b, -1n)
}

/** a × b, exact to the inputs' decimals. */
export function accMul(a: Amount, b: Amount): number {
  const x = parse(a)
  const y = parse(b)
  return Number(toText({ units: x.units * y.units, scale: x.scale + y.scale }))
}

/** The amount as text with two decimals ("12.50"), rounded half away from zero on its decimal digits. */
export function toFixed2(value: Amount): string {
  const d = parse(value)
  let units: bigint
  if (d.scale <= 2) {
    units = rescale(d, 2)
  } else {
    const divisor = 10n ** BigInt(d.scale - 2)
    const magnitude = d.units < 0n ? -d.units : d.units
    const rounded = (magnitude + divisor / 2n) / divisor
    units = d.units < 0n ? -rounded : rounded
  }
  const text = toText({ units, scale: 2 })
  return text === '-0.00' ? '0.00' : text
}
