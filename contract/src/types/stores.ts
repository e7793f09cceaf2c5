import type { Static } from '@sinclair/typebox'
import type { Created } from './envelope'
import type * as S from '../schemas/stores'

/** One row of the store list. */
export type StoreRecord = Static<typeof S.StoreRecord>

/** An empty keyword lists every store the account may see. */
export interface StoreListRequest {
  keyword: string
}

export interface StoreCreateRequest {
  storeName: string
  storeAddress: string
  storePerson: string
  storePhone: string
  storeLogo: string | null
  /** Sent once the user has typed into the e-mail field; may then be empty. */
  storeEmail?: string
}

export interface StoreInfoRequest {
  id: string
}

/**
 * One store as its screen loads it. `address` and `addrDetail` are kept as the
 * app last sent them; the screen shows `storeAddress`.
 */
export type StoreInfo = Static<typeof S.StoreInfo>

/**
 * The whole edit form: every field the store's record loaded with, as edited,
 * plus which store is saved. Fields the server does not keep are ignored.
 */
export interface StoreUpdateRequest extends Partial<Omit<StoreInfo, 'storeLogo'>> {
  storeId: string
  storeName: string
  storeAddress: string
  storePerson: string
  storePhone: string
  storeEmail?: string
  storeLogo?: string | null
}

/** Operations of the store list, the add form and the store screen. */
export interface StoreOperations {
  storeList: { req: StoreListRequest; res: StoreRecord[] }
  storeCreate: { req: StoreCreateRequest; res: Created }
  storeInfo: { req: StoreInfoRequest; res: StoreInfo }
  storeUpdate: { req: StoreUpdateRequest; res: null }
}
