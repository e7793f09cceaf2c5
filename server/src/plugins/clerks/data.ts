import type { DB } from '../../db'

export interface ClerkRow {
  id: number
  user_name: string
  phone: string
  email: string
  avatar: string
  store_id: number
  store_name: string
}

export interface ClerkListQuery {
  merchantId: number
  storeId: number | null
  name: string | null
  mobile: string | null
}

export interface ClerkFields {
  merchantId: number
  storeId: number
  name: string
  phone: string
  email: string
  avatar: string
}

/** Clerks: the store-level accounts (role 2) among the users. */
export function clerksData(db: DB) {
  const CLERK = `SELECT u.id, u.user_name, u.phone, u.email, u.avatar, u.store_id, st.name AS store_name
     FROM users u JOIN stores st ON st.id = u.store_id`
  const list = db.prepare<[ClerkListQuery], ClerkRow>(
    `${CLERK}
     WHERE u.merchant_id = @merchantId AND u.role_flag = 2 AND (@storeId IS NULL OR u.store_id = @storeId)
       AND (@name IS NULL OR u.user_name LIKE @name ESCAPE '\\')
       AND (@mobile IS NULL OR u.phone LIKE @mobile ESCAPE '\\')
     ORDER BY u.id DESC`,
  )
  const byId = db.prepare<[number], ClerkRow>(`${CLERK} WHERE u.id = ?`)
  const ofMerchant = db.prepare<[number, number], { id: number; store_id: number }>('SELECT id, store_id FROM users WHERE id = ? AND merchant_id = ? AND role_flag = 2')
  const phoneUser = db.prepare<[string], number>('SELECT id FROM users WHERE phone = ?').pluck()
  const insert = db.prepare<[ClerkFields & { hash: string }]>(
    `INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash, email, avatar)
     VALUES (@merchantId, @phone, @name, 2, @storeId, @hash, @email, @avatar)`,
  )
  const update = db.prepare<[ClerkFields & { id: number; hash: string | null }]>(
    `UPDATE users SET store_id = @storeId, user_name = @name, phone = @phone, email = @email, avatar = @avatar,
       password_hash = COALESCE(@hash, password_hash)
     WHERE id = @id AND merchant_id = @merchantId AND role_flag = 2`,
  )
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ? AND role_flag = 2')

  return {
    list: (q: ClerkListQuery): ClerkRow[] => list.all(q),
    byId: (id: number): ClerkRow | undefined => byId.get(id),
    /** A clerk of the merchant: its id and store. */
    ofMerchant: (id: number, merchantId: number): { id: number; storeId: number } | undefined => {
      const r = ofMerchant.get(id, merchantId)
      return r && { id: r.id, storeId: r.store_id }
    },
    /** The account (of any role) signing in with the phone number. */
    phoneHolder: (phone: string): number | undefined => phoneUser.get(phone),
    insert: (clerk: ClerkFields & { hash: string }): number => Number(insert.run(clerk).lastInsertRowid),
    /** A null hash keeps the password. */
    update: (clerk: ClerkFields & { id: number; hash: string | null }): void => void update.run(clerk),
    /** The account's own row; what hangs on it goes first (see the plugin's removal). */
    remove: (id: number): void => void remove.run(id),
  }
}

export type ClerksData = ReturnType<typeof clerksData>
