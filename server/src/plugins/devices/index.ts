/**
 * Devices bound to a merchant's stores, and the use agreement that binds one.
 * A device exists only once its agreement is signed: terminalCreate reads the
 * accepted identity card picture itself, compares it with the merchant's
 * contact person and records both parties from the server's own data, so
 * nothing the phone claims about the card or the operator is taken on trust.
 * Only a merchant-level account binds and unbinds, and only for its own
 * stores; a store-level account sees and renames its own store's devices and
 * cannot move one to another store.
 */
import type { FastifyInstance } from 'fastify'
import { roleAllows, type CoInfo, type ContractInfo, type MerchInfo, type OcrIdCard, type TerminalInfo, type TerminalModel, type TerminalRecord } from '@ravelo/contract'
import type { Account, Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { MERCHANT_ONLY, mounter } from '../../route'
import { ownHosts } from '../../publicUrl'
import { localDateTime } from '../../clock'
import { isEmpty, type Loose } from '../../fields'
import { storageDirOf } from '../upload'
import { CARD_ADDRESS_REFUSED, CARD_UNREADABLE, keptName, readKeptCard } from './idcard'
import { operatorRecord } from './operator'
import * as rule from './rules'

/** The kind pictures of the app, for a registry row without a picture of its own. */
const KIND_PICTURES: Record<number, string> = {
  1: '/static/home/apparatus_sl.png',
  2: '/static/home/apparatus_tk.png',
  3: '/static/home/apparatus_yx.png',
  4: '/static/home/apparatus_smw.png',
}

interface DeviceRow {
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

interface PartyRow {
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

interface AgreementRow {
  contract_no: string
  audit_time: string
  salesman_name: string
  merch_info: string
  co_info: string
}

const isUniqueFailure = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/** The contact's number as a store-level account sees it: the agreement shows no number, and staff need none. */
function maskedIdNumber(n: string): string {
  return /^.{4}\d+.{4}$/su.test(n) ? n.slice(0, 4) + '******' + n.slice(-4) : n.replace(/./gsu, '*')
}

export default async function devicesPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const db = s.db
  const storage = storageDirOf(db)

  const DEVICE = `SELECT d.id, d.merchant_id, d.store_id, st.name AS store_name, d.device_code, d.terminal_no, d.terminal_name,
       d.create_time, r.type, r.brand, r.model, r.img
     FROM devices d JOIN stores st ON st.id = d.store_id JOIN device_registry r ON r.code = d.device_code`
  const list = db.prepare(
    `${DEVICE} WHERE d.merchant_id = @merchantId AND (@storeId IS NULL OR d.store_id = @storeId) AND d.unbound_at IS NULL
     ORDER BY d.id DESC`,
  )
  const byId = db.prepare(`${DEVICE} WHERE d.id = ? AND d.merchant_id = ? AND d.unbound_at IS NULL`)
  const registered = db.prepare('SELECT code, type, brand, model FROM device_registry WHERE code = ?')
  const boundCode = db.prepare('SELECT id FROM devices WHERE device_code = ? AND unbound_at IS NULL').pluck()
  const party = db.prepare(
    `SELECT m.name AS merchant_name, p.lic_name, p.lic_no, p.person, p.phone, p.province, p.city, p.county,
       c.idcard_no, c.street_address, c.salesman_name
     FROM merchants m LEFT JOIN merchant_profiles p ON p.merchant_id = m.id LEFT JOIN merchant_contacts c ON c.merchant_id = m.id
     WHERE m.id = ?`,
  )
  const agreementOf = db.prepare('SELECT contract_no, audit_time, salesman_name, merch_info, co_info FROM device_agreements WHERE device_id = ?')
  const insertDevice = db.prepare(
    `INSERT INTO devices (merchant_id, store_id, device_code, terminal_name, create_time)
     VALUES (@merchantId, @storeId, @code, @name, @now)`,
  )
  const numberDevice = db.prepare('UPDATE devices SET terminal_no = ? WHERE id = ?')
  const insertAgreement = db.prepare(
    `INSERT INTO device_agreements (device_id, contract_no, version, audit_time, salesman_name, merch_info, co_info,
       maker_name, maker_idnum, idcard_url)
     VALUES (@deviceId, @contractNo, @version, @now, @salesman, @merch, @co, @makerName, @makerIdnum, @idcardUrl)`,
  )
  const update = db.prepare('UPDATE devices SET store_id = @storeId, terminal_name = @name WHERE id = @id AND merchant_id = @merchantId')
  const unbind = db.prepare('UPDATE devices SET unbound_at = ? WHERE id = ? AND unbound_at IS NULL')

  /** A bound device of the account's merchant; a store-level account only its own store's. */
  function namedDevice(acc: Account, id: Loose): DeviceRow {
    const t = String(id ?? '').trim()
    const row = /^\d{1,15}$/.test(t) ? (byId.get(Number(t), acc.merchantId) as DeviceRow | undefined) : undefined
    if (!row || (acc.roleFlag === 2 && acc.storeId !== row.store_id)) refuse(rule.DEVICE_REFUSED)
    return row
  }

  /** A store of the merchant named by the form; for a store-level account its own store alone. */
  function formStore(acc: Account, storeId: Loose): number {
    if (isEmpty(storeId)) refuse(rule.STORE_MISSING)
    return s.access.namedStore(acc, storeId)
  }

  /** Party B and the salesman as the platform holds them now. */
  function partyB(merchantId: number): { merchInfo: MerchInfo; salesmanName: string } {
    const p = party.get(merchantId) as PartyRow
    const t = (v: string | null) => v ?? ''
    return {
      merchInfo: {
        shopName: t(p.lic_name) || p.merchant_name,
        merchantNumber: t(p.lic_no),
        merchantName: t(p.person),
        merchantPhone: t(p.phone),
        merchantIDcard: t(p.idcard_no),
        province: t(p.province),
        city: t(p.city),
        district: t(p.county),
        merchantAddress: t(p.street_address),
      },
      salesmanName: t(p.salesman_name),
    }
  }

  const recordOf = (r: DeviceRow): TerminalRecord => ({
    terminalid: String(r.id),
    img: r.img || KIND_PICTURES[r.type] || '',
    brand: r.brand,
    terminalName: r.terminal_name,
    terminalNo: r.terminal_no,
    storeName: r.store_name,
  })

  operation('terminalList', {
    // The app sends nothing; a store named anyway is held to the store rule like every store picker.
    handler: async ({ input, account }) => {
      const scope = s.access.storeScope(account, input.storeId)
      return ok<TerminalRecord[]>((list.all(scope) as DeviceRow[]).map(recordOf))
    },
  })

  operation('terminalInfo', {
    handler: async ({ input, account }) => {
      const r = namedDevice(account, input.id)
      return ok<TerminalInfo>({
        terminalid: String(r.id),
        brand: r.brand,
        model: r.model,
        deviceCode: r.device_code,
        terminalNo: r.terminal_no,
        terminalName: r.terminal_name,
        storeId: String(r.store_id),
        storeName: r.store_name,
        createTime: r.create_time,
      })
    },
  })

  operation('terminalUpdate', {
    handler: async ({ input, account }) => {
      const device = namedDevice(account, input.id)
      const storeId = formStore(account, input.storeId)
      const name = rule.terminalName(input.terminalName)
      update.run({ id: device.id, merchantId: account.merchantId, storeId, name })
      return ok(null)
    },
  })

  operation('terminalUnbind', {
    handler: async ({ input, account }) => {
      const device = namedDevice(account, input.id)
      unbind.run(s.clock.now(), device.id)
      return ok(null)
    },
  })

  operation('getTerminalInfoBy', {
    handler: async ({ input }) => {
      const code = rule.deviceCode(input.code)
      const reg = registered.get(code) as { brand: string; model: string } | undefined
      if (!reg) refuse(rule.CODE_UNKNOWN)
      if (boundCode.get(code) !== undefined) refuse(rule.CODE_BOUND)
      return ok<TerminalModel>({ brand: reg.brand, model: reg.model })
    },
  })

  operation('getContractInfo', {
    handler: async ({ input, account }) => {
      rule.version(input.version)
      if (isEmpty(input.tid)) {
        // Only whoever may bind reads the agreement of a new device, with the contact's number.
        if (!roleAllows(account.roleFlag, 'terminalCreate')) refuse(MERCHANT_ONLY)
        return ok<ContractInfo>({ ...partyB(account.merchantId), coInfo: operatorRecord() })
      }
      const device = namedDevice(account, input.tid)
      const a = agreementOf.get(device.id) as AgreementRow | undefined
      const signed: ContractInfo = a
        ? {
            contractNo: a.contract_no,
            salesmanName: a.salesman_name,
            auditTime: a.audit_time,
            merchInfo: JSON.parse(a.merch_info) as MerchInfo,
            coInfo: JSON.parse(a.co_info) as CoInfo,
          }
        : { ...partyB(account.merchantId), coInfo: operatorRecord() }
      if (account.roleFlag !== 1) signed.merchInfo = { ...signed.merchInfo, merchantIDcard: maskedIdNumber(signed.merchInfo.merchantIDcard) }
      return ok(signed)
    },
  })

  /** The card in the picture at `address`, read from the file this server's storage kept. */
  async function readCard(address: Loose, hosts: readonly string[]): Promise<{ card: OcrIdCard; address: string }> {
    const a = String(address ?? '')
    const name = keptName(a, hosts)
    if (!name) refuse(CARD_ADDRESS_REFUSED)
    const card = await readKeptCard(storage, name)
    if (!card) refuse(CARD_UNREADABLE)
    return { card, address: a }
  }

  operation('getOCRDataIDCard', {
    handler: async ({ input, req }) => {
      if (isEmpty(input.url)) refuse(rule.CARD_MISSING)
      const { card } = await readCard(input.url, ownHosts(s, req.headers.host))
      return ok<OcrIdCard>(card)
    },
  })

  operation('terminalCreate', {
    handler: async ({ input, account, req }) => {
      const storeId = formStore(account, input.storeId)
      const name = rule.terminalName(input.terminalName)
      const code = rule.deviceCode(input.deviceCode)
      const type = rule.deviceType(input.type)
      const reg = registered.get(code) as { type: number } | undefined
      if (!reg) refuse(rule.CODE_UNKNOWN)
      if (reg.type !== type) refuse(rule.WRONG_KIND)
      if (boundCode.get(code) !== undefined) refuse(rule.CODE_BOUND)
      const version = rule.version(input.version)
      if (isEmpty(input.idcardUrl)) refuse(rule.CARD_MISSING)
      const { card, address } = await readCard(input.idcardUrl, ownHosts(s, req.headers.host))

      const b = partyB(account.merchantId)
      const contact = b.merchInfo
      if (!contact.merchantName || !contact.merchantIDcard || card.name !== contact.merchantName || card.num !== contact.merchantIDcard) {
        refuse(rule.CARD_MISMATCH)
      }

      const now = localDateTime(s.clock.now())
      try {
        // The unique index on bound codes decides between two bindings that passed the check above at once.
        const id = db.transaction(() => {
          const deviceId = Number(insertDevice.run({ merchantId: account.merchantId, storeId, code, name, now }).lastInsertRowid)
          numberDevice.run(rule.terminalNo(deviceId), deviceId)
          insertAgreement.run({
            deviceId,
            contractNo: rule.contractNo(deviceId),
            version,
            now,
            salesman: b.salesmanName,
            merch: JSON.stringify(contact),
            co: JSON.stringify(rule.coInfoRecord(operatorRecord())),
            makerName: card.name,
            makerIdnum: card.num,
            idcardUrl: address,
          })
          return deviceId
        })()
        return ok({ terminalid: String(id) })
      } catch (e) {
        if (isUniqueFailure(e)) refuse(rule.CODE_BOUND)
        throw e
      }
    },
  })
}
