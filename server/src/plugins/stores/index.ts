import type { FastifyInstance } from 'fastify'
import type { StoreInfo, StoreRecord } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { localDateTime } from '../../clock'
import type { Loose } from '../../fields'
import * as rule from './rules'

/** The store's number as the screens show it, made from its row id. */
export const storeCode = (id: number) => 'MD' + String(id).padStart(8, '0')

const STORE_CODE = /^MD(\d{8,15})$/i
const NAME_TAKEN = '该门店名称已存在'
/** The edit form has no cap of its own on the contact person; this one keeps the record sane. */
const MAX_PERSON_EDITED = 20

interface StoreRow {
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

export default async function storesPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const db = s.db

  const list = db.prepare(
    `SELECT s.id, s.name, s.created_at, s.logo,
       (SELECT json_group_array(user_name) FROM
          (SELECT user_name FROM users u WHERE u.store_id = s.id AND u.role_flag = 2 ORDER BY u.id)) AS clerks
     FROM stores s
     WHERE s.merchant_id = @merchantId AND (@storeId IS NULL OR s.id = @storeId)
       AND (@pattern IS NULL OR s.name LIKE @pattern ESCAPE '\\' OR s.id = @codeId)
     ORDER BY s.created_at DESC, s.id DESC`,
  )
  const byId = db.prepare('SELECT * FROM stores WHERE id = ? AND merchant_id = ?')
  const nameTaken = db.prepare('SELECT 1 FROM stores WHERE merchant_id = ? AND name = ? AND id != ?')
  const insert = db.prepare(
    `INSERT INTO stores (merchant_id, name, created_at, person, phone, email, store_address, address, addr_detail, logo)
     VALUES (@merchantId, @name, @createdAt, @person, @phone, @email, @storeAddress, @storeAddress, '', @logo)`,
  )
  const update = db.prepare(
    `UPDATE stores SET name = @name, person = @person, phone = @phone, email = @email, store_address = @storeAddress,
       address = @address, addr_detail = @addrDetail, logo = @logo
     WHERE id = @id AND merchant_id = @merchantId`,
  )

  operation('storeList', {
    handler: async ({ input, account: acc }) => {
      const keyword = String(input.keyword ?? '').trim()
      const code = STORE_CODE.exec(keyword)
      const rows = list.all({
        merchantId: acc.merchantId,
        storeId: acc.roleFlag === 2 ? acc.storeId : null,
        pattern: keyword ? rule.containsPattern(keyword) : null,
        codeId: code ? Number(code[1]) : null,
      }) as (Pick<StoreRow, 'id' | 'name' | 'created_at' | 'logo'> & { clerks: string })[]
      return ok<StoreRecord[]>(
        rows.map((r) => ({
          id: String(r.id),
          storeLogo: r.logo,
          storeName: r.name,
          storeCode: storeCode(r.id),
          createTime: r.created_at,
          clerkList: JSON.parse(r.clerks) as string[],
        })),
      )
    },
  })

  operation('storeInfo', {
    handler: async ({ input, account }) => {
      const id = s.access.namedStore(account, input.id)
      const r = byId.get(id, account.merchantId) as StoreRow
      return ok<StoreInfo>({
        id: String(r.id),
        storeName: r.name,
        storePerson: r.person,
        storePhone: r.phone,
        storeEmail: r.email,
        storeAddress: r.store_address,
        storeLogo: r.logo,
        storeCode: storeCode(r.id),
        createTime: r.created_at,
        address: r.address,
        addrDetail: r.addr_detail,
      })
    },
  })

  operation('storeCreate', {
    handler: async ({ input, account }) => {
      const store = {
        merchantId: account.merchantId,
        name: rule.storeName(input.storeName),
        storeAddress: rule.storeAddress(input.storeAddress),
        person: rule.storePerson(input.storePerson, '请输入联系人的姓名', 7),
        phone: rule.mobile(input.storePhone),
        email: rule.email(input.storeEmail),
        logo: rule.pictureAddress(input.storeLogo),
        createdAt: localDateTime(s.clock.now()),
      }
      if (nameTaken.get(account.merchantId, store.name, 0)) refuse(NAME_TAKEN)
      const id = Number(insert.run(store).lastInsertRowid)
      return ok({ id: String(id) })
    },
  })

  operation('storeUpdate', {
    // The form sends back every field it loaded; those the store does not keep are read and let go.
    handler: async ({ input, account }) => {
      const id = s.access.namedStore(account, input.storeId)
      const old = byId.get(id, account.merchantId) as StoreRow
      const given = (v: Loose, kept: string) => (v === undefined || v === null ? kept : String(v))
      const store = {
        id,
        merchantId: account.merchantId,
        name: rule.storeName(input.storeName),
        storeAddress: rule.storeAddress(input.storeAddress),
        person: rule.storePerson(input.storePerson, '联系人姓名输入不正确', MAX_PERSON_EDITED),
        phone: rule.mobile(input.storePhone),
        email: input.storeEmail === undefined ? old.email : rule.email(input.storeEmail),
        // The screens cannot choose a store picture: an empty one keeps the store's.
        logo: rule.pictureAddress(input.storeLogo) || old.logo,
        address: given(input.address, old.address),
        addrDetail: given(input.addrDetail, old.addr_detail),
      }
      if (nameTaken.get(account.merchantId, store.name, id)) refuse(NAME_TAKEN)
      update.run(store)
      return ok(null)
    },
  })
}
