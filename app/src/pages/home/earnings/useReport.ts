import { computed, reactive, shallowRef, type Ref } from 'vue'
import type { ReportReply, ReportRequest } from '@ravelo/contract'
import type { Api } from '../../../services'
import { defineResult } from '../../../shell/screen'
import { latest } from '../../../lib/latest'
import { rangeLabel, readOpening, tabRange, ymd, type DateRange, type ReportKind } from '../../../lib/weeks'
import { EMPTY_TREND, slicesOf, trendOf, type PieSlice, type TrendData } from './reportCharts'

/** Handed from the date range chooser to the report beneath it. */
export const REPORT_RANGE = defineResult<DateRange>('reportRange')

export const REPORT_TABS = ['日报', '周报', '月报'] as const

export interface ReportOptions {
  /** The present (default: the moment of each use). */
  now?: () => Date
}

/**
 * The report's kind, range and figures. The store is the screen's store
 * scope, read when each request is sent; only the newest reply lands, so a
 * slow answer for an earlier range or store cannot overwrite a newer one.
 */
export function useReport(api: Pick<Api, 'report'>, storeId: Ref<string>, dataJson: string | undefined, { now = () => new Date() }: ReportOptions = {}) {
  const opening = readOpening(dataJson, now())
  const state = reactive({
    kind: opening.kind as ReportKind,
    startDate: opening.startDate,
    endDate: opening.endDate,
  })
  const detail = shallowRef<Partial<ReportReply>>({})
  const trend = shallowRef<TrendData>(EMPTY_TREND)
  const slices = shallowRef<PieSlice[]>([])
  /** Replies taken in; the charts redraw on each. */
  const replies = shallowRef(0)
  const chooseDate = computed(() => rangeLabel(state))

  const load = latest(
    (req: ReportRequest) => api.report(req),
    (reply, req) => {
      if (!reply) return
      slices.value = slicesOf(reply)
      detail.value = reply
      // A single day runs by the hour; read against the range asked for, not the one chosen since.
      const at = now()
      const hourly = req.startDate === req.endDate
      trend.value = trendOf(reply, { hourly, hourNow: hourly && req.startDate === ymd(at) ? at.getHours() : undefined })
      replies.value += 1
    },
  )
  const send = () => load({ storeId: storeId.value, startDate: state.startDate, endDate: state.endDate, reportTimeType: state.kind })

  /** A report tab: its kind and range, and the report at once. */
  function chooseTab(kind: ReportKind) {
    state.kind = kind
    Object.assign(state, tabRange(kind, now()))
    void send()
  }

  /** The chooser's range; the tab stays, the report follows when the screen shows again. */
  function applyRange(range: DateRange) {
    state.startDate = range.startDate
    state.endDate = range.endDate
  }

  return { state, detail, trend, slices, replies, chooseDate, send, chooseTab, applyRange }
}
