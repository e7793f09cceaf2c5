import type { ReportReply } from '@ravelo/contract'
import { colour } from '../../../styles/tokens'

/** What the trend chart draws: the labels and the count and turnover per label. */
export interface TrendData {
  categories: string[]
  counts: number[]
  prices: number[]
  /** Bounds of the right (yuan) axis. */
  min: number
  max: number
  /** Index of the first category in view when the chart is drawn. */
  first: number
}

export interface PieSlice {
  name: string
  value: number
  [extra: string]: unknown
}

/** Before the first reply. */
export const EMPTY_TREND: TrendData = { categories: [], counts: [], prices: [], min: 0, max: 2500, first: 0 }

/** Categories shown at once; the rest come into view by a sideways swipe. */
export const VISIBLE_CATEGORIES = 8

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** How the trend of a reply opens. */
export interface TrendOpening {
  /** The reply is of one day, whose trend runs by the hour. */
  hourly?: boolean
  /** The day is today and this hour (0 to 23) is running now. */
  hourNow?: number
}

/**
 * The first category in view. A day opens on the eight hours that end with the
 * last hour that has trades (today: the hour running now, or a later one with
 * trades), because its small hours are empty on a normal day and the evening
 * would otherwise need a swipe. Weeks and months open on their first days.
 */
export function openingFirst(counts: readonly number[], length: number, { hourly = false, hourNow }: TrendOpening = {}): number {
  if (!hourly || length <= VISIBLE_CATEGORIES) return 0
  let last = -1
  for (let i = Math.min(counts.length, length) - 1; i >= 0; i--) {
    if (counts[i] > 0) {
      last = i
      break
    }
  }
  if (hourNow !== undefined) last = Math.max(last, Math.min(hourNow, length - 1))
  if (last < 0) return 0
  return Math.min(Math.max(0, last - VISIBLE_CATEGORIES + 1), length - VISIBLE_CATEGORIES)
}

/** The trend chart's data from a reply; what is missing or not a number reads as nothing or 0. */
export function trendOf(reply: Partial<ReportReply> | null | undefined, opening: TrendOpening = {}): TrendData {
  const r = (reply?.result ?? {}) as Partial<ReportReply['result']>
  const categories = list(r.dateList).map((c) => String(c ?? ''))
  const counts = list(r.dataNum).map(num)
  const min = Number.isFinite(Number(r.minPrice)) && r.minPrice !== undefined && r.minPrice !== null ? Number(r.minPrice) : EMPTY_TREND.min
  const max = Number.isFinite(Number(r.maxPrice)) && r.maxPrice !== undefined && r.maxPrice !== null ? Number(r.maxPrice) : EMPTY_TREND.max
  return { categories, counts, prices: list(r.prices).map(num), min, max: Math.max(min, max), first: openingFirst(counts, categories.length, opening) }
}

/** The pie's slices: each value turned into a number, its other fields (the label) as they came. */
export function slicesOf(reply: Partial<ReportReply> | null | undefined): PieSlice[] {
  return list(reply?.pieCharts).map((s) => {
    const rec = (s && typeof s === 'object' ? s : {}) as Record<string, unknown>
    return { ...rec, name: String(rec.name ?? ''), value: num(rec.value) }
  })
}

const COUNT_COLOUR = colour.chartCount
const TURNOVER_COLOUR = colour.chartTurnover
const AXIS_TEXT = { color: colour.chartAxis, fontSize: 10 }
const DASHED = { show: true, lineStyle: { type: 'dashed' as const, color: colour.chartGrid } }

/**
 * The mixed chart: counts as columns on the left axis, turnover as points and
 * a smooth line on the right (yuan) axis, 8 categories at a time with
 * sideways scrolling by touch, no legend (the screen draws its own row) and
 * no value labels; the tooltip names the category and both values. It is
 * drawn on the canvas, because the app's content policy refuses the inline
 * styles of a tooltip made of HTML.
 */
export function trendOption(d: TrendData) {
  const many = d.categories.length > VISIBLE_CATEGORIES
  return {
    animation: true,
    animationDuration: 1000,
    animationEasing: 'cubicOut',
    legend: { show: false },
    grid: { left: 8, right: 8, top: 16, bottom: many ? 28 : 8, containLabel: true },
    tooltip: { trigger: 'axis', renderMode: 'richText', confine: true, axisPointer: { type: 'shadow' } },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        startValue: d.first,
        endValue: d.first + VISIBLE_CATEGORIES - 1,
        // A swipe moves the window of 8; a pinch does not change how many are shown.
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        moveOnMouseWheel: true,
        filterMode: 'none',
      },
    ],
    xAxis: [{ type: 'category', data: d.categories, axisTick: { show: false }, axisLabel: AXIS_TEXT, axisLine: { lineStyle: { color: colour.chartGrid } } }],
    yAxis: [
      { type: 'value', name: '', min: 0, minInterval: 1, axisLabel: AXIS_TEXT, splitLine: DASHED },
      { type: 'value', name: '', min: d.min, max: d.max, axisLabel: AXIS_TEXT, splitLine: { show: false } },
    ],
    series: [
      { name: '交易笔数', type: 'bar', yAxisIndex: 0, data: d.counts, barWidth: 6, itemStyle: { color: COUNT_COLOUR }, label: { show: false } },
      {
        name: '营业额',
        type: 'scatter',
        yAxisIndex: 1,
        data: d.prices,
        symbol: 'circle',
        symbolSize: 6,
        itemStyle: { color: TURNOVER_COLOUR },
        label: { show: false },
        tooltip: { show: false },
      },
      {
        name: '营业额',
        type: 'line',
        yAxisIndex: 1,
        data: d.prices,
        smooth: true,
        connectNulls: true,
        symbol: 'circle',
        showSymbol: true,
        symbolSize: 6,
        lineStyle: { type: 'solid', color: TURNOVER_COLOUR, width: 2 },
        itemStyle: { color: TURNOVER_COLOUR },
        label: { show: false },
      },
    ],
  }
}

/** The channels' shares of the turnover. */
export function pieOption(slices: PieSlice[]) {
  return {
    animation: true,
    animationDuration: 1000,
    animationEasing: 'cubicOut',
    color: [colour.accent, colour.chart2, colour.chart3, colour.chart4, colour.chart5, colour.chart6],
    tooltip: { trigger: 'item', renderMode: 'richText', confine: true, formatter: '{b}: {c}元 ({d}%)' },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['32%', '55%'],
        center: ['50%', '50%'],
        data: slices,
        // The whole label stays readable beside a narrow screen's edge.
        label: { show: true, formatter: '{b}\n{d}%', fontSize: 11, color: colour.chartLabel, overflow: 'none' },
        labelLine: { show: true },
      },
    ],
  }
}
