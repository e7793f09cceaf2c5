import type { DB } from '../index'
import type { Clock } from '../../clock'
import { localDateTime } from '../../clock'
import { hashPasswordSync } from '../../crypto'
import type { DemoIds } from './types'

export const DEMO_MERCHANT_NO = 'M8800100001'

export const DEMO_ACCOUNTS = [
  { phone: '13800000001', userName: '王建国', roleFlag: 1 as const, role: '商户（全部店铺）' },
  { phone: '13800000002', userName: '李晓梅', roleFlag: 2 as const, role: '门店（人民路旗舰店）' },
]

export const DEMO_STORES = ['人民路旗舰店', '滨江万达店', '高新园区店', '大学城店']

/** The demo merchant's id and its stores' ids, or null for a database without it. */
export function demoIds(db: DB): DemoIds | null {
  const demo = db.prepare<[string], number>('SELECT id FROM merchants WHERE merchant_no = ?').pluck().get(DEMO_MERCHANT_NO)
  if (demo === undefined) return null
  const storeIds = db.prepare<[number], number>('SELECT id FROM stores WHERE merchant_id = ? ORDER BY id').pluck().all(demo)
  return { merchantId: demo, storeIds }
}

/** The demo merchant, its stores and its two accounts, each account with a hash (and salt) of its own. */
export function seedAccounts(db: DB, clock: Clock, password: string): void {
  const created = localDateTime(clock.now() - 400 * 86400000)
  const merchantId = Number(db.prepare('INSERT INTO merchants (merchant_no, name) VALUES (?, ?)').run(DEMO_MERCHANT_NO, 'Ravelo示范商户').lastInsertRowid)
  const storeIds = DEMO_STORES.map((name) =>
    Number(db.prepare('INSERT INTO stores (merchant_id, name, created_at) VALUES (?, ?, ?)').run(merchantId, name, created).lastInsertRowid),
  )
  const add = db.prepare('INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, ?, ?, ?, ?, ?)')
  for (const a of DEMO_ACCOUNTS) {
    add.run(merchantId, a.phone, a.userName, a.roleFlag, a.roleFlag === 2 ? storeIds[0] : null, hashPasswordSync(password))
  }
}
