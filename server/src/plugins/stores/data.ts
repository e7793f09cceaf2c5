import type { DB } from '../../db'

export interface StoreRow {
  id: number
  name: string
  created_at: string
  person: string
  phone: string
  email: string
  store_address: string
  address: string
  addr_detail: string
  logo: string
}

export type StoreListRow = Pick<StoreRow, 'id' | 'name' | 'created_at' | 'logo'> & {
  /** The store's clerks' names, oldest first, as a JSON array. */
  clerks: string
}

export interface StoreListQuery {
  merchantId: number
  storeId: number | null
  pattern: string | null
  codeId: number | null
}

export interface NewStore {
  merchantId: number
  name: string
  createdAt: string
  person: string
  phone: string
  email: string
  storeAddress: string
  logo: string
}

export interface StoreChange {
  id: number
  merchantId: number
  name: string
  person: string
  phone: string
  email: string
  storeAddress: string
  address: string
  addrDetail: string
  logo: string
}

/** The stores table: a merchant's stores and their records. */
export function storesData(db: DB) {
  const list = db.prepare<[StoreListQuery], StoreListRow>(
    `SELECT s.id, s.name, s.created_at, s.logo,
       (SELECT json_group_array(user_name) FROM
          (SELECT user_name FROM users u WHERE u.store_id = s.id AND u.role_flag = 2 ORDER BY u.id)) AS clerks
     FROM stores s
     WHERE s.merchant_id = @merchantId AND (@storeId IS NULL OR s.id = @storeId)
       AND (@pattern IS NULL OR s.name LIKE @pattern ESCAPE '\\' OR s.id = @codeId)
     ORDER BY s.created_at DESC, s.id DESC`,
  )
  const byId = db.prepare<[number, number], StoreRow>('SELECT * FROM stores WHERE id = ? AND merchant_id = ?')
  const exists = db.prepare<[number], 1>('SELECT 1 FROM stores WHERE id = ?').pluck()
  const brief = db.prepare<[number, number], { id: number; name: string }>('SELECT id, name FROM stores WHERE id = ? AND merchant_id = ?')
  const ofMerchant = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM stores WHERE merchant_id = ? ORDER BY id')
  const nameTaken = db.prepare<[number, string, number], 1>('SELECT 1 FROM stores WHERE merchant_id = ? AND name = ? AND id != ?').pluck()
  const insert = db.prepare<[NewStore]>(
    `INSERT INTO stores (merchant_id, name, created_at, person, phone, email, store_address, address, addr_detail, logo)
     VALUES (@merchantId, @name, @createdAt, @person, @phone, @email, @storeAddress, @storeAddress, '', @logo)`,
  )
  const update = db.prepare<[StoreChange]>(
    `UPDATE stores SET name = @name, person = @person, phone = @phone, email = @email, store_address = @storeAddress,
       address = @address, addr_detail = @addrDetail, logo = @logo
     WHERE id = @id AND merchant_id = @merchantId`,
  )

  return {
    list: (q: StoreListQuery): StoreListRow[] => list.all(q),
    /** The whole record of a store of the merchant. */
    byId: (id: number, merchantId: number): StoreRow | undefined => byId.get(id, merchantId),
    /** Whether a store of any merchant has the id. */
    exists: (id: number): boolean => exists.get(id) !== undefined,
    /** Id and name of a store of the merchant. */
    brief: (id: number, merchantId: number) => brief.get(id, merchantId),
    /** Id and name of every store of the merchant, oldest first. */
    ofMerchant: (merchantId: number) => ofMerchant.all(merchantId),
    /** Whether another store of the merchant (not `exceptId`) has the name. */
    nameTaken: (merchantId: number, name: string, exceptId: number): boolean => nameTaken.get(merchantId, name, exceptId) !== undefined,
    insert: (store: NewStore): number => Number(insert.run(store).lastInsertRowid),
    update: (store: StoreChange): void => void update.run(store),
  }
}

export type StoresData = ReturnType<typeof storesData>
