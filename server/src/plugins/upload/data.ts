import type { DB } from '../../db'

/** The statements on `upload_policies`: one row per policy handed out, used once. */
export function uploadData(db: DB) {
  const issuedSince = db.prepare<[number, number], number>('SELECT COUNT(*) FROM upload_policies WHERE user_id = ? AND issued_at > ?').pluck()
  const record = db.prepare<[string, number, number]>('INSERT INTO upload_policies (nonce, user_id, issued_at) VALUES (?, ?, ?)')
  const take = db.prepare<[number, string]>('UPDATE upload_policies SET used_at = ? WHERE nonce = ? AND used_at IS NULL')
  const giveBack = db.prepare<[string]>('UPDATE upload_policies SET used_at = NULL WHERE nonce = ?')
  const prune = db.prepare<[number]>('DELETE FROM upload_policies WHERE issued_at <= ?')

  return {
    /** Policies handed to the account after `since`. */
    issuedSince: (userId: number, since: number): number => issuedSince.get(userId, since) ?? 0,
    recordPolicy: (nonce: string, userId: number, now: number): void => void record.run(nonce, userId, now),
    /** Only the first upload under a policy takes it; a second one, also a concurrent one, finds it used. */
    takePolicy: (nonce: string, now: number): boolean => take.run(now, nonce).changes === 1,
    /** An upload that failed after taking its policy leaves it to be tried again. */
    givePolicyBack: (nonce: string): void => void giveBack.run(nonce),
    /** Drops policies issued by `before`; how many. */
    pruneIssuedBefore: (before: number): number => prune.run(before).changes,
  }
}

export type UploadData = ReturnType<typeof uploadData>
