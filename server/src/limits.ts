import { isIPv4, isIPv6 } from 'node:net'
import { Refusal } from './envelope'

export const TOO_FREQUENT = '操作过于频繁，请稍后再试'
export const SIGN_IN_BUSY = '登录请求较多，请稍后再试'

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
  return groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':') + '::/64'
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
