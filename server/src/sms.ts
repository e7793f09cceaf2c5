import type { DB } from './db'
import type { Clock } from './clock'
import { hmacSha256, sixDigitCode, sameText } from './crypto'
import { refuse } from './envelope'
import { TOO_FREQUENT, KnownPlaces, codeWait, slowCodes, type Limits } from './limits'
import { smsData, type SmsData } from './sms.data'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
/** Codes a day for one number and place (see limits.ts); the number's total only slows strangers down. */
export const CODES_PER_DAY = 10
export const CODES_PER_DAY_WINDOW_MS = 24 * 3600 * 1000
/** Wrong tries a code takes from strangers, and as many again from the account's known places. */
export const CODE_TRIES = 3

export type CodePurpose = 'login' | 'register' | 'changePhone' | 'changePassword' | 'tradingPassword'

/**
 * The text-message emulation. Codes are kept as an HMAC under the server's
 * secret: there are only a million codes, so a plain hash of one would be
 * undone by trying them all. The plain code is sent (here: kept in memory for
 * the development helper only).
 */
export class SmsOutbox {
  private last = new Map<string, { code: string; purpose: CodePurpose; sentAt: number }>()
  private places: KnownPlaces
  private data: SmsData

  constructor(
    private db: DB,
    private clock: Clock,
    private keepPlain: boolean,
    private secret: Buffer,
    private limits: Pick<Limits, 'codeRequestsPerAddress' | 'codeAddressWindowMs'>,
  ) {
    this.places = new KnownPlaces(db, clock)
    this.data = smsData(db)
  }

  private hash(phone: string, purpose: string, code: string) {
    return hmacSha256(this.secret, `${phone}:${purpose}:${code}`)
  }

  /**
   * Applies the limits of the client address (`from`, a key from `addressKey`:
   * every code operation counts there, whatever its purpose), of the number
   * and of the number with its place (the installation `cid` names, if the
   * account knows it, else the address), then sends a fresh code unless
   * `deliver` is false (an unknown number is answered alike, but nothing goes
   * out). A place the account has signed in from skips the address limit and
   * the number's slow-down, so strangers asking for its codes cannot use up
   * the owner's.
   */
  send(phone: string, purpose: CodePurpose, { from, cid, deliver = true }: { from: string; cid?: unknown; deliver?: boolean }): void {
    const now = this.clock.now()
    const place = this.places.of(phone, from, cid)
    if (!place.known) {
      if (this.data.sentFromAddress(from, now - this.limits.codeAddressWindowMs) >= this.limits.codeRequestsPerAddress) refuse(TOO_FREQUENT)
    }
    const recent = this.data.sentToNumber(phone, now - CODES_PER_DAY_WINDOW_MS)
    // One text a minute to a phone, whoever asks.
    if (recent.last !== null && now - recent.last < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - recent.last)) / 1000)
      refuse(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    const ours = this.data.sentToNumberFrom(phone, place.key, now - CODES_PER_DAY_WINDOW_MS)
    if (ours >= CODES_PER_DAY) refuse('今日获取验证码次数已达上限，请明天再试')
    if (!place.known && recent.last !== null) {
      const left = recent.last + codeWait(recent.n) - now
      if (left > 0) refuse(slowCodes(left))
    }
    const code = sixDigitCode()
    // An unknown number is answered like a known one, but no code goes out.
    const hash = deliver ? this.hash(phone, purpose, code) : 'undelivered'
    this.data.record({ phone, purpose, codeHash: hash, sentAt: now, expiresAt: now + CODE_TTL_MS, ip: from, source: place.key })
    if (deliver && this.keepPlain) this.last.set(phone, { code, purpose, sentAt: now })
  }

  /** The newest live code of the number, and whether it has tries left for a try from a known place or not. */
  private newest(phone: string, purpose: CodePurpose, known: boolean) {
    const row = this.data.newestLive(phone, purpose, this.clock.now())
    return row && (known ? row.known_tries : row.tries) < CODE_TRIES ? row : null
  }

  /** The newest live code of the number if it matches; a wrong one counts as a try (of the known places, or of strangers). */
  private match(phone: string, purpose: CodePurpose, code: string, known = false): number | null {
    const row = this.newest(phone, purpose, known)
    if (!row) return null
    if (!/^\d{6}$/.test(code) || !sameText(row.code_hash, this.hash(phone, purpose, code))) {
      this.countTry(row.id, known)
      return null
    }
    return row.id
  }

  private countTry(id: number, known = false) {
    this.data.countTry(id, known)
  }

  /**
   * The id of the newest live code if it matches, without using it up (a
   * wrong one counts as a try): for a change that must do costly work between
   * the check and the spending of the code.
   */
  check(phone: string, purpose: CodePurpose, code: string, { known = false } = {}): number | null {
    return this.match(phone, purpose, code, known)
  }

  /** Uses up a code that `check` matched; false if it has been used or has expired since. */
  useUp(id: number): boolean {
    return this.data.useUpIfLive(id, this.clock.now())
  }

  /**
   * Uses up the newest live code of the number if it matches. `known`: the try
   * comes from a place the account has signed in from, whose tries are its own.
   */
  verify(phone: string, purpose: CodePurpose, code: string, { known = false } = {}): boolean {
    const id = this.match(phone, purpose, code, known)
    if (id === null) return false
    this.data.useUp(id)
    return true
  }

  /**
   * Runs `change` if the code matches, and uses the code up only if it
   * succeeds: in one transaction, so a refusal it throws rolls both back. A
   * refused change counts as a try instead, so the code serves another go
   * until its tries run out. Null for a code that does not match.
   */
  spendOn<T>(phone: string, purpose: CodePurpose, code: string, change: () => T): { done: T } | null {
    const id = this.match(phone, purpose, code)
    if (id === null) return null
    try {
      return this.db.transaction(() => {
        this.data.useUp(id)
        return { done: change() }
      })()
    } catch (e) {
      this.countTry(id)
      throw e
    }
  }

  /** Development helper: the last code sent to a number. */
  lastSent(phone: string) {
    return this.last.get(phone) ?? null
  }
}
