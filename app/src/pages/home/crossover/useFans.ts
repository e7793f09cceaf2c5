import { readonly, shallowRef } from 'vue'
import type { FansInfo } from '@ravelo/contract'
import type { Api } from '../../../services'
import { useSubmit } from '../../../composables/useSubmit'
import { turns } from '../../../lib/latest'
import { BALANCE_TOO_LOW, MIN_WITHDRAW } from './withdrawAmount'

export interface FansOptions {
  toast: (text: string) => void
  openWithdraw: (balance: string) => void
  openFirstSetup: () => void
}

const EMPTY: FansInfo = { totalRevenue: '', totalFans: 0, todayRevenue: '', todayFans: 0, withdrawed: '', balance: '' } as FansInfo

/** The fans screen: the summary, read again each time it shows, and "立即提现". */
export function useFans(api: Pick<Api, 'fansInfo' | 'getTradingPassWordExist'>, opts: FansOptions) {
  const info = shallowRef<FansInfo>({ ...EMPTY })
  const loaded = turns()

  /** A failure keeps what was shown; only the newest reply lands. */
  async function load() {
    const mine = loaded.next()
    const r = await api.fansInfo().catch(() => null)
    if (r && mine()) info.value = r
  }

  const { submitting, submit: withdraw } = useSubmit(async () => {
    const balance = String(info.value.balance ?? '')
    if (!(Number(balance) >= MIN_WITHDRAW)) return opts.toast(BALANCE_TOO_LOW)
    const exists = await api.getTradingPassWordExist().then(String, () => null)
    if (exists === '1') opts.openWithdraw(balance)
    else if (exists === '0') opts.openFirstSetup()
  })

  return { info: readonly(info), submitting, load, withdraw }
}
