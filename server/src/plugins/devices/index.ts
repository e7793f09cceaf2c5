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
import { type ContractInfo, type MerchInfo, type OcrIdCard, type TerminalInfo, type TerminalModel, type TerminalRecord } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { ownHosts } from '../../publicUrl'
import { localDateTime } from '../../clock'
import { isEmpty, type Loose } from '../../fields'
import { storageDirOf } from '../upload'
import { CARD_ADDRESS_REFUSED, CARD_UNREADABLE, keptName, readKeptCard } from './idcard'
import { operatorRecord } from './operator'
import * as rule from './rules'
import { devicesData, type DeviceRow } from './data'

/** The kind pictures of the app, for a registry row without a picture of its own. */
const KIND_PICTURES: Record<number, string> = {
  1: '/static/home/apparatus_sl.png',
  2: '/static/home/apparatus_tk.png',
  3: '/static/home/apparatus_yx.png',
  4: '/static/home/apparatus_smw.png',
}

/** The form's store: of the merchant, and for a store-level account its own store alone. */
const STORE_FIELD = { field: 'storeId', missing: rule.STORE_MISSING } as const

const isUniqueFailure = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/** The contact's number as a store-level account sees it: the agreement shows no number, and staff need none. */
function maskedIdNumber(n: string): string {
  return /^.{4}\d+.{4}$/su.test(n) ? n.slice(0, 4) + '******' + n.slice(-4) : n.replace(/./gsu, '*')
}

export default async function devicesPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const db = s.db
  const storage = storageDirOf(db)

  const devices = devicesData(db)

  /** Party B and the salesman as the platform holds them now. */
  function partyB(merchantId: number): { merchInfo: MerchInfo; salesmanName: string } {
    const p = devices.party(merchantId)!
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
      return ok<TerminalRecord[]>(devices.list(scope).map(recordOf))
    },
  })

  operation('terminalInfo', {
    owns: { device: 'id' },
    handler: async ({ owned: { device: r } }) =>
      ok<TerminalInfo>({
        terminalid: String(r.id),
        brand: r.brand,
        model: r.model,
        deviceCode: r.device_code,
        terminalNo: r.terminal_no,
        terminalName: r.terminal_name,
        storeId: String(r.store_id),
        storeName: r.store_name,
        createTime: r.create_time,
      }),
  })

  operation('terminalUpdate', {
    owns: { device: 'id', store: STORE_FIELD },
    handler: async ({ input, account, owned }) => {
      const device = owned.device
      const storeId = owned.store.id
      const name = rule.terminalName(input.terminalName)
      devices.update({ id: device.id, merchantId: account.merchantId, storeId, name })
      return ok(null)
    },
  })

  operation('terminalUnbind', {
    owns: { device: 'id' },
    handler: async ({ owned }) => {
      devices.unbind(s.clock.now(), owned.device.id)
      return ok(null)
    },
  })

  operation('getTerminalInfoBy', {
    handler: async ({ input }) => {
      const code = rule.deviceCode(input.code)
      const reg = devices.registered(code)
      if (!reg) refuse(rule.CODE_UNKNOWN)
      if (devices.isBound(code)) refuse(rule.CODE_BOUND)
      return ok<TerminalModel>({ brand: reg.brand, model: reg.model })
    },
  })

  operation('getContractInfo', {
    owns: { device: 'tid' },
    handler: async ({ input, account, owned }) => {
      rule.version(input.version)
      if (isEmpty(input.tid)) {
        // Only whoever may bind reads the agreement of a new device, with the contact's number.
        s.access.requireRole(account, 'terminalCreate')
        return ok<ContractInfo>({ ...partyB(account.merchantId), coInfo: operatorRecord() })
      }
      const signed: ContractInfo = devices.agreementOf(owned.device.id) ?? { ...partyB(account.merchantId), coInfo: operatorRecord() }
      // Whoever may not read the merchant's identity card sees its number masked here too.
      if (!s.access.may(account, 'certInfo')) signed.merchInfo = { ...signed.merchInfo, merchantIDcard: maskedIdNumber(signed.merchInfo.merchantIDcard) }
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
    owns: { store: STORE_FIELD },
    handler: async ({ input, account, owned, req }) => {
      const storeId = owned.store.id
      const name = rule.terminalName(input.terminalName)
      const code = rule.deviceCode(input.deviceCode)
      const type = rule.deviceType(input.type)
      const reg = devices.registered(code)
      if (!reg) refuse(rule.CODE_UNKNOWN)
      if (reg.type !== type) refuse(rule.WRONG_KIND)
      if (devices.isBound(code)) refuse(rule.CODE_BOUND)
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
          const deviceId = devices.insertDevice({ merchantId: account.merchantId, storeId, code, name, now })
          devices.numberDevice(rule.terminalNo(deviceId), deviceId)
          devices.insertAgreement({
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
