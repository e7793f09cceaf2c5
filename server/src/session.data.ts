import type { DB } from './db'

/** The signed-in account's columns a request needs. */
export interface SessionAccountRow {
  id: number
  merchant_id: number
  role_flag: 1 | 2
  store_id: number | null
  phone: string
}

/** The statements on `sessions`, prepared once per database. */
export function sessionData(db: DB) {
  const lookup = db.prepare<[string, number], SessionAccountRow>(
    `SELECT u.id, u.merchant_id, u.role_flag, u.store_id, u.phone FROM sessions se
     JOIN users u ON u.id = se.user_id
     WHERE se.token_hash = ? AND se.expires_at > ?`,
  )
  const insert = db.prepare<[string, number, number, number]>('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const dropExpiredOf = db.prepare<[number, number]>('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?')
  const dropBeyond = db.prepare<[number, number]>(
    `DELETE FROM sessions WHERE rowid IN (
       SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  )
  const dropByHash = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const dropOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  const dropAllOf = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  const dropExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    /** The account of a live session by its token's hash. */
    accountOf: (tokenHash: string, now: number): SessionAccountRow | undefined => lookup.get(tokenHash, now),
    /** Adds a session, drops the account's expired ones and keeps its newest `keep`. */
    open(tokenHash: string, userId: number, now: number, expiresAt: number, keep: number): void {
      insert.run(tokenHash, userId, now, expiresAt)
      dropExpiredOf.run(userId, now)
      dropBeyond.run(userId, keep)
    },
    /** Ends the session of a token's hash; whether there was one. */
    end: (tokenHash: string): boolean => dropByHash.run(tokenHash).changes > 0,
    /** Ends every session of an account but the one of `keepHash`; how many ended. */
    endOthersOf: (userId: number, keepHash: string): number => dropOthers.run(userId, keepHash).changes,
    /** Ends every session of an account (it is being removed, or must sign in again); how many ended. */
    endSessionsOf: (userId: number): number => dropAllOf.run(userId).changes,
    /** Deletes the sessions that expired by `now`; how many. */
    pruneExpired: (now: number): number => dropExpired.run(now).changes,
  }
}

export type SessionData = ReturnType<typeof sessionData>
