/** The withdrawal records screen's fixed sample list and its tabs. */

export interface WithdrawalRecord {
  /** "1" turnover, "2" cross-industry fans. */
  tab: '1' | '2'
  bankName: string
  time: string
  source: string
  amount: number
  /** "1" succeeded, "2" failed. */
  result: '1' | '2'
}

export const WITHDRAWAL_TABS = ['全部', '营业额', '跨界粉丝'] as const

export const WITHDRAWAL_RECORDS: readonly WithdrawalRecord[] = [
  { tab: '2', bankName: '中国建设银行', time: '2021.07.21 18:00:00', source: '跨界粉丝', amount: 300, result: '1' },
  { tab: '2', bankName: '中国工商银行', time: '2021.07.21 18:00:00', source: '跨界粉丝', amount: 300, result: '2' },
  { tab: '1', bankName: '中国建设银行', time: '2021.07.21 18:00:00', source: '营业额', amount: 300, result: '1' },
]

/** Tab 0 shows every record; tab 1 or 2 those whose tab is that index. */
export function recordsOfTab(index: number, records: readonly WithdrawalRecord[] = WITHDRAWAL_RECORDS): WithdrawalRecord[] {
  return index === 0 ? [...records] : records.filter((r) => r.tab === String(index))
}

export const resultText = (r: WithdrawalRecord) => (r.result === '1' ? '提现成功' : '提现失败')
