import type { DB } from '../db'

/** An account as sign-in reads it, with its merchant's number and name. */
export interface SignInUserRow {
  id: number
  merchant_id: number
  phone: string
  user_name: string
  role_flag: 1 | 2
  store_id: number | null
  password_hash: string
  merchant_no: string
  merchant_name: string
}

/** The statements sign-in reads accounts with. */
export function authData(db: DB) {
  const byPhone = db.prepare<[string], SignInUserRow>(
    `SELECT u.id, u.merchant_id, u.phone, u.user_name, u.role_flag, u.store_id, u.password_hash,
            m.merchant_no, m.name AS merchant_name
       FROM users u JOIN merchants m ON m.id = u.merchant_id WHERE u.phone = ?`,
  )
  return {
    userByPhone: (phone: string): SignInUserRow | undefined => byPhone.get(phone),
  }
}

export type AuthData = ReturnType<typeof authData>
