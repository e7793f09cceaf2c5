import { shallowRef } from 'vue'
import type { StoreSummary } from '@ravelo/contract'
import type { Api } from '../services'

/**
 * The stores a form's picker offers (a clerk's, a device's): filled once when
 * the screen opens; a failure leaves none, so no store can be chosen.
 */
export function useStoreOptions(api: Pick<Api, 'simpleList'>) {
  const options = shallowRef<StoreSummary[]>([])
  function load(): Promise<void> {
    return api.simpleList().then(
      (list) => {
        if (Array.isArray(list)) options.value = [...options.value, ...list]
      },
      () => {},
    )
  }
  return { options, load }
}
