/**
 * Cross-industry fans: the merchant's revenue from customers the platform
 * brought in, and its withdrawal to an Alipay account. The revenue is the
 * merchant's as a whole, not a store's: every account of the merchant reads
 * it, and only a merchant-level account draws on it.
 */
import type { FastifyInstance } from 'fastify'
import type { FansInfo, FansWithdrawReply } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { yuan } from '../../fields'
import { localDate, localDateTime } from '../../clock'
import { paymentPasswords } from '../security/passwords'
import { fansData } from './data'
import { aboveBalance, alipayAccountOf, nextWithdrawDay, realNameOf, taxOf, tooSoon, withdrawFen } from './rules'

export default async function fansPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const passwords = paymentPasswords(s)

  const fans = fansData(s.db)

  /** Every rule that the merchant's money decides, against the rows as they stand now. */
  function checkDrawable(merchantId: number, fen: number, now: number): void {
    const next = nextWithdrawDay(fans.lastWithdrawal(merchantId), now)
    if (next) refuse(tooSoon(next))
    const balance = fans.balance(merchantId)
    if (fen > balance) refuse(aboveBalance(balance))
  }

  operation('fansInfo', {
    handler: async ({ account }) => {
      const t = fans.totals(account.merchantId, localDate(s.clock.now()))
      return ok<FansInfo>({
        totalRevenue: yuan(t.revenue),
        totalFans: t.fans,
        todayRevenue: yuan(t.todayRevenue),
        todayFans: t.todayFans,
        withdrawed: yuan(fans.withdrawn(account.merchantId)),
        balance: yuan(fans.balance(account.merchantId)),
      })
    },
  })

  operation('fanswithdraw', {
    handler: async ({ input, account }) => {
      // In the order the screen checks them.
      const name = realNameOf(input.realName)
      const alipay = alipayAccountOf(input.loginId)
      const fen = withdrawFen(input.amount)
      passwords.assertUnlocked(account.userId)
      // A withdrawal that cannot be made costs no password try.
      checkDrawable(account.merchantId, fen, s.clock.now())
      // The hash is awaited first; the checks and the writes then run in one
      // transaction with nothing awaited, so two withdrawals at once cannot
      // both pass the week's rule or both draw on the same balance.
      const tax = taxOf(fen)
      await passwords.verify(account.userId, String(input.transPwd ?? ''), () =>
        s.db
          .transaction(() => {
            const now = s.clock.now()
            checkDrawable(account.merchantId, fen, now)
            if (!fans.lower(account.merchantId, fen)) refuse(aboveBalance(0))
            fans.insertWithdrawal({ merchantId: account.merchantId, userId: account.userId, fen, tax, account: alipay, name, time: localDateTime(now) })
          })
          .immediate(),
      )
      return ok<FansWithdrawReply>({ amount: yuan(fen), arrival: yuan(fen - tax) }, '提现申请已提交')
    },
  })
}
