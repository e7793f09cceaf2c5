import { Type } from '@sinclair/typebox'
import { Created, DateTimeText, MAX_PICTURE_ADDRESS, fields, scalar } from './fields'

/** One row of the store list. */
export const StoreRecord = Type.Object({
  id: Type.String(),
  storeLogo: Type.String(),
  storeName: Type.String(),
  /** The store's number as the platform shows it. */
  storeCode: Type.String(),
  createTime: DateTimeText,
  /** Names of the store's clerks. */
  clerkList: Type.Array(Type.String()),
})

/**
 * One store as its screen loads it. `address` and `addrDetail` are kept as the
 * app last sent them; the screen shows `storeAddress`.
 */
export const StoreInfo = Type.Object({
  id: Type.String(),
  storeName: Type.String(),
  storePerson: Type.String(),
  storePhone: Type.String(),
  storeEmail: Type.String(),
  storeAddress: Type.String(),
  storeLogo: Type.String(),
  storeCode: Type.String(),
  createTime: DateTimeText,
  address: Type.String(),
  addrDetail: Type.String(),
})

const text = Type.String({ maxLength: 100 })
const FORM = {
  storeName: scalar,
  storeAddress: scalar,
  storePerson: scalar,
  storePhone: scalar,
  /** Sent once the user has typed into the e-mail field; may then be empty. */
  storeEmail: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 }),
  storeLogo: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: MAX_PICTURE_ADDRESS }),
}

export const storeRequests = {
  storeList: fields({ keyword: scalar }, { description: 'An empty keyword lists every store the account may see.' }),
  storeInfo: fields({ id: scalar }),
  storeCreate: fields(FORM),
  storeUpdate: fields(
    { ...FORM, storeId: scalar, address: text, addrDetail: text },
    { additionalProperties: true, description: 'The form sends back every field it loaded; those the store does not keep are read and let go.' },
  ),
}

export const storeReplies = {
  storeList: Type.Array(StoreRecord),
  storeInfo: StoreInfo,
  storeCreate: Created,
  storeUpdate: Type.Null(),
}
