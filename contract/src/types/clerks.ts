import type { Static } from '@sinclair/typebox'
import type { Created } from './envelope'
import type * as S from '../schemas/clerks'

/** One row of the clerk list (the platform's field names, with underscores). */
export type CashierRecord = Static<typeof S.CashierRecord>

/** `name` filters by the clerk's name; `mobile` is always sent empty. */
export interface CashierListRequest {
  name: string
  mobile: string
}

export interface CashierAddRequest {
  storeId: string
  /** The picture's address; may be empty. */
  avatar: string
  name: string
  mobile: string
  /** May be empty. */
  email: string
  /** Required on adding. */
  password: string
}

export interface CashierDetailRequest {
  id: string
}

/**
 * One clerk as the clerk screen loads it. The login password never leaves the
 * server; `email` is given so that a save does not wipe it.
 */
export type CashierDetail = Static<typeof S.CashierDetail>

export interface CashierEditRequest {
  id: string
  storeId: string
  avatar: string
  name: string
  mobile: string
  email: string
  /** Empty keeps the clerk's current password. */
  password: string
}

/** `storeId` is the clerk's store as loaded, not as the picker shows it now. */
export interface CashierDeleteRequest {
  storeId: string
  id: string
}

/** Operations of the clerk list, the add form and the clerk screen. */
export interface ClerkOperations {
  cashierlistPost: { req: CashierListRequest; res: CashierRecord[] }
  cashieraddPost: { req: CashierAddRequest; res: Created }
  cashierdetailPost: { req: CashierDetailRequest; res: CashierDetail }
  cashiereditPost: { req: CashierEditRequest; res: null }
  cashierdeleteGet: { req: CashierDeleteRequest; res: null }
}
