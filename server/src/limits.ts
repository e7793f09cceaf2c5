/**
 * How sign-in is protected, so that nobody can keep an owner out by failing on purpose:
 *
 * - Every sign-in, code request and signed-out reset counts against its number together with its place: the
 *   installation (its push id, `cid`) if the account has signed in with it before, else the client address. Each
 *   number-and-place pair has what a number alone used to have: five wrong passwords in 15 minutes lock password
 *   sign-in there (and only there); ten codes a day.
 * - Per number over all places the totals only slow down, never lock: past ten wrong passwords in a day a
 *   stranger's place waits before the next try, the wait doubling from 30 s up to 15 minutes; past ten codes a
 *   day it waits before the next code, doubling from 2 up to 60 minutes. Guessing stays bounded per number (from
 *   all strangers together about 110 passwords a day, ten more after each change of the password, and about 40
 *   codes, three tries each), and the phone gets one text a minute at most.
 * - Per address over all numbers, failures and code requests stay limited (the RAVELO_LOGIN_* and RAVELO_CODES_*
 *   settings), so one address cannot work through many numbers.
 * - A place the account has signed in from (a known place) skips the per-number slow-down and the address limits,
 *   and a code's wrong tries from known places are counted apart from strangers': failures made elsewhere never
 *   use up the owner's allowance, and others failing behind a shop's shared address do not shut its accounts
 *   out. (Whoever shares that address shares its pair's allowance; a known installation keeps its own.)
 * - A sign-in clears its pair's failures, so a code sign-in lifts a password lock, and makes its place known.
 *
 * A push id that the account does not know gives no allowance of its own: anyone can make one up per request.
 */
import { isIPv4, isIPv6 } from 'node:net'
import { Refusal, refuse } from './envelope'
import type { DB } from './db'
import type { Clock } from './clock'
import { limitsData, type LimitsData } from './limits.data'

export const TOO_FREQUENT = '操作过于频繁，请稍后再试'
export const SIGN_IN_BUSY = '登录请求较多，请稍后再试'
export const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录'

/**
 * Limits on anonymous work, as settings. Sign-in counts failures, not
 * successes: browser tests sign in dozens of times a minute from one address.
 */
export interface Limits {
  /** Failed sign-ins (password or code) from one address within the window, after which it is refused. */
  loginFailuresPerAddress: number
  loginAddressWindowMs: number
  /** Code requests from one address within the window (every purpose counts). */
  codeRequestsPerAddress: number
  codeAddressWindowMs: number
  /**
   * Password hashes computed at once. They run on libuv's thread pool (4 threads
   * unless UV_THREADPOOL_SIZE says otherwise), which file reads of the served app
   * share; half of it stays free for them.
   */
  hashConcurrency: number
  /** Sign-ins that may wait for a hash slot, and how long; beyond that they are refused at once. */
  hashQueue: number
  hashWaitMs: number
  /** Live sessions per account; opening one more ends the oldest. */
  sessionsPerAccount: number
  /** How often old rows of anonymous traffic are deleted, and the most rows each such table keeps. */
  pruneEveryMs: number
  pruneCap: number
  /** Push bindings older than this are deleted (unless still the account's current one). */
  pushBindingMaxAgeMs: number
}

const MINUTE = 60 * 1000

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAddress: 20,
  loginAddressWindowMs: 15 * MINUTE,
  codeRequestsPerAddress: 30,
  codeAddressWindowMs: 60 * MINUTE,
  hashConcurrency: 2,
  hashQueue: 64,
  hashWaitMs: 2000,
  sessionsPerAccount: 10,
  pruneEveryMs: 10 * MINUTE,
  pruneCap: 100_000,
  pushBindingMaxAgeMs: 90 * 24 * 60 * MINUTE,
}

/** Environment variable, its unit in milliseconds (1 for counts), and the setting it feeds. */
export const LIMIT_SETTINGS: [string, number, keyof Limits][] = [
  ['RAVELO_LOGIN_FAILURES_PER_ADDRESS', 1, 'loginFailuresPerAddress'],
  ['RAVELO_LOGIN_ADDRESS_WINDOW_MIN', MINUTE, 'loginAddressWindowMs'],
  ['RAVELO_CODES_PER_ADDRESS', 1, 'codeRequestsPerAddress'],
  ['RAVELO_CODES_ADDRESS_WINDOW_MIN', MINUTE, 'codeAddressWindowMs'],
  ['RAVELO_HASH_CONCURRENCY', 1, 'hashConcurrency'],
  ['RAVELO_HASH_QUEUE', 1, 'hashQueue'],
  ['RAVELO_HASH_WAIT_MS', 1, 'hashWaitMs'],
  ['RAVELO_SESSIONS_PER_ACCOUNT', 1, 'sessionsPerAccount'],
  ['RAVELO_PRUNE_EVERY_MIN', MINUTE, 'pruneEveryMs'],
  ['RAVELO_PRUNE_CAP', 1, 'pruneCap'],
  ['RAVELO_PUSH_BINDING_MAX_AGE_DAYS', 24 * 60 * MINUTE, 'pushBindingMaxAgeMs'],
]

