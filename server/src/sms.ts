import type { DB } from './db'
import type { Clock } from './clock'
import { sha256, sixDigitCode, sameText } from './crypto'
import { refuse } from './envelope'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
export const CODES_PER_DAY = 10
export const CODE_TRIES = 3

export type CodePurpose = 'login' | 'register' | 'changePhone' | 'changePassword' | 'tradingPassword'

/**
 * The text-message emulation. Codes are kept hashed in the database; the
 * plain code is sent (here: kept in memory for the development helper only).
 */
export class SmsOutbox {
  private last = new Map<string, { code: string; purpose: CodePurpose; sentAt: number }>()

  constructor(
    private db: DB,
    private clock: Clock,
    private keepPlain: boolean,
  ) {}

  private hash(phone: string, purpose: string, code: string) {
    return sha256(`${phone}:${purpose}:${code}`)
  }

  /** Applies the per-number limits, then sends a fresh code unless `deliver` is false. */
  send(phone: string, purpose: CodePurpose, deliver = true): void {
    const now = this.clock.now()
    const recent = this.db
      .prepare('SELECT MAX(sent_at) AS last, COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?')
      .get(phone, now - 24 * 3600 * 1000) as { last: number | null; n: number }
    if (recent.last !== null && now - recent.last < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - recent.last)) / 1000)
      refuse(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    if (recent.n >= CODES_PER_DAY) refuse('今日获取验证码次数已达上限，请明天再试')
    const code = sixDigitCode()
    // An unknown number is answered like a known one, but no code goes out.
    const hash = deliver ? this.hash(phone, purpose, code) : 'undelivered'
    this.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, hash, now, now + CODE_TTL_MS)
    if (deliver && this.keepPlain) this.last.set(phone, { code, purpose, sentAt: now })
  }

  /** Uses up the newest live code of the number if it matches. */
  verify(phone: string, purpose: CodePurpose, code: string): boolean {
    const now = this.clock.now()
    const row = this.db
      .prepare(
        `SELECT id, code_hash, tries FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ?
         ORDER BY sent_at DESC LIMIT 1`,
      )
      .get(phone, purpose, now) as { id: number; code_hash: string; tries: number } | undefined
    if (!row || row.tries >= CODE_TRIES) return false
    if (!/^\d{6}$/.test(code) || !sameText(row.code_hash, this.hash(phone, purpose, code))) {
      this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
      return false
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    return true
  }

  /** Development helper: the last code sent to a number. */
  lastSent(phone: string) {
    return this.last.get(phone) ?? null
  }
}
