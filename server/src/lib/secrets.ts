import crypto from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>

const N = 16384
const r = 8
const p = 1
const KEY_LENGTH = 32

/** scrypt with a per-hash salt, stored as "scrypt$N$r$p$salt$hash". */
export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(secret, salt, KEY_LENGTH, { N, r, p })
  return encode(salt, key)
}

export function hashSecretSync(secret: string): string {
  const salt = crypto.randomBytes(16)
  return encode(salt, crypto.scryptSync(secret, salt, KEY_LENGTH, { N, r, p }))
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

// Compared against when the account is unknown, so a miss costs as long as a hit.
const DUMMY_HASH = hashSecretSync('not a password')

/** True when the secret matches the stored hash; a null hash still spends the same time. */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, rr, pp, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const key = await scrypt(secret, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(rr),
    p: Number(pp),
  })
  return Boolean(stored) && crypto.timingSafeEqual(key, expected)
}

/** An unguessable opaque value (tokens, tickets, file names). */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url')
}

/** What is stored instead of a bearer value: it identifies it without revealing it. */
export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex')
}

/** A numeric code of the given length, uniformly drawn. */
export function randomDigits(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += crypto.randomInt(10)
  return out
}
