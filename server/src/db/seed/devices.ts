/**
 * Demo devices: the platform's registry of device codes (kind, brand, model),
 * devices bound to the demo stores with their signed agreements, spare codes
 * to add in the app, and what an agreement names of the demo merchant beyond
 * its profile (the contact person's identity number, street address and the
 * salesman). The contact person and the number match the sample identity card
 * app/public/static/demo/idcard_sample_match.png; idcard_sample_other.png is
 * another person's. Both carry their reading in a QR code (see
 * plugins/devices/idcard.ts); `npx tsx server/src/db/seed/deviceCards.ts`
 * draws them again.
 */
import type { DB } from '../index'
import type { Clock } from '../../clock'
import { localDateTime } from '../../clock'
import type { DemoIds } from './types'
import { DEMO_PROFILE } from './merchantProfile'
import { DEFAULT_OPERATOR } from '../../plugins/devices/operator'
import { contractNo, terminalNo } from '../../plugins/devices/rules'

const DAY_MS = 86_400_000

/** The demo merchant's contact person as the sample card reads. */
export const DEMO_CONTACT = { name: DEMO_PROFILE.person, idcard: '000000198001010000', street: '人民路88号', salesman: '陈示范' }
/** Another person's sample card: refused when signing. */
export const OTHER_CARD = { name: '李示例', idcard: '000000199202020000' }

export const DEMO_CARD_PICTURES = {
  match: '/static/demo/idcard_sample_match.png',
  other: '/static/demo/idcard_sample_other.png',
}

/** Models by device type (1 face pay, 2 QR stand, 3 voice box, 4 4G scanner). */
export const DEVICE_MODELS: Record<1 | 2 | 3 | 4, { brand: string; model: string }> = {
  1: { brand: 'Ravelo刷脸机', model: 'SL-3' },
  2: { brand: 'Ravelo收款码牌', model: 'QR-A1' },
  3: { brand: 'Ravelo云音箱', model: 'YX-8' },
  4: { brand: 'Ravelo扫码王', model: 'SM-4G' },
}

/**
 * A device's code as its sticker's QR code gives it. A QR stand's sticker is a
 * payment address whose code is the part after its last "=", the app keeps
 * only that; the other kinds' codes are their whole scanned address.
 */
export function demoScanText(type: 1 | 2 | 3 | 4, n: number): string {
  const serial = String(n).padStart(4, '0')
  switch (type) {
    case 2:
      return `https://pay.ravelo.example/q?store=demo&code=RVQR${serial}`
    case 3:
      return `https://iot.ravelo.example/box?sn=RVYX${serial}&k=2`
    case 1:
      return `https://iot.ravelo.example/face?sn=RVSL${serial}`
    default:
      return `https://iot.ravelo.example/smw?sn=RVSM${serial}&sig=a1b2=`
  }
}

/** The code the registry keeps for a scanned text of that type. */
export function demoCode(type: 1 | 2 | 3 | 4, n: number): string {
  const text = demoScanText(type, n)
  return type === 2 ? text.slice(text.lastIndexOf('=') + 1) : text
}

/**
 * Serial numbers of the codes bound to demo stores; the codes from SPARE_FROM on are free to add. Every one was
 * bound before the oldest demo trade (100 days back), so each trade can name the device that took it.
 */
export const DEMO_BOUND: { type: 1 | 2 | 3 | 4; n: number; store: number; name: string; daysAgo: number }[] = [
  { type: 2, n: 1, store: 0, name: '收银台码牌', daysAgo: 160 },
  { type: 3, n: 1, store: 0, name: '前台音箱', daysAgo: 158 },
  { type: 1, n: 1, store: 1, name: '刷脸一号机', daysAgo: 140 },
  { type: 4, n: 1, store: 2, name: '扫码王', daysAgo: 121 },
  { type: 2, n: 2, store: 3, name: '门口码牌', daysAgo: 109 },
]
const BOUND = DEMO_BOUND
export const SPARE_FROM = 11
export const SPARE_COUNT = 10

