import { roleAllows, STORE_LEVEL, type OperationName } from '@ravelo/contract'
import type { DB } from './db'
import type { Account } from './context'
import { isEmpty, type Loose } from './fields'
import { refuse } from './envelope'
import { storesData } from './plugins/stores/data'
import { clerksData } from './plugins/clerks/data'
import { devicesData, type DeviceRow } from './plugins/devices/data'
import { collectionData, type CollectedRow, type TerminalRow } from './plugins/collection/data'
import { refundData, type DetailRow } from './plugins/refund/data'
import { DEVICE_REFUSED } from './plugins/devices/rules'
import { NOT_FOUND } from './plugins/refund/rules'
import { TERMINAL_UNKNOWN, TRADE_UNKNOWN } from './plugins/collection/rules'
import { TERMINAL } from './plugins/collection/codes'
import { messagesData, type AnnouncementRow, type MessageRow, type Reader } from './plugins/messages/data'
import { NO_ANNOUNCEMENT, NO_MONEY_MESSAGE, NOT_YOURS } from './plugins/messages/rules'
import { pointsData, type OrderRow, type ProductRow, type ShopRow } from './plugins/points/data'
import { ORDER_MISSING, PRODUCT_MISSING, SHOP_MISSING } from './plugins/points/rules'

export const STORE_REFUSED = '无权查看该门店的数据'
export const CLERK_REFUSED = '无权查看该店员'
export const MERCHANT_ONLY = '仅商户账号可以进行此操作'

/** Whose data a request may read or change: a merchant, and one store of it or all (null). */
export interface Scope {
  merchantId: number
  storeId: number | null
}

/** The records an operation may name, as its handler receives them once the account's hold on them is checked. */
export interface OwnedRecords {
  store: { id: number; name: string }
  clerk: { id: number; storeId: number }
  device: DeviceRow
  terminal: TerminalRow
  /** A bill (a payment or a refund) named by its number. */
  payment: DetailRow
  /** A payment (not a refund) named by its number, as the collection follows it. */
  collected: CollectedRow
  /** A fund-change message addressed to the account. */
  moneyMessage: MessageRow
  /** Messages named by a list of ids, every one the account's own (all or none), each id once. */
  messages: number[]
  /** The platform's announcement: the same for every account. */
  announcement: AnnouncementRow
  /** The operator's goods on sale: the same for every account. */
  product: ProductRow
  /** A pick-up shop: the operator's, or the account's merchant's own. */
  shop: ShopRow
  /** The merchant's exchange order by its id. */
  order: OrderRow
  /** The merchant's exchange order by its number. */
  exchange: OrderRow
}
export type OwnedKind = keyof OwnedRecords

/**
 * Which input field names each kind of record, declared with the operation;
 * `missing` is the refusal of an empty field where the form asks for one.
 */
export type OwnsOf<Field extends string = string> = { readonly [K in OwnedKind]?: Field | { field: Field; missing: string } }

/** The records declared by `O`, each looked up and checked on its first read, so a handler's own field checks keep their order. */
export type Owned<O> = { readonly [K in keyof O & OwnedKind]: OwnedRecords[K] }

/**
 * The store rule of every store-scoped operation, in one place: a store-level
 * account always works on its own store, whatever it sends; a merchant-level
 * account on all its stores ('') or one of them; any other store is refused
 * rather than answered with empty data. A record named by id (a store, clerk,
 * device, terminal, bill) is the account's merchant's, and for a store-level
 * account its own store's, or it is refused as if it did not exist.
 */
