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
import { aboveBalance, alipayAccountOf, nextWithdrawDay, realNameOf, taxOf, tooSoon, withdrawFen } from './rules'

export default async function fansPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const passwords = paymentPasswords(s)

  const totals = s.db.prepare(
    `SELECT COALESCE(SUM(revenue), 0) AS revenue, COALESCE(SUM(fans), 0) AS fans,
            COALESCE(SUM(CASE WHEN day = @today THEN revenue END), 0) AS todayRevenue,
            COALESCE(SUM(CASE WHEN day = @today THEN fans END), 0) AS todayFans
       FROM fans_days WHERE merchant_id = @merchantId`,
  )
  const withdrawn = s.db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM fans_withdrawals WHERE merchant_id = ? AND status IN (1, 2)')
    .pluck()
  const balanceOf = s.db.prepare('SELECT balance FROM fans_balances WHERE merchant_id = ?').pluck()
  const lastWithdrawal = s.db
    .prepare('SELECT MAX(create_time) FROM fans_withdrawals WHERE merchant_id = ? AND status IN (1, 2)')
    .pluck()
  const lower = s.db.prepare('UPDATE fans_balances SET balance = balance - @fen WHERE merchant_id = @merchantId AND balance >= @fen')
  const insert = s.db.prepare(
    `INSERT INTO fans_withdrawals (merchant_id, user_id, amount, tax, alipay_account, real_name, status, create_time)
     VALUES (@merchantId, @userId, @fen, @tax, @account, @name, 1, @time)`,
  )

  /** Every rule that the merchant's money decides, against the rows as they stand now. */
  function checkDrawable(merchantId: number, fen: number, now: number): void {
    const next = nextWithdrawDay(lastWithdrawal.get(merchantId) as string | undefined, now)
    if (next) refuse(tooSoon(next))
    const balance = (balanceOf.get(merchantId) as number | undefined) ?? 0
    if (fen > balance) refuse(aboveBalance(balance))
  }

  operation('fansInfo', {
    handler: async ({ account }) => {
      const t = totals.get({ merchantId: account.merchantId, today: localDate(s.clock.now()) }) as {
        revenue: number
        fans: number
        todayRevenue: number
        todayFans: number
      }
      return ok<FansInfo>({
        totalRevenue: yuan(t.revenue),
        totalFans: t.fans,
        todayRevenue: yuan(t.todayRevenue),
        todayFans: t.todayFans,
        withdrawed: yuan(withdrawn.get(account.merchantId) as number),
        balance: yuan((balanceOf.get(account.merchantId) as number | undefined) ?? 0),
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
        s.db.transaction(() => {
          const now = s.clock.now()
          checkDrawable(account.merchantId, fen, now)
          if (!lower.run({ fen, merchantId: account.merchantId }).changes) refuse(aboveBalance(0))
          insert.run({ merchantId: account.merchantId, userId: account.userId, fen, tax, account: alipay, name, time: localDateTime(now) })
        }).immediate(),
      )
      return ok<FansWithdrawReply>({ amount: yuan(fen), arrival: yuan(fen - tax) }, '提现申请已提交')
    },
  })
}
