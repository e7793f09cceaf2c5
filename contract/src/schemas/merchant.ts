import { Type } from '@sinclair/typebox'
import { fields, noFields, str } from './fields'

/** The card the my tab and the personal info screen draw. */
export const UserCard = Type.Object({
  /** Address of the avatar picture; '' for none. */
  avatar: Type.String(),
  merchantName: Type.String(),
  roleName: Type.String(),
})

export const MerchantProfile = Type.Object({
  merchantNo: Type.String(),
  merchantName: Type.String(),
  /** Business category. */
  businessName: Type.String(),
  /** Contact person. */
  merchantPerson: Type.String(),
  merchantPhone: Type.String(),
  merchantEmail: Type.String(),
  merchantProvince: Type.String(),
  merchantCity: Type.String(),
  merchantCounty: Type.String(),
  /** Address of the shop-front photo. */
  imgLogo: Type.String(),
  /** Address of the in-store photo. */
  imgContract: Type.String(),
})

export const MerchantLicence = Type.Object({
  /** Address of the licence picture. */
  imgLicense: Type.String(),
  /** Legal representative. */
  artifName: Type.String(),
  /** Name on the document. */
  name: Type.String(),
  address: Type.String(),
  /** Document number. */
  idcardNo: Type.String(),
  /** Expiry date, shown as received. */
  idcardExpire: Type.String(),
})

export const MerchantIdentity = Type.Object({
  /** Address of the picture of the card's portrait side. */
  imgIdcardA: Type.String(),
  /** Address of the picture of the card's national-emblem side. */
  imgIdcardB: Type.String(),
})

const rate = Type.Union([Type.String(), Type.Number()])
/** Signed fee rates in percent, without the percent sign. */
export const MerchantRates = Type.Object({ aliRate: rate, wxRate: rate, uniRate: rate, yiRate: rate })

export const merchantRequests = {
  userInfo: noFields(),
  simpleInfo: noFields(),
  merchantLicInfo: noFields(),
  certInfo: noFields(),
  rateInfo: noFields(),
  changeImg: fields(
    { userName: str(1000), avatar: str(4000) },
    {
      description:
        "`userName` is always sent empty by the app; the server changes only the fields that carry a value, so the name is kept. `avatar` is the address the upload handed back. Generous limits, so an over-long text gets the field's own message rather than the general one.",
    },
  ),
}

export const merchantReplies = {
  userInfo: UserCard,
  changeImg: Type.Null(),
  simpleInfo: MerchantProfile,
  merchantLicInfo: MerchantLicence,
  certInfo: MerchantIdentity,
  rateInfo: MerchantRates,
}