export function seedDevices(db: DB, clock: Clock, ids: DemoIds): void {
  const now = clock.now()
  const reg = db.prepare('INSERT OR IGNORE INTO device_registry (code, type, brand, model) VALUES (?, ?, ?, ?)')
  for (const type of [1, 2, 3, 4] as const) {
    const m = DEVICE_MODELS[type]
    for (const b of BOUND.filter((d) => d.type === type)) reg.run(demoCode(type, b.n), type, m.brand, m.model)
    for (let n = SPARE_FROM; n < SPARE_FROM + SPARE_COUNT; n++) reg.run(demoCode(type, n), type, m.brand, m.model)
  }

  db.prepare('INSERT OR IGNORE INTO merchant_contacts (merchant_id, idcard_no, street_address, salesman_name) VALUES (?, ?, ?, ?)').run(
    ids.merchantId,
    DEMO_CONTACT.idcard,
    DEMO_CONTACT.street,
    DEMO_CONTACT.salesman,
  )
  const profile = db
    .prepare<[number], Record<'lic_name' | 'lic_no' | 'person' | 'phone' | 'province' | 'city' | 'county', string>>(
      'SELECT lic_name, lic_no, person, phone, province, city, county FROM merchant_profiles WHERE merchant_id = ?',
    )
    .get(ids.merchantId)
  const merchInfo = {
    shopName: profile?.lic_name ?? '',
    merchantNumber: profile?.lic_no ?? '',
    merchantName: profile?.person ?? '',
    merchantPhone: profile?.phone ?? '',
    merchantIDcard: DEMO_CONTACT.idcard,
    province: profile?.province ?? '',
    city: profile?.city ?? '',
    district: profile?.county ?? '',
    merchantAddress: DEMO_CONTACT.street,
  }

  const device = db.prepare('INSERT INTO devices (merchant_id, store_id, device_code, terminal_name, create_time) VALUES (?, ?, ?, ?, ?)')
  const number = db.prepare('UPDATE devices SET terminal_no = ? WHERE id = ?')
  const agreement = db.prepare(
    `INSERT INTO device_agreements (device_id, contract_no, version, audit_time, salesman_name, merch_info, co_info,
       maker_name, maker_idnum, idcard_url)
     VALUES (?, ?, '10', ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const b of BOUND) {
    const storeId = ids.storeIds[b.store % ids.storeIds.length]
    const at = localDateTime(now - b.daysAgo * DAY_MS)
    const id = Number(device.run(ids.merchantId, storeId, demoCode(b.type, b.n), b.name, at).lastInsertRowid)
    number.run(terminalNo(id), id)
    agreement.run(
      id,
      contractNo(id),
      at,
      DEMO_CONTACT.salesman,
      JSON.stringify(merchInfo),
      JSON.stringify(DEFAULT_OPERATOR),
      DEMO_CONTACT.name,
      DEMO_CONTACT.idcard,
      DEMO_CARD_PICTURES.match,
    )
  }
  nameTrades(db, ids)
}

/** Device types that take payments, the one a store's payments go through first: face pay, 4G scanner, QR stand. */
const TAKES_PAYMENTS = [1, 4, 2] as const
/** The type of a face-recognition device: its payments are face payments. */
export const FACE_PAY_TYPE = 1

/**
 * Names on each trade of the demo merchant the device that took it: the
 * store's bound device that takes payments (a voice box only announces them),
 * with its model, and marks the payments of a face-pay device as face
 * payments. Only rows without a device are named, unless `rename` lists
 * names to replace as well. A store without such a device leaves its rows.
 */
export function nameTrades(db: DB, ids: DemoIds, rename: readonly string[] = []): void {
  const devices = db
    .prepare<[number], { store_id: number; terminal_name: string; model: string; type: number }>(
      `SELECT d.store_id, d.terminal_name, r.model, r.type FROM devices d JOIN device_registry r ON r.code = d.device_code
        WHERE d.merchant_id = ? AND d.unbound_at IS NULL AND r.type IN (${TAKES_PAYMENTS.join(', ')})
        ORDER BY d.store_id, ${`CASE r.type ${TAKES_PAYMENTS.map((t, i) => `WHEN ${t} THEN ${i}`).join(' ')} END`}, d.id`,
    )
    .all(ids.merchantId)
  const set = db.prepare(
    `UPDATE transactions SET device_name = @name, device_type = @model,
       face_pay = CASE WHEN order_type = 1 AND @face = 1 THEN 1 ELSE 0 END
      WHERE merchant_id = @merchantId AND store_id = @storeId
        AND (device_name IS NULL OR device_name IN (SELECT value FROM json_each(@rename)))`,
  )
  const named = new Set<number>()
  for (const d of devices) {
    if (named.has(d.store_id) || !ids.storeIds.includes(d.store_id)) continue
    named.add(d.store_id)
    set.run({
      name: d.terminal_name,
      model: d.model,
      face: d.type === FACE_PAY_TYPE ? 1 : 0,
      merchantId: ids.merchantId,
      storeId: d.store_id,
      rename: JSON.stringify(rename),
    })
  }
}
