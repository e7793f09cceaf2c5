import type { DB } from './db'
import type { Account } from './context'
import type { Loose } from './fields'
import { refuse } from './envelope'

export const STORE_REFUSED = '无权查看该门店的数据'
export const CLERK_REFUSED = '无权查看该店员'

/** Whose data a request may read or change: a merchant, and one store of it or all (null). */
export interface Scope {
  merchantId: number
  storeId: number | null
}

/**
 * The store rule of every store-scoped operation, in one place: a store-level
 * account always works on its own store, whatever it sends; a merchant-level
 * account on all its stores ('') or one of them; any other store is refused
 * rather than answered with empty data.
 */
export function createAccess(db: DB) {
  const storeById = db.prepare('SELECT id, name FROM stores WHERE id = ? AND merchant_id = ?')
  const clerkById = db.prepare('SELECT id, store_id FROM users WHERE id = ? AND merchant_id = ? AND role_flag = 2')

  function ownsStore(merchantId: number, storeId: number): boolean {
    return !!storeById.get(storeId, merchantId)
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

  /**
   * A store named by id that the account may read. Unlike `oneStore`, a
   * store-level account naming another store is refused rather than given
   * its own, since the caller asked about that store in particular.
   */
  function namedStore(acc: Account, storeId: Loose): number {
    const id = idOf(storeId)
    if (id === null || !ownsStore(acc.merchantId, id)) refuse(STORE_REFUSED)
    if (acc.roleFlag === 2 && acc.storeId !== id) refuse(STORE_REFUSED)
    return id
  }

  /** A clerk (a store-level account of the merchant) the account may read: a store-level account only its store's. */
  function namedClerk(acc: Account, clerkId: Loose): { id: number; storeId: number } {
    const id = idOf(clerkId)
    const row = id === null ? undefined : (clerkById.get(id, acc.merchantId) as { id: number; store_id: number } | undefined)
    if (!row || (acc.roleFlag === 2 && acc.storeId !== row.store_id)) refuse(CLERK_REFUSED)
    return { id: row.id, storeId: row.store_id }
  }

  return { storeScope, oneStore, ownsStore, namedStore, namedClerk }
}

/** A row id as the app sends it (number or digits), or null for anything else. */
function idOf(v: Loose): number | null {
  const text = String(v ?? '').trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

export type Access = ReturnType<typeof createAccess>
