import type { Services, Account } from './context'
import { newToken, sha256 } from './crypto'

const usable = (token: unknown): token is string => typeof token === 'string' && !!token && token.length <= 200

/** The account behind a token, or null when the token is missing, unknown or expired. */
export function findAccountByToken(s: Pick<Services, 'db' | 'clock'>, token: unknown): Account | null {
  if (!usable(token)) return null
  const row = s.db
    .prepare(
      `SELECT u.id, u.merchant_id, u.role_flag, u.store_id, u.phone FROM sessions se
       JOIN users u ON u.id = se.user_id
       WHERE se.token_hash = ? AND se.expires_at > ?`,
    )
    .get(sha256(token), s.clock.now()) as
    | { id: number; merchant_id: number; role_flag: 1 | 2; store_id: number | null; phone: string }
    | undefined
  if (!row) return null
  return { userId: row.id, merchantId: row.merchant_id, roleFlag: row.role_flag, storeId: row.store_id, phone: row.phone }
}

/**
 * Opens a session and returns its token (only its hash is kept). An account
 * keeps at most `sessionsPerAccount` live sessions: the oldest beyond that
 * end, so a lost phone's session does not live on beside ever new ones.
 */
export function openSession(s: Pick<Services, 'db' | 'clock' | 'sessionTtlMs' | 'limits'>, userId: number): string {
  const token = newToken()
  const now = s.clock.now()
  s.db.transaction(() => {
    s.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, now, now + s.sessionTtlMs)
    s.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
    s.db
      .prepare(
        `DELETE FROM sessions WHERE rowid IN (
           SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      )
      .run(userId, s.limits.sessionsPerAccount)
  })()
  return token
}

/** Ends the session of a token; whether there was one. */
export function endSession(s: Pick<Services, 'db'>, token: unknown): boolean {
  if (!usable(token)) return false
  return s.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token)).changes > 0
}

/**
 * Ends every session of an account but the one of `keepToken` (when it is
 * one of the account's): after a password change only the device that made
 * it stays signed in. Returns how many ended.
 */
export function endOtherSessions(s: Pick<Services, 'db'>, userId: number, keepToken?: unknown): number {
  const keep = usable(keepToken) ? sha256(keepToken) : ''
  return s.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keep).changes
}
