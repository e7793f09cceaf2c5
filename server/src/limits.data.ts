import type { DB } from './db'

export interface FailureCount {
  n: number
  last: number | null
}

/** The statements on `sign_in_sources` (the places accounts signed in from) and `login_failures`. */
export function limitsData(db: DB) {
  const knownSources = db
    .prepare<[string, string, string | null, number], string>(
      `SELECT p.source FROM users u JOIN sign_in_sources p ON p.user_id = u.id
       WHERE u.phone = ? AND p.source IN (?, ?) AND p.seen_at > ?`,
    )
    .pluck()
  const upsertSource = db.prepare<[number, string, number]>(
    `INSERT INTO sign_in_sources (user_id, source, seen_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, source) DO UPDATE SET seen_at = excluded.seen_at`,
  )
  const trimSources = db.prepare<[number, number, number]>(
    `DELETE FROM sign_in_sources WHERE user_id = ? AND id NOT IN
       (SELECT id FROM sign_in_sources WHERE user_id = ? ORDER BY seen_at DESC, id DESC LIMIT ?)`,
  )
  const pruneSourcesBefore = db.prepare<[number]>('DELETE FROM sign_in_sources WHERE seen_at <= ?')
  const capSources = db.prepare<[number]>('DELETE FROM sign_in_sources WHERE id IN (SELECT id FROM sign_in_sources ORDER BY seen_at DESC, id DESC LIMIT -1 OFFSET ?)')

  const byAddress = db.prepare<[string, number], number>('SELECT COUNT(*) FROM login_failures WHERE ip = ? AND at > ?').pluck()
  const byPair = db
    .prepare<[string, string, number], number>(`SELECT COUNT(*) FROM login_failures WHERE phone = ? AND source = ? AND kind = 'password' AND at > ?`)
    .pluck()
  const byNumber = db.prepare<[string, number], FailureCount>(
    `SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures WHERE phone = ? AND kind = 'password' AND at > ?`,
  )
  const insertFailure = db.prepare<[string, number, string, string, string]>('INSERT INTO login_failures (phone, at, ip, kind, source) VALUES (?, ?, ?, ?, ?)')
  const clearPair = db.prepare<[string, string, string]>('DELETE FROM login_failures WHERE phone = ? AND (source = ? OR ip = ?)')
  const clearNumber = db.prepare<[string]>('DELETE FROM login_failures WHERE phone = ?')
  const pruneFailures = db.prepare<[number, number]>(`DELETE FROM login_failures WHERE at <= ? AND (kind <> 'password' OR at <= ?)`)
  // Keeps the newest rows by insertion order, which is time order here.
  const capFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE rowid <= (SELECT rowid FROM login_failures ORDER BY rowid DESC LIMIT 1 OFFSET ?)')

  return {
    /** Which of `address` and `installation` the number's account signed in from after `since`. */
    knownSources: (phone: string, address: string, installation: string | null, since: number): string[] => knownSources.all(phone, address, installation, since),
    /** Marks a place as seen now by the account. */
    rememberSource: (userId: number, source: string, now: number): void => void upsertSource.run(userId, source, now),
    /** Keeps the account's newest `keep` places. */
    trimSourcesOf: (userId: number, keep: number): void => void trimSources.run(userId, userId, keep),
    /** Drops places not seen after `before`, then all beyond the newest `cap`; how many. */
    pruneSources: (before: number, cap: number): number => pruneSourcesBefore.run(before).changes + capSources.run(cap).changes,

    failuresFromAddress: (address: string, since: number): number => byAddress.get(address, since) ?? 0,
    passwordFailuresOfPair: (phone: string, source: string, since: number): number => byPair.get(phone, source, since) ?? 0,
    passwordFailuresOfNumber: (phone: string, since: number): FailureCount => byNumber.get(phone, since) ?? { n: 0, last: null },
    noteFailure: (phone: string, at: number, address: string, kind: string, source: string): void => void insertFailure.run(phone, at, address, kind, source),
    /** Clears the number's failures from this place (its source or its address). */
    clearFailuresOfPair: (phone: string, source: string, address: string): void => void clearPair.run(phone, source, address),
    /** Clears every failure of the number. */
    clearFailuresOf: (phone: string): void => void clearNumber.run(phone),
    /**
     * Drops failures made by `short`, wrong passwords only by `passwordsBefore`,
     * then all beyond the newest `cap`; how many.
     */
    pruneFailures: (short: number, passwordsBefore: number, cap: number): number => pruneFailures.run(short, passwordsBefore).changes + capFailures.run(cap).changes,
  }
}

export type LimitsData = ReturnType<typeof limitsData>
