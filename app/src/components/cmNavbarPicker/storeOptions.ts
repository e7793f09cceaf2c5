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

/**
 * The store a host screen starts on. The picker emits nothing while it loads,
 * so each host asks itself: a store-level user starts on the first store the
 * server lists, everyone else on all stores (undefined: keep '').
 */
export async function initialStoreId(
  roleFlag: string,
  simpleList: () => Promise<StoreSummary[] | null | undefined>,
): Promise<string | undefined> {
  if (roleFlag !== '2') return undefined
  const list = await simpleList()
  return Array.isArray(list) && list.length ? String(list[0].storeId ?? '') : undefined
}
