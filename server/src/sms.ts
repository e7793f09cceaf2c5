import type { DB } from './db'
import type { Clock } from './clock'
import { hmacSha256, sixDigitCode, sameText } from './crypto'
import { refuse } from './envelope'
import { TOO_FREQUENT, type Limits } from './limits'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
export const CODES_PER_DAY = 10
export const CODES_PER_DAY_WINDOW_MS = 24 * 3600 * 1000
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

  constructor(
    private db: DB,
    private clock: Clock,
    private keepPlain: boolean,
    private secret: Buffer,
    private limits: Pick<Limits, 'codeRequestsPerAddress' | 'codeAddressWindowMs'>,
  ) {}

  private hash(phone: string, purpose: string, code: string) {
    return hmacSha256(this.secret, `${phone}:${purpose}:${code}`)
  }

  /**
   * Applies the limits of the client address (`from`, a key from `addressKey`:
   * every code operation counts there, whatever its purpose) and of the number,
   * then sends a fresh code unless `deliver` is false (an unknown number is
   * answered alike, but nothing goes out).
   */
  send(phone: string, purpose: CodePurpose, { from, deliver = true }: { from: string; deliver?: boolean }): void {
    const now = this.clock.now()
    const sent = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE ip = ? AND sent_at > ?')
      .get(from, now - this.limits.codeAddressWindowMs) as { n: number }
    if (sent.n >= this.limits.codeRequestsPerAddress) refuse(TOO_FREQUENT)
    const recent = this.db
      .prepare('SELECT MAX(sent_at) AS last, COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?')
      .get(phone, now - CODES_PER_DAY_WINDOW_MS) as { last: number | null; n: number }
    if (recent.last !== null && now - recent.last < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - recent.last)) / 1000)
      refuse(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    if (recent.n >= CODES_PER_DAY) refuse('今日获取验证码次数已达上限，请明天再试')
    const code = sixDigitCode()
    // An unknown number is answered like a known one, but no code goes out.
    const hash = deliver ? this.hash(phone, purpose, code) : 'undelivered'
    this.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, ip) VALUES (?, ?, ?, ?, ?, ?)')
      .run(phone, purpose, hash, now, now + CODE_TTL_MS, from)
    if (deliver && this.keepPlain) this.last.set(phone, { code, purpose, sentAt: now })
  }

  /** The newest live code of the number if it matches; a wrong one counts as a try. */
  private match(phone: string, purpose: CodePurpose, code: string): number | null {
    const now = this.clock.now()
    const row = this.db
      .prepare(
        `SELECT id, code_hash, tries FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ?
         ORDER BY sent_at DESC LIMIT 1`,
      )
      .get(phone, purpose, now) as { id: number; code_hash: string; tries: number } | undefined
    if (!row || row.tries >= CODE_TRIES) return null
    if (!/^\d{6}$/.test(code) || !sameText(row.code_hash, this.hash(phone, purpose, code))) {
      this.countTry(row.id)
      return null
    }
    return row.id
  }

  private countTry(id: number) {
    this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(id)
  }

  /** Uses up the newest live code of the number if it matches. */
  verify(phone: string, purpose: CodePurpose, code: string): boolean {
    const id = this.match(phone, purpose, code)
    if (id === null) return false
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id)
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
        this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id)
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
