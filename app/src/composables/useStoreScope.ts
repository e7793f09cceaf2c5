import { inject, provide, readonly, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { StoreSummary } from '@ravelo/contract'
import type { Api } from '../services'
import { storeOptions } from '../components/cmNavbarPicker/storeOptions'
import { settledOrDropped } from '../services/transport'
import { latest } from '../lib/latest'
import { onScreenShow, screenKey } from '../shell/screen'

/** The stores one screen works in, and the one it works in now. */
export interface StoreScope {
  /** The store of the screen's requests; '' is all stores. The picker is bound to it. */
  storeId: Ref<string>
  /** What the picker offers, by role: a merchant-level user may also pick all stores. */
  options: Readonly<Ref<readonly StoreSummary[]>>
  /** True once the first store is known. */
  isReady: Readonly<Ref<boolean>>
  /** Settles once the first store is known; the screen's first timed loads wait for it. */
  ready: Promise<void>
  /**
   * Asks for the list again (a store was added while the screen was beneath
   * another). The chosen store stays as it is.
   */
  refresh: () => void
}

export interface StoreScopeOptions {
  /** The store the opener showed (its query's `storeId`); undefined when it named none. */
  opener?: string
}

const key: InjectionKey<StoreScope> = Symbol('storeScope')

/**
 * The store list is asked for once per screen. A store-level user's store
 * comes from that list, so their first loads wait for it, and they start on
 * the opener's store only when it is one of theirs; a merchant-level user
 * starts at once, on the opener's store or all stores.
 */
export function createStoreScope(api: Pick<Api, 'simpleList'>, roleFlag: string, { opener }: StoreScopeOptions = {}): StoreScope {
  const storeId = shallowRef(roleFlag === '1' && opener !== undefined ? opener : '')
  const options = shallowRef<readonly StoreSummary[]>([])
  const isReady = shallowRef(false)

  // Settles also when the transport drops the call (no network): the screen goes on with all stores.
  const listed = settledOrDropped(() =>
    api.simpleList().then((list) => {
      options.value = storeOptions(roleFlag, list)
      if (roleFlag !== '2') return
      const own = options.value
      const first = own.find((s) => opener !== undefined && String(s.storeId) === opener) ?? own[0]
      if (first) storeId.value = String(first.storeId ?? '')
    }),
  )

  const ready = (roleFlag === '2' ? listed : Promise.resolve()).then(() => {
    isReady.value = true
  })

  const latestList = latest(
    () => api.simpleList(),
    (list) => {
      options.value = storeOptions(roleFlag, list)
    },
  )

  function refresh(): void {
    // Not before the first list is in: that one also decides the first store.
    if (!isReady.value) return
    latestList()
  }

  return { storeId, options: readonly(options), isReady: readonly(isReady), ready, refresh }
}

/**
 * For the screen: makes its store scope and hands it to the widgets it holds
 * (the picker). A screen kept alive beneath others (the home tab) may have
 * missed a store added meanwhile, so the list is asked for again each time the
 * screen comes back, not when it first shows.
 */
export function provideStoreScope(...args: Parameters<typeof createStoreScope>): StoreScope {
  const scope = createStoreScope(...args)
  provide(key, scope)
  if (inject(screenKey, null)) {
    let shown = false
    onScreenShow(() => {
      if (shown) scope.refresh()
      shown = true
    })
  }
  return scope
}

/** For a widget inside a screen: that screen's store scope, or undefined outside one. */
export function useStoreScope(): StoreScope | undefined {
  return inject(key, undefined)
}
