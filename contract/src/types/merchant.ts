/**
 * The signed-in user's card, the avatar change and the merchant's own data
 * (profile, licence, identity card pictures, signed rates). Every value is a
 * text; an empty text stands for a value the platform does not hold.
 */

/** The card the my tab and the personal info screen draw. */
export interface UserCard {
  /** Address of the avatar picture; '' for none. */
  avatar: string
  merchantName: string
  roleName: string
}

/**
 * `userName` is always sent empty by the app; the server changes only the
 * fields that carry a value, so the name is kept. `avatar` is the address the
 * upload handed back.
 */
export interface ChangeImgRequest { userName: string; avatar: string }

export interface MerchantProfile {
  merchantNo: string
  merchantName: string
  /** Business category. */
  businessName: string
  /** Contact person. */
  merchantPerson: string
  merchantPhone: string
  merchantEmail: string
  merchantProvince: string
  merchantCity: string
  merchantCounty: string
  /** Address of the shop-front photo. */
  imgLogo: string
  /** Address of the in-store photo. */
  imgContract: string
}

export interface MerchantLicence {
  /** Address of the licence picture. */
  imgLicense: string
  /** Legal representative. */
  artifName: string
  /** Name on the document. */
  name: string
  address: string
  /** Document number. */
  idcardNo: string
  /** Expiry date, shown as received. */
  idcardExpire: string
}

export interface MerchantIdentity {
  /** Address of the picture of the card's portrait side. */
  imgIdcardA: string
  /** Address of the picture of the card's national-emblem side. */
  imgIdcardB: string
}

/** Signed fee rates in percent, without the percent sign. */
export interface MerchantRates {
  aliRate: string | number
  wxRate: string | number
  uniRate: string | number
  yiRate: string | number
}

/** Operations of the my tab, the personal info screen and the merchant information screens. */
export interface MerchantOperations {
  userInfo: { req: undefined; res: UserCard }
  changeImg: { req: ChangeImgRequest; res: unknown }
  simpleInfo: { req: undefined; res: MerchantProfile }
  merchantLicInfo: { req: undefined; res: MerchantLicence }
  certInfo: { req: undefined; res: MerchantIdentity }
  rateInfo: { req: undefined; res: MerchantRates }
}
