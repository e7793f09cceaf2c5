import type { FastifyInstance } from 'fastify'
import type { TradingPassWordExist } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { addressKey } from '../../limits'
import { isEmpty, type Loose } from '../../fields'
import { paymentPasswords, PAY_PASSWORD, PAY_FORMAT, NO_PAY_PASSWORD } from './passwords'

export const ALREADY_SET = '已设置交易密码，如需更改请使用修改交易密码'
export const NEW_FORMAT = '新交易密码须为6位数字'
export const NOT_OWN_PHONE = '验证码只能发送到当前登录账号的手机号'
export const CODE_REFUSED = '验证码错误或已过期'

export default async function securityPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const passwords = paymentPasswords(s)

  /** The code goes to the account's own number: a number typed into the form proves nothing about the account. */
  function ownPhone(acc: { phone: string }, sent: Loose): string {
    if (!isEmpty(sent) && String(sent).trim() !== acc.phone) refuse(NOT_OWN_PHONE)
    return acc.phone
  }

  operation('getTradingPassWordExist', {
    handler: async ({ account }) => ok<TradingPassWordExist>(passwords.exists(account.userId) ? 1 : 0),
  })

  operation('saveTradingPassWord', {
    handler: async ({ input, account }) => {
      const pw = String(input.passWord ?? '')
      if (passwords.exists(account.userId)) refuse(ALREADY_SET)
      if (!PAY_PASSWORD.test(pw)) refuse(PAY_FORMAT)
      const hash = await passwords.hash(pw)
      // Two first setups sent at once both get here: only the first one writes.
      if (!passwords.data.setFirstPaymentPassword(account.userId, hash)) refuse(ALREADY_SET)
      return ok(null, '设置成功')
    },
  })

  operation('updateTradingPassWord', {
    handler: async ({ input, account }) => {
      const next = String(input.newPassWord ?? '')
      if (!passwords.exists(account.userId)) refuse(NO_PAY_PASSWORD)
      if (!PAY_PASSWORD.test(next)) refuse(NEW_FORMAT)
      await passwords.verify(account.userId, String(input.passWord ?? ''), async () => {
        passwords.store(account.userId, await passwords.hash(next))
      })
      return ok(null, '修改成功')
    },
  })

  operation('sendTradingPassWordCode', {
    handler: async ({ input, account, req }) => {
      s.sms.send(ownPhone(account, input.phone), 'tradingPassword', { from: addressKey(req.ip) })
      return ok(null, '发送成功')
    },
  })

  // The code proves the phone, so it resets the password also while wrong passwords have locked it, and lifts the lock.
  operation('phoneUpdateTradingPassWord', {
    handler: async ({ input, account }) => {
      const number = ownPhone(account, input.phone)
      const next = String(input.newPassWord ?? '')
      // Checked before the code, so a refused password leaves the code usable.
      if (!PAY_PASSWORD.test(next)) refuse(NEW_FORMAT)
      const hash = await passwords.hash(next)
      await passwords.inTurn(account.userId, async () => {
        if (!s.sms.verify(number, 'tradingPassword', String(input.smsCode ?? '').trim())) refuse(CODE_REFUSED)
        passwords.store(account.userId, hash)
      })
      return ok(null, '修改成功')
    },
  })
}
