import type { CoInfo, ContractInfo, MerchInfo } from '@ravelo/contract'
import type { DB } from '../../db'

export interface DeviceRow {
  id: number
  merchant_id: number
  store_id: number
  store_name: string
  device_code: string
  terminal_no: string
  terminal_name: string
  create_time: string
  type: number
  brand: string
  model: string
  img: string
}

/** The merchant's party of an agreement, as the platform holds it now. */
export interface PartyRow {
  merchant_name: string
  lic_name: string | null
  lic_no: string | null
  person: string | null
  phone: string | null
  province: string | null
  city: string | null
  county: string | null
  idcard_no: string | null
  street_address: string | null
  salesman_name: string | null
}

export interface AgreementRow {
  contract_no: string
  audit_time: string
  salesman_name: string
  merch_info: string
  co_info: string
}

export interface RegistryRow {
  code: string
  type: number
  brand: string
  model: string
}

export interface NewAgreement {
  deviceId: number
  contractNo: string
  version: string
  now: string
  salesman: string
  merch: string
  co: string
  makerName: string
  makerIdnum: string
  idcardUrl: string
}

/** Devices, the registry of known device codes, and the agreements that bind them. */
export function devicesData(db: DB) {
  const DEVICE = `SELECT d.id, d.merchant_id, d.store_id, st.name AS store_name, d.device_code, d.terminal_no, d.terminal_name,
       d.create_time, r.type, r.brand, r.model, r.img
     FROM devices d JOIN stores st ON st.id = d.store_id JOIN device_registry r ON r.code = d.device_code`
  const list = db.prepare<[{ merchantId: number; storeId: number | null }], DeviceRow>(
    `${DEVICE} WHERE d.merchant_id = @merchantId AND (@storeId IS NULL OR d.store_id = @storeId) AND d.unbound_at IS NULL
     ORDER BY d.id DESC`,
  )
  const byId = db.prepare<[number, number], DeviceRow>(`${DEVICE} WHERE d.id = ? AND d.merchant_id = ? AND d.unbound_at IS NULL`)
  const registered = db.prepare<[string], RegistryRow>('SELECT code, type, brand, model FROM device_registry WHERE code = ?')
  const boundCode = db.prepare<[string], number>('SELECT id FROM devices WHERE device_code = ? AND unbound_at IS NULL').pluck()
  const party = db.prepare<[number], PartyRow>(
    `SELECT m.name AS merchant_name, p.lic_name, p.lic_no, p.person, p.phone, p.province, p.city, p.county,
       c.idcard_no, c.street_address, c.salesman_name
     FROM merchants m LEFT JOIN merchant_profiles p ON p.merchant_id = m.id LEFT JOIN merchant_contacts c ON c.merchant_id = m.id
     WHERE m.id = ?`,
  )
  const agreementOf = db.prepare<[number], AgreementRow>('SELECT contract_no, audit_time, salesman_name, merch_info, co_info FROM device_agreements WHERE device_id = ?')
  const insertDevice = db.prepare<[{ merchantId: number; storeId: number; code: string; name: string; now: string }]>(
    `INSERT INTO devices (merchant_id, store_id, device_code, terminal_name, create_time)
     VALUES (@merchantId, @storeId, @code, @name, @now)`,
  )
  const numberDevice = db.prepare<[string, number]>('UPDATE devices SET terminal_no = ? WHERE id = ?')
  const insertAgreement = db.prepare<[NewAgreement]>(
    `INSERT INTO device_agreements (device_id, contract_no, version, audit_time, salesman_name, merch_info, co_info,
       maker_name, maker_idnum, idcard_url)
     VALUES (@deviceId, @contractNo, @version, @now, @salesman, @merch, @co, @makerName, @makerIdnum, @idcardUrl)`,
  )
  const update = db.prepare<[{ id: number; merchantId: number; storeId: number; name: string }]>(
    'UPDATE devices SET store_id = @storeId, terminal_name = @name WHERE id = @id AND merchant_id = @merchantId',
  )
  const unbind = db.prepare<[number, number]>('UPDATE devices SET unbound_at = ? WHERE id = ? AND unbound_at IS NULL')

  return {
    /** Bound devices of the merchant, of one store or all (null), newest first. */
    list: (scope: { merchantId: number; storeId: number | null }): DeviceRow[] => list.all(scope),
    /** A bound device of the merchant. */
    byId: (id: number, merchantId: number): DeviceRow | undefined => byId.get(id, merchantId),
    registered: (code: string): RegistryRow | undefined => registered.get(code),
    /** Whether a bound device carries the code. */
    isBound: (code: string): boolean => boundCode.get(code) !== undefined,
    /** Undefined only for a merchant that does not exist. */
    party: (merchantId: number): PartyRow | undefined => party.get(merchantId),
    /** The agreement the device was bound with, both parties as they were recorded then. */
    agreementOf(deviceId: number): ContractInfo | undefined {
      const a = agreementOf.get(deviceId)
      return (
        a && {
          contractNo: a.contract_no,
          salesmanName: a.salesman_name,
          auditTime: a.audit_time,
          merchInfo: JSON.parse(a.merch_info) as MerchInfo,
          coInfo: JSON.parse(a.co_info) as CoInfo,
        }
      )
    },
    insertDevice: (d: { merchantId: number; storeId: number; code: string; name: string; now: string }): number => Number(insertDevice.run(d).lastInsertRowid),
    numberDevice: (terminalNo: string, id: number): void => void numberDevice.run(terminalNo, id),
    insertAgreement: (a: NewAgreement): void => void insertAgreement.run(a),
    update: (d: { id: number; merchantId: number; storeId: number; name: string }): void => void update.run(d),
    unbind: (now: number, id: number): void => void unbind.run(now, id),
  }
}

export type DevicesData = ReturnType<typeof devicesData>
