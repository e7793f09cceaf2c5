import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/merchant'
/**
 * The signed-in user's card, the avatar change and the merchant's own data
 * (profile, licence, identity card pictures, signed rates). Every value is a
 * text; an empty text stands for a value the platform does not hold.
 */

/** The card the my tab and the personal info screen draw. */
export type UserCard = Static<typeof S.UserCard>

/**
 * `userName` is always sent empty by the app; the server changes only the
 * fields that carry a value, so the name is kept. `avatar` is the address the
 * upload handed back.
 */
export interface ChangeImgRequest {
  userName: string
  avatar: string
}

export type MerchantProfile = Static<typeof S.MerchantProfile>

export type MerchantLicence = Static<typeof S.MerchantLicence>

export type MerchantIdentity = Static<typeof S.MerchantIdentity>

/** Signed fee rates in percent, without the percent sign. */
export type MerchantRates = Static<typeof S.MerchantRates>

/** Operations of the my tab, the personal info screen and the merchant information screens. */
export interface MerchantOperations {
  userInfo: { req: undefined; res: UserCard }
  changeImg: { req: ChangeImgRequest; res: null }
  simpleInfo: { req: undefined; res: MerchantProfile }
  merchantLicInfo: { req: undefined; res: MerchantLicence }
  certInfo: { req: undefined; res: MerchantIdentity }
  rateInfo: { req: undefined; res: MerchantRates }
}
