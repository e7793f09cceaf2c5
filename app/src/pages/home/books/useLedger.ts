import { reactive, toValue, type MaybeRefOrGetter } from 'vue'
import type { BooksListRequest } from '@ravelo/contract'
import type { Api } from '../../../services'
import { dateFormat } from '../../../lib/dates'
import { slicedPages } from '../../../lib/paging'
import { usePagedList, type PagedListOptions } from '../../../composables/usePagedList'

export const LEDGER_PAGE = 15
/** The ledger reaches back this many days. */
export const LEDGER_DAYS = 93

const daysBefore = (now: Date, n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)

/** The ledger's range and the time-range sheet's bounds and first moments, all from the present. */
export function ledgerRange(now = new Date()) {
  const first = daysBefore(now, LEDGER_DAYS)
  return {
    startDate: dateFormat(first, 'Y-m-d'),
    endDate: dateFormat(now, 'Y-m-d'),
    startYear: first.getFullYear(),
    endYear: now.getFullYear(),
    startTimeVal: dateFormat(daysBefore(now, 15), 'Y-m-d') + ' 00:00:00',
    endTimeVal: dateFormat(now, 'Y-m-d') + ' 23:59:59',
  }
}

export interface LedgerOptions extends Pick<PagedListOptions<never>, 'toast' | 'screen'> {
  now?: Date
}

/**
 * The days of the last three months. The server is asked once per store (the
 * list's page 1); later pages are the next 15 days of that reply.
 */
export function useLedger(api: Pick<Api, 'booksList'>, storeId: MaybeRefOrGetter<string>, options: LedgerOptions = {}) {
  const r = ledgerRange(options.now)
  const state = reactive({
    data: { storeId: '', startDate: r.startDate, endDate: r.endDate } as BooksListRequest,
    visible: false,
    startYear: r.startYear,
    endYear: r.endYear,
    startTimeVal: r.startTimeVal,
    endTimeVal: r.endTimeVal,
  })

  const days = usePagedList(
    slicedPages(() => {
      state.data.storeId = toValue(storeId)
      return api.booksList({ ...state.data })
    }, LEDGER_PAGE),
    { toast: options.toast, screen: options.screen },
  )

  return { state, days }
}
