import type { FastifyInstance } from 'fastify'
import type { StoreInfo, StoreRecord } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { localDateTime } from '../../clock'
import type { Loose } from '../../fields'
import * as rule from './rules'
import { storesData } from './data'

/** The store's number as the screens show it, made from its row id. */
export const storeCode = (id: number) => 'MD' + String(id).padStart(8, '0')

const STORE_CODE = /^MD(\d{8,15})$/i
const NAME_TAKEN = '该门店名称已存在'
/** The edit form has no cap of its own on the contact person; this one keeps the record sane. */
const MAX_PERSON_EDITED = 20

export default async function storesPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const stores = storesData(s.db)

  operation('storeList', {
    handler: async ({ input, account: acc }) => {
      const keyword = String(input.keyword ?? '').trim()
      const code = STORE_CODE.exec(keyword)
      const rows = stores.list({
        ...s.access.storeScope(acc, ''),
        pattern: keyword ? rule.containsPattern(keyword) : null,
        codeId: code ? Number(code[1]) : null,
      })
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
    owns: { store: 'id' },
    handler: async ({ account, owned }) => {
      const r = stores.byId(owned.store.id, account.merchantId)!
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
      if (stores.nameTaken(account.merchantId, store.name, 0)) refuse(NAME_TAKEN)
      const id = stores.insert(store)
      return ok({ id: String(id) })
    },
  })

  operation('storeUpdate', {
    owns: { store: 'storeId' },
    // The form sends back every field it loaded; those the store does not keep are read and let go.
    handler: async ({ input, account, owned }) => {
      const id = owned.store.id
      const old = stores.byId(id, account.merchantId)!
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
      if (stores.nameTaken(account.merchantId, store.name, id)) refuse(NAME_TAKEN)
      stores.update(store)
      return ok(null)
    },
  })
}