/** The limits a start asks for; a value that is not a whole number of at least 1 stops the start. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Limits> {
  const out: Partial<Limits> = {}
  for (const [name, unit, key] of LIMIT_SETTINGS) {
    const text = env[name]
    if (text === undefined || text.trim() === '') continue
    const n = Number(text)
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`)
    out[key] = n * unit
  }
  return out
}

/**
 * The key a client's address is counted under. An IPv6 client usually holds a
 * whole /64, so it counts as one; an IPv4 address mapped into IPv6 counts as
 * itself.
 */
export function addressKey(ip: string | undefined): string {
  const a = (ip ?? '').trim()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a)
  if (mapped && isIPv4(mapped[1])) return mapped[1]
  if (!isIPv6(a)) return a
  const [head, tail = ''] = a.toLowerCase().split('%')[0].split('::')
  const left = head ? head.split(':') : []
  const right = a.includes('::') && tail ? tail.split(':') : []
  const groups = a.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  )
}

/**
 * Bounds the password hashes in flight. A flood of sign-ins from many
 * addresses then queues here (briefly) instead of filling the thread pool,
 * which file access and other requests share.
 */
export class HashGate {
  private active = 0
  private waiting: { go: () => void }[] = []

  constructor(private limits: Pick<Limits, 'hashConcurrency' | 'hashQueue' | 'hashWaitMs'>) {}

  get inFlight() {
    return this.active
  }

  get queued() {
    return this.waiting.length
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active < this.limits.hashConcurrency) this.active++
    else await this.wait()
    try {
      return await work()
    } finally {
      // A waiting sign-in takes over the slot; only with none waiting does it free up.
      const next = this.waiting.shift()
      if (next) next.go()
      else this.active--
    }
  }

  private wait(): Promise<void> {
    if (this.waiting.length >= this.limits.hashQueue) return Promise.reject(new Refusal(SIGN_IN_BUSY))
    return new Promise((resolve, reject) => {
      const entry = {
        go: () => {
          clearTimeout(timer)
          resolve()
        },
      }
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(entry), 1)
        reject(new Refusal(SIGN_IN_BUSY))
      }, this.limits.hashWaitMs)
      timer.unref()
      this.waiting.push(entry)
    })
  }
}

/**
 * At most `perKey` runs at once for each key, the rest waiting in turn. Sign-in
 * attempts of one number run one after another, so a burst cannot all pass the
 * lock check before the first of them has failed; those of one address a few
 * at a time, so a burst overshoots the address limit by a few at most.
 */
export class KeyedLimiter {
  private keys = new Map<string, { running: number; waiting: (() => void)[] }>()

  constructor(private perKey: number) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    let k = this.keys.get(key)
    if (!k) this.keys.set(key, (k = { running: 0, waiting: [] }))
    const slot = k
    if (slot.running < this.perKey) slot.running++
    else await new Promise<void>((go) => slot.waiting.push(go))
    try {
      return await work()
    } finally {
      const next = slot.waiting.shift()
      if (next) next()
      else if (--slot.running === 0) this.keys.delete(key)
    }
  }

  /** Keys with a run in progress or waiting; none stay behind once their runs are over. */
  get size() {
    return this.keys.size
  }
}

const SECOND = 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Wrong passwords of one number and place within the window that lock password sign-in there. */
export const MAX_LOGIN_FAILURES = 5
export const LOGIN_WINDOW_MS = 15 * MINUTE
/** How far back the per-number totals reach. */
export const NUMBER_WINDOW_MS = DAY
/** Wrong passwords of a number in a day before strangers are slowed down, and the waits. */
export const NUMBER_FREE_FAILURES = 10
const FAILURE_WAIT = { first: 30 * SECOND, max: 15 * MINUTE }
/** Codes of a number in a day before strangers are slowed down, and the waits. */
export const NUMBER_FREE_CODES = 10
const CODE_WAIT = { first: 2 * MINUTE, max: HOUR }
/** A place stays known this long after its last sign-in; an account keeps its newest few. */
export const KNOWN_PLACE_MAX_AGE_MS = 90 * DAY
const KNOWN_PLACES_PER_ACCOUNT = 20

