import type { Services, Account } from './context'
import { sha256 } from './crypto'

/** The account behind a token, or null when the token is missing, unknown or expired. */
export function findAccountByToken(s: Pick<Services, 'db' | 'clock'>, token: unknown): Account | null {
  if (typeof token !== 'string' || !token || token.length > 200) return null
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
