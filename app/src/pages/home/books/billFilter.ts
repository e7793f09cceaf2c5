import { defineResult } from '../../../shell/screen'
import { cutAmountText, keepTwoDecimal } from '../../../lib/money'

/** What the filter screen writes into the bill list's request. */
export interface BillFilter {
  payType: string | number
  payStatus: string | number
  minFee: string | number
  maxFee: string | number
}

/** Handed from the filter screen to the bill list beneath it. */
export const BILL_FILTER = defineResult<BillFilter>('billFilter')

export const PAY_CLASSES: readonly { id: string | number; text: string }[] = [
  { id: '', text: '全部' },
  { id: 3, text: '微信' },
  { id: 2, text: '支付宝' },
  { id: 8, text: '银联银闪付' },
]

export const PAY_STATUSES: readonly { id: number; text: string }[] = [
  { id: 1, text: '收款成功' },
  { id: 2, text: '退款成功' },
  { id: 3, text: '待支付' },
  { id: 4, text: '取消支付' },
]

export const PAIR_RULE = '金额区间必须同对出现！'

export interface FilterForm {
  payClass: string | number
  /** undefined: no status chosen. */
  activeIndex: string | number | undefined
  minVal: string
  maxVal: string
}

/** Ids arrive as numbers or texts; "1" is the option 1. Nothing chosen matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

const amountText = (v: unknown) => (v === undefined || v === null || v === '' ? '' : cutAmountText(String(v)))

/** The form as the bill list's request (JSON text in `obj`) sets it up. */
export function formFromQuery(obj: string | undefined): FilterForm {
  let rec: Record<string, unknown> | null = null
  if (obj) {
    try {
      const parsed: unknown = JSON.parse(obj)
      if (parsed && typeof parsed === 'object') rec = parsed as Record<string, unknown>
    } catch {
      rec = null
    }
  }
  if (!rec) return { payClass: '', activeIndex: undefined, minVal: '', maxVal: '' }
  const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)
  return {
    payClass: id(rec.payType) ?? '',
    activeIndex: id(rec.payStatus),
    minVal: amountText(rec.minFee),
    maxVal: amountText(rec.maxFee),
  }
}

/**
 * "确定": both amounts or neither. Given both, each is rounded to two decimals
 * and the smaller becomes the lowest, whichever field it was typed in.
 */
export function confirmFilter(form: FilterForm): { error: string } | { filter: BillFilter } {
  const min = form.minVal
  const max = form.maxVal
  if ((min === '') !== (max === '')) return { error: PAIR_RULE }
  const base = { payType: form.payClass, payStatus: form.activeIndex ?? '' }
  if (min === '') return { filter: { ...base, minFee: '', maxFee: '' } }
  const a = keepTwoDecimal(min)
  const b = keepTwoDecimal(max)
  if (a === false || b === false) return { error: PAIR_RULE }
  return { filter: { ...base, minFee: Math.min(a, b), maxFee: Math.max(a, b) } }
}
