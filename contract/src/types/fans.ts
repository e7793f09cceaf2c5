import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/fans'

/** Cross-industry fans: the merchant's revenue from customers the platform brought in. */
export type FansInfo = Static<typeof S.FansInfo>

export interface FansWithdrawRequest {
  /** The amount in yuan as typed: 100 to 2000, at most two decimals, at most the balance. */
  amount: string
  /** The Alipay account to pay into. */
  loginId: string
  realName: string
  /** The payment password from the pad. */
  transPwd: string
}

/** What the withdrawal arrives as, 8 % tax taken; the screen does not read it. */
export type FansWithdrawReply = Static<typeof S.FansWithdrawReply>

/** Operations of the fans screen and the withdrawal. */
export interface FansOperations {
  fansInfo: { req: undefined; res: FansInfo }
  fanswithdraw: { req: FansWithdrawRequest; res: FansWithdrawReply }
}
