import { shallowRef } from 'vue'
import { latest } from '../lib/latest'

/**
 * A management list the server sends whole for the search box's text (the
 * stores, the clerks). A search typed while an older one is on its way: only
 * the newest reply lands. A failure keeps the list as it was. `loaded` is set
 * by the first reply, so the empty state never shows before it.
 */
export function useSearchList<T>(fetch: (text: string) => Promise<T[] | null | undefined>) {
  const text = shallowRef('')
  const list = shallowRef<T[]>([])
  const loaded = shallowRef(false)

  const load = latest(
    () => fetch(text.value),
    (rows) => {
      list.value = Array.isArray(rows) ? rows : []
      loaded.value = true
    },
  )

  function search(typed: string) {
    text.value = typed
    void load()
  }

  return { list, loaded, load, search }
}
