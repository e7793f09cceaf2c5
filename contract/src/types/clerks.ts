
/** One row of the clerk list (the platform's field names, with underscores). */
export interface CashierRecord {
  id: string
  /** Address of the clerk's picture. */
  avatar: string
  user_name: string
  tellphone: string
  store_name: string
}

/** `name` filters by the clerk's name; `mobile` is always sent empty. */
export interface CashierListRequest { name: string; mobile: string }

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

export interface CashierDetailRequest { id: string }

/**
 * One clerk as the clerk screen loads it. The login password never leaves the
 * server; `email` is given so that a save does not wipe it.
 */
export interface CashierDetail {
  id: string
  user_name: string
  tellphone: string
  store_id: string
  store_name: string
  /** Address of the clerk's picture. */
  store_logo: string
  email: string
}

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
export interface CashierDeleteRequest { storeId: string; id: string }


/** Operations of the clerk list, the add form and the clerk screen. */
export interface ClerkOperations {
  cashierlistPost: { req: CashierListRequest; res: CashierRecord[] }
  cashieraddPost: { req: CashierAddRequest; res: unknown }
  cashierdetailPost: { req: CashierDetailRequest; res: CashierDetail }
  cashiereditPost: { req: CashierEditRequest; res: unknown }
  cashierdeleteGet: { req: CashierDeleteRequest; res: unknown }
}
