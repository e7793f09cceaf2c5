import type { DB } from '../../db'

export interface FansTotals {
  revenue: number
  fans: number
  todayRevenue: number
  todayFans: number
}

export interface NewWithdrawal {
  merchantId: number
  userId: number
  fen: number
  tax: number
  account: string
  name: string
  time: string
}

/** The merchant's fans revenue by day, its balance and its withdrawals. */
export function fansData(db: DB) {
  const totals = db.prepare<[{ merchantId: number; today: string }], FansTotals>(
    `SELECT COALESCE(SUM(revenue), 0) AS revenue, COALESCE(SUM(fans), 0) AS fans,
            COALESCE(SUM(CASE WHEN day = @today THEN revenue END), 0) AS todayRevenue,
            COALESCE(SUM(CASE WHEN day = @today THEN fans END), 0) AS todayFans
       FROM fans_days WHERE merchant_id = @merchantId`,
  )
  const withdrawn = db.prepare<[number], number>('SELECT COALESCE(SUM(amount), 0) FROM fans_withdrawals WHERE merchant_id = ? AND status IN (1, 2)').pluck()
  const balanceOf = db.prepare<[number], number>('SELECT balance FROM fans_balances WHERE merchant_id = ?').pluck()
  const lastWithdrawal = db.prepare<[number], string | null>('SELECT MAX(create_time) FROM fans_withdrawals WHERE merchant_id = ? AND status IN (1, 2)').pluck()
  const lower = db.prepare<[{ fen: number; merchantId: number }]>('UPDATE fans_balances SET balance = balance - @fen WHERE merchant_id = @merchantId AND balance >= @fen')
  const insert = db.prepare<[NewWithdrawal]>(
    `INSERT INTO fans_withdrawals (merchant_id, user_id, amount, tax, alipay_account, real_name, status, create_time)
     VALUES (@merchantId, @userId, @fen, @tax, @account, @name, 1, @time)`,
  )

  return {
    /** All days' and `today`'s revenue and fans. */
    totals: (merchantId: number, today: string): FansTotals => totals.get({ merchantId, today })!,
    /** Fen withdrawn or on its way. */
    withdrawn: (merchantId: number): number => withdrawn.get(merchantId) ?? 0,
    balance: (merchantId: number): number => balanceOf.get(merchantId) ?? 0,
    /** When the last withdrawal that counts was asked for, if any. */
    lastWithdrawal: (merchantId: number): string | undefined => lastWithdrawal.get(merchantId) ?? undefined,
    /** False when the balance does not cover `fen`. */
    lower: (merchantId: number, fen: number): boolean => lower.run({ fen, merchantId }).changes > 0,
    insertWithdrawal: (w: NewWithdrawal): void => void insert.run(w),
  }
}

export type FansData = ReturnType<typeof fansData>
