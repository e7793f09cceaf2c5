import type { DB } from './db'

/**
 * The statements on push bindings: `push_bindings` (every installation an
 * account bound) and `users.cid` (the one its pushes go to now).
 */
export function pushData(db: DB) {
  const cidOf = db.prepare<[number], string | null>('SELECT cid FROM users WHERE id = ?').pluck()
  const unsetCidElsewhere = db.prepare<[string, number]>('UPDATE users SET cid = NULL WHERE cid = ? AND id <> ?')
  const dropElsewhere = db.prepare<[string, number]>('DELETE FROM push_bindings WHERE cid = ? AND user_id <> ?')
  const setCid = db.prepare<[string, number]>('UPDATE users SET cid = ? WHERE id = ?')
  const renew = db.prepare<[number, number, string]>('UPDATE push_bindings SET bound_at = ? WHERE user_id = ? AND cid = ?')
  const insert = db.prepare<[number, string, number]>('INSERT INTO push_bindings (user_id, cid, bound_at) VALUES (?, ?, ?)')
  const unsetCid = db.prepare<[number, string]>('UPDATE users SET cid = NULL WHERE id = ? AND cid = ?')
  const dropOne = db.prepare<[number, string]>('DELETE FROM push_bindings WHERE user_id = ? AND cid = ?')
  const dropAllOf = db.prepare<[number]>('DELETE FROM push_bindings WHERE user_id = ?')
  const dropStale = db.prepare<[number]>(
    `DELETE FROM push_bindings WHERE bound_at <= ?
       AND cid IS NOT (SELECT u.cid FROM users u WHERE u.id = push_bindings.user_id)`,
  )
  const recipients = db
    .prepare<[number, number], string>(
      `SELECT DISTINCT b.cid FROM stores st
         JOIN users u ON u.merchant_id = st.merchant_id AND (u.role_flag = 1 OR u.store_id = st.id)
         JOIN push_bindings b ON b.user_id = u.id
        WHERE st.id = ?
          AND EXISTS (SELECT 1 FROM sessions se WHERE se.user_id = u.id AND se.expires_at > ?)
        ORDER BY b.cid`,
    )
    .pluck()
  // Keeps the newest rows by insertion order, which is time order here.
  const cap = db.prepare<[number]>('DELETE FROM push_bindings WHERE rowid <= (SELECT rowid FROM push_bindings ORDER BY rowid DESC LIMIT 1 OFFSET ?)')
  const firstStore = db.prepare<[], number>('SELECT id FROM stores ORDER BY id LIMIT 1').pluck()

  return {
    /** The installation the account's pushes go to now, if any. */
    currentCid: (userId: number): string | null => cidOf.get(userId) ?? null,
    /**
     * Binds the installation to the account alone: whoever had it before no
     * longer gets its pushes, and the account keeps one row per installation.
     */
    bind(userId: number, cid: string, now: number): void {
      unsetCidElsewhere.run(cid, userId)
      dropElsewhere.run(cid, userId)
      setCid.run(cid, userId)
      if (!renew.run(now, userId, cid).changes) insert.run(userId, cid, now)
    },
    /** The installation no longer hears of the account. */
    unbind(userId: number, cid: string): void {
      unsetCid.run(userId, cid)
      dropOne.run(userId, cid)
    },
    /** Drops every installation bound by the account (it is being removed); how many. */
    dropPushBindingsOf: (userId: number): number => dropAllOf.run(userId).changes,
    /** Drops bindings bound by `before` that are not an account's current one, then all beyond the newest `keep`; how many. */
    pruneStale: (before: number, keep: number): number => dropStale.run(before).changes + cap.run(keep).changes,
    /** The installations of signed-in accounts that may see the store, each once. */
    paymentRecipients: (storeId: number, now: number): string[] => recipients.all(storeId, now),
    /** A store to name in the start banner's example. */
    firstStoreId: (): number | undefined => firstStore.get(),
  }
}

export type PushData = ReturnType<typeof pushData>
