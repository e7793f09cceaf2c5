import { shallowRef, readonly } from 'vue'
import type { PointsChange } from '@ravelo/contract'
import type { Api } from '../../../services'
import { NO_MORE_POINTS } from '../../../lib/points'
import { onReachBottom, onScreenUnderfilled, onScreenUnload } from '../../../shell/screen'
import { usePointsPages } from '../../../composables/usePointsPages'

export const RECORD_PAGE_SIZE = 15

export interface PointsRecordOptions {
  toast: (text: string) => void
  /** Wires the screen's moments (default true); false in tests. */
  screen?: boolean
}

/**
 * The points record. It has no more-pages flag: past the last page every
 * scroll to the end asks once more and says there is nothing more. Only a
 * short screen's own fill stops there, so it cannot ask in a loop.
 */
export function usePointsRecord(api: Pick<Api, 'getPointsRecord'>, opts: PointsRecordOptions) {
  const points = shallowRef<number | string>('0')
  const before = shallowRef<number | string>('0')
  const total = shallowRef(0)
  let lastHadRows = true

  const changes = usePointsPages<PointsChange>(
    async (page) => {
      const reply = await api.getPointsRecord({ page, size: RECORD_PAGE_SIZE })
      const acc = reply?.returnT
      if (!acc) {
        lastHadRows = false
        return { returnT: null, hasMore: true }
      }
      points.value = acc.totalIntegral
      before.value = acc.beforeIntegral
      const rows = Array.isArray(acc.flowVos) ? acc.flowVos : []
      lastHadRows = rows.length > 0
      if (!rows.length) {
        opts.toast(NO_MORE_POINTS)
        // No rows: the page number stays, so the next scroll asks for it again.
        return { returnT: null, hasMore: true }
      }
      total.value = acc.flowTotal
      return { returnT: rows, hasMore: true }
    },
    { screen: false },
  )

  if (opts.screen !== false) {
    onReachBottom(changes.reachBottom)
    onScreenUnderfilled(() => lastHadRows && changes.onLoad())
    onScreenUnload(changes.stop)
  }

  return { points: readonly(points), before: readonly(before), total: readonly(total), changes, load: () => changes.reload() }
}
