/**
 * Clerks are the store-level accounts of a merchant (users with role 2 and a
 * store): what these screens create can sign in at once and sees only its
 * store. Only a merchant-level account adds them; a store-level account
 * changes and removes its own store's clerks, and cannot move one elsewhere.
 */
import type { FastifyInstance } from 'fastify'
import type { CashierDetail, CashierRecord } from '@ravelo/contract'
import type { Account, Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { hashPassword } from '../../crypto'
import { isEmpty, type Loose } from '../../fields'
import * as rule from '../stores/rules'
import { sessionData } from '../../session.data'
import { pushData } from '../../push.data'
import { settingsData } from '../settings/data'
import { refundData } from '../refund/data'
import { clerksData } from './data'

export const PHONE_TAKEN = '该手机号已被使用'
export const NOT_THIS_STORE = '该店员不属于所选门店'
export const STILL_REFERENCED = '该店员还有关联记录，暂不能删除'
export const OWN_ACCOUNT = '不能删除当前登录的账号'
export const OWN_PASSWORD = '请在“设置-安全设置-修改登录密码”中修改自己的登录密码'
export const OWN_PHONE = '请在“设置-安全设置-修改登录手机”中修改自己的登录手机'

/** The form's store: of the merchant, and for a store-level account its own store alone. */
const STORE_FIELD = { field: 'storeId', missing: '请选择门店' } as const

const isUniqueFailure = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export default async function clerksPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const db = s.db

  const clerks = clerksData(db)
  const sessions = sessionData(db)
  const pushes = pushData(db)
  const cancellations = settingsData(db)
  const bills = refundData(db)
  /**
   * Removes the account and what hangs on it; refunds it asked for stay in the
   * books without their operator. A row of a table not named here that still
   * points at the clerk stops the removal (see cashierdeleteGet) rather than
   * being dropped unseen.
   */
  const remove = db.transaction((id: number) => {
    sessions.endSessionsOf(id)
    pushes.dropPushBindingsOf(id)
    cancellations.dropCancelApplicationsOf(id)
    bills.dropOperator(id)
    clerks.remove(id)
  })

  /** The form's fields in the order the screens check them, each refused with the screens' message. */
  function readForm(account: Account, input: Record<string, Loose>, store: { id: number }) {
    return {
      merchantId: account.merchantId,
      storeId: store.id,
      name: rule.clerkName(input.name),
      phone: rule.mobile(input.mobile),
    }
  }

  const others = (input: Record<string, Loose>) => ({
    email: rule.email(input.email),
    avatar: rule.pictureAddress(input.avatar),
  })

  function refuseTakenPhone(phone: string, self: number | null) {
    const holder = clerks.phoneHolder(phone)
    if (holder !== undefined && holder !== self) refuse(PHONE_TAKEN)
  }

  operation('cashierlistPost', {
    handler: async ({ input, account }) => {
      const scope = s.access.storeScope(account, '')
      const name = String(input.name ?? '').trim()
      const mobile = String(input.mobile ?? '').trim()
      const rows = clerks.list({
        merchantId: scope.merchantId,
        storeId: scope.storeId,
        name: name ? rule.containsPattern(name) : null,
        mobile: mobile ? rule.containsPattern(mobile) : null,
      })
      return ok<CashierRecord[]>(rows.map((r) => ({ id: String(r.id), avatar: r.avatar, user_name: r.user_name, tellphone: r.phone, store_name: r.store_name })))
    },
  })

  operation('cashierdetailPost', {
    owns: { clerk: 'id' },
    handler: async ({ owned }) => {
      const r = clerks.byId(owned.clerk.id)!
      // The login password is never handed out: the edit form starts it empty, and empty keeps it.
      return ok<CashierDetail>({
        id: String(r.id),
        user_name: r.user_name,
        tellphone: r.phone,
        store_id: String(r.store_id),
        store_name: r.store_name,
        store_logo: r.avatar,
        email: r.email,
      })
    },
  })

  operation('cashieraddPost', {
    owns: { store: STORE_FIELD },
    handler: async ({ input, account, owned }) => {
      const form = readForm(account, input, owned.store)
      const password = rule.newPassword(input.password)
      const clerk = { ...form, ...others(input) }
      refuseTakenPhone(clerk.phone, null)
      const hash = await hashPassword(password)
      try {
        const id = clerks.insert({ ...clerk, hash })
        return ok({ id: String(id) })
      } catch (e) {
        // Another request took the number while the password was hashed.
        if (isUniqueFailure(e)) refuse(PHONE_TAKEN)
        throw e
      }
    },
  })

  operation('cashiereditPost', {
    owns: { clerk: 'id', store: STORE_FIELD },
    handler: async ({ input, account, owned }) => {
      const { id } = owned.clerk
      const form = readForm(account, input, owned.store)
      const password = rule.changedPassword(input.password)
      const clerk = { ...form, ...others(input), id }
      // A store-level account finds itself among its store's clerks. Its own sign-in phone and password change
      // only through their own screens, which ask for a code or the old password; this form asks for neither.
      if (id === account.userId && password !== null) refuse(OWN_PASSWORD)
      if (id === account.userId && clerk.phone !== account.phone) refuse(OWN_PHONE)
      refuseTakenPhone(clerk.phone, id)
      const hash = password === null ? null : await hashPassword(password)
      try {
        db.transaction(() => {
          clerks.update({ ...clerk, hash })
          // A new password set by the merchant ends the sessions signed in with the old one.
          if (hash !== null) sessions.endSessionsOf(id)
        })()
      } catch (e) {
        if (isUniqueFailure(e)) refuse(PHONE_TAKEN)
        throw e
      }
      return ok(null)
    },
  })

  operation('cashierdeleteGet', {
    owns: { clerk: 'id' },
    handler: async ({ input, account, owned }) => {
      const clerk = owned.clerk
      // The clerk is removed from the store it is kept in; a form that names another store is stale.
      if (!isEmpty(input.storeId) && String(input.storeId).trim() !== String(clerk.storeId)) refuse(NOT_THIS_STORE)
      // Removing oneself would end the session mid-tap and leave the store without the account that runs it.
      if (clerk.id === account.userId) refuse(OWN_ACCOUNT)
      try {
        remove(clerk.id)
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') refuse(STILL_REFERENCED)
        throw e
      }
      return ok(null)
    },
  })
}
