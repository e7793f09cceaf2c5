import type { DB } from '../../db'

export interface PaymentPasswordRow {
  trading_password_hash: string | null
  trading_failures: number
  trading_locked_until: number
}

/** The statements on accounts' payment passwords, their wrong tries and their lock. */
export function securityData(db: DB) {
  const row = db.prepare<[number], PaymentPasswordRow>('SELECT trading_password_hash, trading_failures, trading_locked_until FROM users WHERE id = ?')
  const setFirst = db.prepare<[string, number]>('UPDATE users SET trading_password_hash = ? WHERE id = ? AND trading_password_hash IS NULL')
  const setFailures = db.prepare<[number, number]>('UPDATE users SET trading_failures = ? WHERE id = ?')
  const lock = db.prepare<[number, number]>('UPDATE users SET trading_failures = 0, trading_locked_until = ? WHERE id = ?')
  const store = db.prepare<[string, number]>('UPDATE users SET trading_password_hash = ?, trading_failures = 0, trading_locked_until = 0 WHERE id = ?')

  return {
    /** The account's payment password; every signed-in account has a row. */
    paymentPasswordOf: (userId: number): PaymentPasswordRow => row.get(userId) ?? { trading_password_hash: null, trading_failures: 0, trading_locked_until: 0 },
    /** Sets the first payment password; false when the account has one already. */
    setFirstPaymentPassword: (userId: number, hash: string): boolean => setFirst.run(hash, userId).changes > 0,
    setPayFailures: (userId: number, failures: number): void => void setFailures.run(failures, userId),
    /** Locks payment passwords until `until`, the count starting again. */
    lockPayments: (userId: number, until: number): void => void lock.run(until, userId),
    /** Stores a new password and clears the count and the lock. */
    storePaymentPassword: (userId: number, hash: string): void => void store.run(hash, userId),
  }
}

export type SecurityData = ReturnType<typeof securityData>
