import { computed, readonly, shallowRef } from 'vue'
import type { Api } from '../../../services'
import { settledOrDropped } from '../../../services/transport'
import { useSubmit } from '../../../composables/useSubmit'
import type { PaymentPasswordPadInstance } from '../../../components/PaymentPasswordPad'
import { actualArrival, withdrawAmountChange, withdrawError, withdrawMaxLength, ABOVE_BALANCE, CAPPED } from './withdrawAmount'

export const WITHDRAW_STARTED = '您的提现请求已发起成功，提现资金会按时到达您的账户，请耐心等待！'

export interface WithdrawOptions {
  pad: () => PaymentPasswordPadInstance | null | undefined
  toast: (text: string) => void
  /** The success dialog; settles when answered. */
  done: (content: string) => Promise<unknown>
  back: () => void
}

/**
 * The withdrawal screen: account, name, the amount with its rules and the
 * arriving amount, the checks before the pad, and the withdrawal.
 *
 * One `fanswithdraw` at a time: the pad takes no digits once complete and the
 * send takes no second run. A withdrawal whose answer never came (no
 * network) closes the pad; the server's once-in-seven-days rule keeps a
 * second try from paying out twice.
 */
export function useWithdraw(api: Pick<Api, 'fanswithdraw'>, balance: string, opts: WithdrawOptions) {
  const allBalance = balance
  const accountnumber = shallowRef('')
  const realName = shallowRef('')
  const extractBalance = shallowRef('')
  const maxlength = shallowRef(withdrawMaxLength(''))
  const money = shallowRef<string | number>(0)
  const arrival = computed(() => actualArrival(extractBalance.value))

  /** Each change of the amount's text: what the field keeps. */
  function onAmount(raw: string): string {
    const { text, capped } = withdrawAmountChange(raw)
    if (capped) opts.toast(CAPPED)
    extractBalance.value = text
    maxlength.value = withdrawMaxLength(text)
    return text
  }

  function withdrawAll() {
    extractBalance.value = allBalance
    maxlength.value = withdrawMaxLength(allBalance)
  }

  function confirm() {
    const error = withdrawError({
      realName: realName.value,
      account: accountnumber.value,
      amount: extractBalance.value,
      balance: allBalance,
    })
    if (error) {
      opts.toast(error)
      if (error === ABOVE_BALANCE) extractBalance.value = ''
      return
    }
    money.value = extractBalance.value
    opts.pad()?.open(extractBalance.value)
  }

  const { submitting, submit: onCompleted } = useSubmit(async (password: string) => {
    let outcome = 'dropped' as 'done' | 'refused' | 'dropped'
    await settledOrDropped(() =>
      api
        .fanswithdraw({
          amount: String(extractBalance.value),
          loginId: accountnumber.value,
          realName: realName.value,
          transPwd: password,
        })
        .then(
          () => void (outcome = 'done'),
          () => void (outcome = 'refused'),
        ),
    )
    if (outcome === 'refused') {
      // The server's message is up; the pad takes another attempt.
      opts.pad()?.reset()
      return
    }
    opts.pad()?.close()
    if (outcome === 'dropped') return
    await opts.done(WITHDRAW_STARTED)
    opts.back()
  })

  return {
    allBalance,
    accountnumber,
    realName,
    extractBalance: readonly(extractBalance),
    maxlength: readonly(maxlength),
    money: readonly(money),
    actualArrival: arrival,
    submitting,
    onAmount,
    withdrawAll,
    confirm,
    onCompleted,
  }
}
