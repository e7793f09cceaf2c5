/**
 * What the store screens show of the demo stores (contact, address, picture)
 * and a few more demo clerks. The clerks have no password of their own (the
 * step cannot know the demo password of an existing database): they sign in
 * by text-message code, or once the merchant sets one on the clerk screen.
 */
import type { DB } from '../index'
import type { DemoIds } from './types'

/** No password hashes to this (it is not even of the stored format). */
export const NO_PASSWORD_HASH = '!'

/** One per demo store, in the order of DEMO_STORES; `storeAddress` is `address` + `addrDetail`. */
export const DEMO_STORE_DETAILS = [
  { person: '李晓梅', phone: '13800000002', email: 'renmin@ravelo.example.com', address: '浙江省杭州市上城区', addrDetail: '人民路88号' },
  { person: '陈志强', phone: '13700000201', email: '', address: '浙江省杭州市滨江区', addrDetail: '江汉路万达广场1楼' },
  { person: '周婷', phone: '13700000202', email: 'gaoxin@ravelo.example.com', address: '浙江省杭州市西湖区', addrDetail: '文三路259号' },
  { person: '吴磊', phone: '13700000203', email: '', address: '浙江省杭州市钱塘区', addrDetail: '学源街118号' },
]

/** Store index (into DEMO_STORES) and the clerk. */
export const DEMO_CLERKS = [
  { store: 0, phone: '13700000101', name: '张小红', email: '' },
  { store: 1, phone: '13700000102', name: '刘洋', email: 'liuyang@ravelo.example.com' },
  { store: 2, phone: '13700000103', name: '赵敏', email: '' },
]

export function seedStoreDetails(db: DB, _clock: unknown, ids: DemoIds): void {
  const details = db.prepare(
    `UPDATE stores SET person = ?, phone = ?, email = ?, address = ?, addr_detail = ?, store_address = ?, logo = ?
     WHERE id = ? AND merchant_id = ?`,
  )
  ids.storeIds.forEach((id, i) => {
    const d = DEMO_STORE_DETAILS[i % DEMO_STORE_DETAILS.length]
    details.run(d.person, d.phone, d.email, d.address, d.addrDetail, d.address + d.addrDetail, '/static/home/app_logo.png', id, ids.merchantId)
  })
  const clerk = db.prepare(
    `INSERT OR IGNORE INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash, email)
     VALUES (?, ?, ?, 2, ?, ?, ?)`,
  )
  for (const c of DEMO_CLERKS) {
    const storeId = ids.storeIds[c.store]
    if (storeId !== undefined) clerk.run(ids.merchantId, c.phone, c.name, storeId, NO_PASSWORD_HASH, c.email)
  }
}
