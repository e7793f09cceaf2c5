import { Type } from '@sinclair/typebox'
import { Yuan, fields, noFields, text } from './fields'

/** Cross-industry fans: the merchant's revenue from customers the platform brought in. */
export const FansInfo = Type.Object({
  totalRevenue: Yuan,
  totalFans: Type.Number(),
  todayRevenue: Yuan,
  todayFans: Type.Number(),
  withdrawed: Yuan,
  /** What may be withdrawn now. */
  balance: Yuan,
})

/** What the withdrawal arrives as, 8 % tax taken; the screen does not read it. */
export const FansWithdrawReply = Type.Object({ amount: Yuan, arrival: Yuan })

export const fansRequests = {
  fansInfo: noFields(),
  fanswithdraw: fields(
    { amount: text(32), loginId: text(200), realName: text(200), transPwd: text(32) },
    {
      description:
        '`amount` in yuan as typed (100 to 2000, at most two decimals, at most the balance), the Alipay account `loginId` and its `realName`, the payment password `transPwd` from the pad.',
    },
  ),
}

export const fansReplies = {
  fansInfo: FansInfo,
  fanswithdraw: FansWithdrawReply,
}
