import type { Services, Account } from './context'
import type { DB } from './db'
import { newToken, sha256 } from './crypto'
import { sessionData, type SessionData } from './session.data'

const usable = (token: unknown): token is string => typeof token === 'string' && !!token && token.length <= 200

// Every request looks its session up: its statements are prepared once per database, not per call.
const prepared = new WeakMap<DB, SessionData>()
export function sessionsOf(db: DB): SessionData {
  let data = prepared.get(db)
  if (!data) prepared.set(db, (data = sessionData(db)))
  return data
}

/** The account behind a token, or null when the token is missing, unknown or expired. */
export function findAccountByToken(s: Pick<Services, 'db' | 'clock'>, token: unknown): Account | null {
  if (!usable(token)) return null
  const row = sessionsOf(s.db).accountOf(sha256(token), s.clock.now())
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
  const sessions = sessionsOf(s.db)
  s.db.transaction(() => sessions.open(sha256(token), userId, now, now + s.sessionTtlMs, s.limits.sessionsPerAccount))()
  return token
}

/** Ends the session of a token; whether there was one. */
export function endSession(s: Pick<Services, 'db'>, token: unknown): boolean {
  if (!usable(token)) return false
  return sessionsOf(s.db).end(sha256(token))
}

/**
 * Ends every session of an account but the one of `keepToken` (when it is
 * one of the account's): after a password change only the device that made
 * it stays signed in. Returns how many ended.
 */
export function endOtherSessions(s: Pick<Services, 'db'>, userId: number, keepToken?: unknown): number {
  const keep = usable(keepToken) ? sha256(keepToken) : ''
  return sessionsOf(s.db).endOthersOf(userId, keep)
}
