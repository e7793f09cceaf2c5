import type { StoreSummary } from '@ravelo/contract'

export const ALL_STORES: StoreSummary = { storeId: '', storeName: '全部店铺' }

/**
 * What the picker offers: a merchant-level user may look at all stores at
 * once; a store-level user only at the stores the server lists for them.
 */
export function storeOptions(roleFlag: string, stores: readonly StoreSummary[] | null | undefined): StoreSummary[] {
  const list = Array.isArray(stores) ? stores : []
  if (roleFlag === '1') return [ALL_STORES, ...list]
  if (roleFlag === '2') return [...list]
  return []
}