export function createAccess(db: DB) {
  const stores = storesData(db)
  const clerks = clerksData(db)
  const devices = devicesData(db)
  const terminals = collectionData(db)
  const bills = refundData(db)
  const messages = messagesData(db)
  const points = pointsData(db)

  function ownsStore(merchantId: number, storeId: number): boolean {
    return !!stores.brief(storeId, merchantId)
  }

  function storeScope(acc: Account, storeId: Loose): Scope {
    if (acc.roleFlag === 2) {
      if (acc.storeId === null) refuse(STORE_REFUSED)
      return { merchantId: acc.merchantId, storeId: acc.storeId }
    }
    const text = String(storeId ?? '').trim()
    if (text === '') return { merchantId: acc.merchantId, storeId: null }
    if (!/^\d{1,15}$/.test(text) || !ownsStore(acc.merchantId, Number(text))) refuse(STORE_REFUSED)
    return { merchantId: acc.merchantId, storeId: Number(text) }
  }

  /** One store that the account may work on; '' (all) is refused here. */
  function oneStore(acc: Account, storeId: Loose): number {
    const scope = storeScope(acc, storeId)
    if (scope.storeId === null) refuse(STORE_REFUSED)
    return scope.storeId
  }

  /** A record of another store than its own, for a store-level account. */
  const confined = (acc: Account, storeId: number) => acc.roleFlag === STORE_LEVEL && acc.storeId !== storeId

  /** Whose messages the account reads: its own, and for a store-level account of them its store's (see messages/data.ts). */
  const reader = (acc: Account): Reader => ({ userId: acc.userId, merchantId: acc.merchantId, storeId: acc.roleFlag === STORE_LEVEL ? acc.storeId : null })

  /** Each kind's lookup and refusal; an unknown record and another's are refused alike. */
  const resolvers: { [K in OwnedKind]: (acc: Account, v: Loose) => OwnedRecords[K] } = {
    // Unlike `oneStore`, a store-level account naming another store is refused
    // rather than given its own, since the caller asked about that store in particular.
    store: (acc, v) =>
      byId(
        v,
        (id) => stores.brief(id, acc.merchantId),
        STORE_REFUSED,
        (r) => !confined(acc, r.id),
      ),
    clerk: (acc, v) =>
      byId(
        v,
        (id) => clerks.ofMerchant(id, acc.merchantId),
        CLERK_REFUSED,
        (r) => !confined(acc, r.storeId),
      ),
    device: (acc, v) =>
      byId(
        v,
        (id) => devices.byId(id, acc.merchantId),
        DEVICE_REFUSED,
        (r) => !confined(acc, r.store_id),
      ),
    terminal: (acc, v) => record(v, TERMINAL, terminals.terminalByNo, TERMINAL_UNKNOWN, (r) => r.merchant_id === acc.merchantId && !confined(acc, r.store_id)),
    payment: (acc, v) => record(v, SOME_TEXT, (tradeNo) => bills.byTradeNo({ tradeNo, ...storeScope(acc, '') }), NOT_FOUND),
    collected: (acc, v) => record(v, SOME_TEXT, (tradeNo) => terminals.paymentByNo({ tradeNo, ...storeScope(acc, '') }), TRADE_UNKNOWN),
    moneyMessage: (acc, v) => byId(v, (id) => messages.moneyMessage(reader(acc), id), NO_MONEY_MESSAGE),
    messages(acc, v) {
      // The request's schema makes it a list; one id that is not the account's own refuses the whole of it.
      const ids = [...new Set((Array.isArray(v) ? v : [v]).map(idOf))]
      const who = reader(acc)
      return ids.map((id) => (id !== null && messages.canSee(who, id) ? id : refuse(NOT_YOURS)))
    },
    announcement: (_acc, v) => byId(v, messages.announcement, NO_ANNOUNCEMENT),
    product: (_acc, v) => byId(v, points.product, PRODUCT_MISSING),
    shop: (acc, v) => byId(v, (id) => points.shop(acc.merchantId, id), SHOP_MISSING),
    order: (acc, v) => byId(v, (id) => points.order(acc.merchantId, id), ORDER_MISSING),
    exchange: (acc, v) => record(v, ORDER_NO, (no) => points.orderByNo(acc.merchantId, no), ORDER_MISSING),
  }

  /** The record of `kind` that `value` names, if the account may touch it; refused otherwise. */
  function named<K extends OwnedKind>(kind: K, acc: Account, value: Loose): OwnedRecords[K] {
    return resolvers[kind](acc, value)
  }

  /** The declared records of one call, each resolved once, when the handler first reads it. */
  function owned<O extends OwnsOf>(acc: Account | null, input: Record<string, Loose>, owns: O | undefined): Owned<O> {
    const out = {} as Record<string, unknown>
    for (const [kind, decl] of Object.entries(owns ?? {}) as [OwnedKind, OwnsOf[OwnedKind]][]) {
      if (decl === undefined) continue
      const { field, missing } = typeof decl === 'string' ? { field: decl, missing: undefined } : decl
      let record: unknown
      Object.defineProperty(out, kind, {
        enumerable: true,
        get() {
          if (record === undefined) {
            // Only signed-in operations declare records; a public one has nothing to own.
            if (!acc) refuse(STORE_REFUSED)
            if (missing !== undefined && isEmpty(input[field])) refuse(missing)
            record = named(kind, acc, input[field])
          }
          return record
        },
      })
    }
    return out as Owned<O>
  }

  /** Whether the role table lets the account send `op`: for a handler whose one case is another operation's. */
  const may = (acc: Account, op: OperationName): boolean => roleAllows(acc.roleFlag, op)

  /** Refused as the gate refuses `op` itself. */
  function requireRole(acc: Account, op: OperationName): void {
    if (!may(acc, op)) refuse(MERCHANT_ONLY)
  }

  /**
   * A store of any merchant, by its id: for the development push, which stands in
   * for the payment network and so answers to no account.
   */
  function anyStore(v: Loose): number | null {
    const id = idOf(v)
    return id !== null && stores.exists(id) ? id : null
  }

  return { storeScope, oneStore, ownsStore, named, owned, may, requireRole, reader, anyStore }
}

const ROW_ID = /^\d{1,15}$/
const SOME_TEXT = /./
/** An exchange order's number. */
const ORDER_NO = /^[A-Za-z0-9]{1,40}$/

/** A row id as the app sends it (number or digits), or null for anything else. */
function idOf(v: Loose): number | null {
  const text = String(v ?? '').trim()
  return ROW_ID.test(text) ? Number(text) : null
}

/**
 * The record `find` gives for the text `v` names, trimmed; refused with `refusal`
 * alike when the text is not `valid`, finds nothing, or (`mine`) is not the account's.
 */
function record<R>(v: Loose, valid: RegExp, find: (text: string) => R | undefined, refusal: string, mine: (row: R) => boolean = () => true): R {
  const text = isEmpty(v) ? '' : String(v).trim()
  const row = valid.test(text) ? find(text) : undefined
  if (row === undefined || !mine(row)) refuse(refusal)
  return row
}

/** The same for a record named by its row id. */
const byId = <R>(v: Loose, find: (id: number) => R | undefined, refusal: string, mine?: (row: R) => boolean): R =>
  record(v, ROW_ID, (text) => find(Number(text)), refusal, mine)

export type Access = ReturnType<typeof createAccess>
