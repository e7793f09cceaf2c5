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

export const PHONE_TAKEN = '该手机号已被使用'
export const NOT_THIS_STORE = '该店员不属于所选门店'
export const STILL_REFERENCED = '该店员还有关联记录，暂不能删除'
export const OWN_ACCOUNT = '不能删除当前登录的账号'
export const OWN_PASSWORD = '请在“设置-安全设置-修改登录密码”中修改自己的登录密码'
export const OWN_PHONE = '请在“设置-安全设置-修改登录手机”中修改自己的登录手机'

interface ClerkRow {
  id: number
  user_name: string
  phone: string
  email: string
  avatar: string
  store_id: number
  store_name: string
}

const isUniqueFailure = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export default async function clerksPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const db = s.db

  const CLERK = `SELECT u.id, u.user_name, u.phone, u.email, u.avatar, u.store_id, st.name AS store_name
     FROM users u JOIN stores st ON st.id = u.store_id`
  const list = db.prepare(
    `${CLERK}
     WHERE u.merchant_id = @merchantId AND u.role_flag = 2 AND (@storeId IS NULL OR u.store_id = @storeId)
       AND (@name IS NULL OR u.user_name LIKE @name ESCAPE '\\')
       AND (@mobile IS NULL OR u.phone LIKE @mobile ESCAPE '\\')
     ORDER BY u.id DESC`,
  )
  const byId = db.prepare(`${CLERK} WHERE u.id = ?`)
  const phoneUser = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash, email, avatar)
     VALUES (@merchantId, @phone, @name, 2, @storeId, @hash, @email, @avatar)`,
  )
  const update = db.prepare(
    `UPDATE users SET store_id = @storeId, user_name = @name, phone = @phone, email = @email, avatar = @avatar,
       password_hash = COALESCE(@hash, password_hash)
     WHERE id = @id AND merchant_id = @merchantId AND role_flag = 2`,
  )
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  /**
   * Removes the account and what hangs on it; refunds it asked for stay in the
   * books without their operator. A row of a table not named here that still
   * points at the clerk stops the removal (see cashierdeleteGet) rather than
   * being dropped unseen.
   */
  const remove = db.transaction((id: number) => {
    endSessions.run(id)
    db.prepare('DELETE FROM push_bindings WHERE user_id = ?').run(id)
    db.prepare('DELETE FROM account_cancel_applications WHERE user_id = ?').run(id)
    db.prepare('UPDATE transactions SET operator_id = NULL WHERE operator_id = ?').run(id)
    db.prepare('DELETE FROM users WHERE id = ? AND role_flag = 2').run(id)
  })

  /** The form's fields in the order the screens check them, each refused with the screens' message. */
  function readForm(account: Account, input: Record<string, Loose>) {
    if (isEmpty(input.storeId)) refuse('请选择门店')
    // A store of the merchant; for a store-level account its own store alone.
    const storeId = s.access.namedStore(account, input.storeId)
    return {
      merchantId: account.merchantId,
      storeId,
      name: rule.clerkName(input.name),
      phone: rule.mobile(input.mobile),
    }
  }

  const others = (input: Record<string, Loose>) => ({
    email: rule.email(input.email),
    avatar: rule.pictureAddress(input.avatar),
  })

  function refuseTakenPhone(phone: string, self: number | null) {
    const holder = phoneUser.get(phone) as number | undefined
    if (holder !== undefined && holder !== self) refuse(PHONE_TAKEN)
  }

  operation('cashierlistPost', {
    handler: async ({ input, account }) => {
      const scope = s.access.storeScope(account, '')
      const name = String(input.name ?? '').trim()
      const mobile = String(input.mobile ?? '').trim()
      const rows = list.all({
        merchantId: scope.merchantId,
        storeId: scope.storeId,
        name: name ? rule.containsPattern(name) : null,
        mobile: mobile ? rule.containsPattern(mobile) : null,
      }) as ClerkRow[]
      return ok<CashierRecord[]>(
        rows.map((r) => ({ id: String(r.id), avatar: r.avatar, user_name: r.user_name, tellphone: r.phone, store_name: r.store_name })),
      )
    },
  })

  operation('cashierdetailPost', {
    handler: async ({ input, account }) => {
      const { id } = s.access.namedClerk(account, input.id)
      const r = byId.get(id) as ClerkRow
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
    handler: async ({ input, account }) => {
      const form = readForm(account, input)
      const password = rule.newPassword(input.password)
      const clerk = { ...form, ...others(input) }
      refuseTakenPhone(clerk.phone, null)
      const hash = await hashPassword(password)
      try {
        const id = Number(insert.run({ ...clerk, hash }).lastInsertRowid)
        return ok({ id: String(id) })
      } catch (e) {
        // Another request took the number while the password was hashed.
        if (isUniqueFailure(e)) refuse(PHONE_TAKEN)
        throw e
      }
    },
  })

  operation('cashiereditPost', {
    handler: async ({ input, account }) => {
      const { id } = s.access.namedClerk(account, input.id)
      const form = readForm(account, input)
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
          update.run({ ...clerk, hash })
          // A new password set by the merchant ends the sessions signed in with the old one.
          if (hash !== null) endSessions.run(id)
        })()
      } catch (e) {
        if (isUniqueFailure(e)) refuse(PHONE_TAKEN)
        throw e
      }
      return ok(null)
    },
  })

  operation('cashierdeleteGet', {
    handler: async ({ input, account }) => {
      const clerk = s.access.namedClerk(account, input.id)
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
