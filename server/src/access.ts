import type { DB } from './db'
import type { Account } from './context'
import type { Loose } from './fields'
import { refuse } from './envelope'

export const STORE_REFUSED = '无权查看该门店的数据'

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

  return { storeScope, oneStore, ownsStore }
}

export type Access = ReturnType<typeof createAccess>
