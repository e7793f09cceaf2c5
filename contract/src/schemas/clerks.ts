import { Type } from '@sinclair/typebox'
import { Created, MAX_PICTURE_ADDRESS, fields, scalar, scalars, str } from './fields'

/** One row of the clerk list (the platform's field names, with underscores). */
export const CashierRecord = Type.Object({
  id: Type.String(),
  /** Address of the clerk's picture. */
  avatar: Type.String(),
  user_name: Type.String(),
  tellphone: Type.String(),
  store_name: Type.String(),
})

/**
 * One clerk as the clerk screen loads it. The login password never leaves the
 * server; `email` is given so that a save does not wipe it.
 */
export const CashierDetail = Type.Object({
  id: Type.String(),
  user_name: Type.String(),
  tellphone: Type.String(),
  store_id: Type.String(),
  store_name: Type.String(),
  /** Address of the clerk's picture. */
  store_logo: Type.String(),
  email: Type.String(),
})

/** `password` is required on adding; on editing an empty one keeps the clerk's current password. */
const FORM = {
  storeId: scalar,
  avatar: str(MAX_PICTURE_ADDRESS),
  name: scalar,
  mobile: scalar,
  email: str(100),
  password: scalar,
}

export const clerkRequests = {
  cashierlistPost: scalars(['name', 'mobile'], "`name` filters by the clerk's name; `mobile` is always sent empty."),
  cashierdetailPost: scalars(['id']),
  cashieraddPost: fields(FORM),
  cashiereditPost: fields({ ...FORM, id: scalar }),
  cashierdeleteGet: scalars(['storeId', 'id'], "`storeId` is the clerk's store as loaded, not as the picker shows it now."),
}

export const clerkReplies = {
  cashierlistPost: Type.Array(CashierRecord),
  cashierdetailPost: CashierDetail,
  cashieraddPost: Created,
  cashiereditPost: Type.Null(),
  cashierdeleteGet: Type.Null(),
}