/** "30秒", "15分钟": a wait as the refusals say it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND))
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}
export const slowSignIn = (ms: number) => `该账号登录失败次数较多，请${waitText(ms)}后再试或使用验证码登录`
const SIGN_IN_REFUSALS = { locked: LOCKED, slow: slowSignIn }
export const slowCodes = (ms: number) => `该手机号获取验证码次数较多，请${waitText(ms)}后再试`

/** The gap a stranger keeps after the number's latest failure or code, once `n` of them are in the day. */
function slowdown(n: number, free: number, wait: { first: number; max: number }): number {
  return n < free ? 0 : Math.min(wait.max, wait.first * 2 ** (n - free))
}
export const failureWait = (n: number) => slowdown(n, NUMBER_FREE_FAILURES, FAILURE_WAIT)
export const codeWait = (n: number) => slowdown(n, NUMBER_FREE_CODES, CODE_WAIT)

/** Where a request comes from, as the limits of one number count it. */
export interface Place {
  /** The client address's key (`addressKey`). */
  address: string
  /** What the number's own allowance is counted under: the known installation, else the address. */
  key: string
  /** The account has signed in from here before. */
  known: boolean
}

/** The push id a request names, if it is a plausible one. */
export function cidOf(value: unknown): string | null {
  const cid = typeof value === 'string' ? value.trim() : ''
  return cid && cid.length <= 200 ? cid : null
}

/** The places each account has signed in from. */
export class KnownPlaces {
  private data: LimitsData

  constructor(
    db: DB,
    private clock: Clock,
  ) {
    this.data = limitsData(db)
  }

  /** The place of a request about `phone` from the address key `address`, with the push id it sent, if any. */
  of(phone: string, address: string, cid?: unknown): Place {
    const id = cidOf(cid)
    const installation = id ? `cid:${id}` : null
    const known = new Set(this.data.knownSources(phone, address, installation, this.clock.now() - KNOWN_PLACE_MAX_AGE_MS))
    if (installation && known.has(installation)) return { address, key: installation, known: true }
    return { address, key: address, known: known.has(address) }
  }

  /** A sign-in (or a push id bound while signed in) makes its address and installation known to the account. */
  remember(userId: number, { address, cid }: { address?: string; cid?: unknown }): void {
    const now = this.clock.now()
    const id = cidOf(cid)
    if (address) this.data.rememberSource(userId, address, now)
    if (id) this.data.rememberSource(userId, `cid:${id}`, now)
    this.data.trimSourcesOf(userId, KNOWN_PLACES_PER_ACCOUNT)
  }
}

export type FailureKind = 'password' | 'code'

/**
 * The failure counts of sign-in (and of the signed-out reset, whose wrong codes
 * count as code failures). Every check is an indexed count, made before any
 * password hash.
 */
export class SignInLimits {
  private data: LimitsData

  constructor(
    db: DB,
    private clock: Clock,
    private limits: Pick<Limits, 'loginFailuresPerAddress' | 'loginAddressWindowMs'>,
  ) {
    this.data = limitsData(db)
  }

  /** An address over its failure limit is refused, unless the number has signed in from it before. */
  checkAddress(place: Place): void {
    if (place.known) return
    const n = this.data.failuresFromAddress(place.address, this.clock.now() - this.limits.loginAddressWindowMs)
    if (n >= this.limits.loginFailuresPerAddress) refuse(TOO_FREQUENT)
  }

  /** Wrong passwords of the number from this place within the lock window. */
  pairFailures(phone: string, place: Place): number {
    return this.data.passwordFailuresOfPair(phone, place.key, this.clock.now() - LOGIN_WINDOW_MS)
  }

  /** What a password attempt must pass before it is hashed: the address, its pair's lock, the number's slow-down. */
  checkPassword(phone: string, place: Place, say: { locked: string; slow: (ms: number) => string } = SIGN_IN_REFUSALS): void {
    this.checkAddress(place)
    if (this.pairFailures(phone, place) >= MAX_LOGIN_FAILURES) refuse(say.locked)
    if (place.known) return
    const now = this.clock.now()
    const { n, last } = this.data.passwordFailuresOfNumber(phone, now - NUMBER_WINDOW_MS)
    const left = last === null ? 0 : last + failureWait(n) - now
    if (left > 0) refuse(say.slow(left))
  }

  noteFailure(phone: string, place: Place, kind: FailureKind): void {
    this.data.noteFailure(phone, this.clock.now(), place.address, kind, place.key)
  }

  /** A sign-in from this place: its failures (and so its lock) are gone; strangers' elsewhere stay. */
  clear(phone: string, place: Place): void {
    // The address too: failures made there before the installation was known are the owner's (or its shop's).
    this.data.clearFailuresOfPair(phone, place.key, place.address)
  }
}
