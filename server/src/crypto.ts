import { scrypt, scryptSync, randomBytes, timingSafeEqual, createHash, createHmac, randomInt, type BinaryLike, type ScryptOptions } from 'node:crypto'

const N = 16384
const KEY_LENGTH = 32
/** scrypt at N=16384, r=8 needs 16 MiB; Node's default ceiling is 32 MiB, so allow a little more for larger stored costs. */
const MAXMEM = 64 * 1024 * 1024

function scryptAsync(password: BinaryLike, salt: BinaryLike, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))))
}

const format = (n: number, salt: Buffer, hash: Buffer) => `scrypt$${n}$${salt.toString('base64')}$${hash.toString('base64')}`

function parse(stored: string): { n: number; salt: Buffer; hash: Buffer } | null {
  const [kind, n, salt, hash, extra] = stored.split('$')
  const cost = Number(n)
  // A cost that is not a power of two, or far above ours, is not one we wrote.
  if (kind !== 'scrypt' || !salt || !hash || extra !== undefined) return null
  if (!Number.isInteger(cost) || cost < 2 || cost > 1 << 20 || (cost & (cost - 1)) !== 0) return null
  const h = Buffer.from(hash, 'base64')
  return h.length ? { n: cost, salt: Buffer.from(salt, 'base64'), hash: h } : null
}

/**
 * For request paths: the hash runs on the thread pool, so a sign-in does not
 * hold up every other request for the ~40 ms that scrypt takes.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(N, salt, await scryptAsync(password, salt, KEY_LENGTH, { N, maxmem: MAXMEM }))
}

/** For start-up work only (demo seeding), where nothing else is waiting. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(N, salt, scryptSync(password, salt, KEY_LENGTH, { N, maxmem: MAXMEM }))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const p = parse(stored)
  if (!p) return false
  const actual = await scryptAsync(password, p.salt, p.hash.length, { N: p.n, maxmem: MAXMEM })
  return timingSafeEqual(actual, p.hash)
}

/** A hash to compare against when the account is unknown, so both cases cost the same. */
export const DUMMY_PASSWORD_HASH = hashPasswordSync(randomBytes(12).toString('hex'))

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function hmacSha256(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex')
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1000000)).padStart(6, '0')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
