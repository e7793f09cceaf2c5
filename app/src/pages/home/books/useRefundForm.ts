import { reactive, shallowRef, readonly } from 'vue'
import type { Api } from '../../../services'
import { settledOrDropped } from '../../../services/transport'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'
import { amountMaxLength, refundAmountError, refundableRest, typedAmount, toFen } from '../../../lib/refundAmount'
import type { PaymentPasswordPadInstance } from '../../../components/PaymentPasswordPad'

export interface RefundInfo {
  tradeNo: string
  storeName: string
  /** What may still be refunded, yuan with two decimals. */
  totalFee: string
}

export interface RefundFormOptions {
  /** The pad on the screen; null until it is drawn. */
  pad: () => PaymentPasswordPadInstance | null | undefined
  toast: (text: string) => void
  back: () => void
}

/** Shown when a re-read finds the payment changed since the form opened: the earlier refund went through. */
export const REFUND_WENT_THROUGH = '退款已成功，可退金额已更新'
/** Shown when nothing is left to refund. */
export const NOTHING_LEFT = '该交易已全部退款'

type Outcome = { kind: 'done'; description: string } | { kind: 'refused' } | { kind: 'dropped' }

/**
 * The refund form: the amount field with its rules, "全部退款", the checks
 * before the pad, and the refund itself.
 *
 * While `applyRefund` is under way nothing more is sent: the pad takes no
 * further digits once complete, and the submit takes no second run. When the
 * transport drops the call (no network, the time-out) nobody knows whether
 * the refund went through, so the form does not offer the pad again blindly:
 * the next "确定" reads the payment first and, if its refundable rest has
 * changed, shows the new rest instead of sending the same refund again.
 */
export function useRefundForm(api: Pick<Api, 'applyRefund' | 'kanbanInfo'>, initial: RefundInfo, opts: RefundFormOptions) {
  const info = reactive<RefundInfo>({ ...initial })
  const refundMoney = shallowRef('')
  const maxlength = shallowRef(amountMaxLength(''))
  const money = shallowRef<string | number>(0)
  /** Set after a dropped refund: the payment must be read again before the pad opens. */
  const unsure = shallowRef(false)
  const timer = useScreenTimer()

  /** Each change: keep what the rules allow and work the limit out again. */
  function onAmount(raw: string): string {
    const kept = typedAmount(raw)
    refundMoney.value = kept
    maxlength.value = amountMaxLength(kept)
    return kept
  }

  function refundAll() {
    onAmount(info.totalFee)
  }

  /** Reads the payment again; false when that failed too (then nothing opens). */
  async function reread(): Promise<boolean> {
    let detail: Awaited<ReturnType<typeof api.kanbanInfo>> | null = null
    await settledOrDropped(() =>
      api.kanbanInfo({ tradeNo: info.tradeNo, orderType: '1' }).then((d) => {
        detail = d
      }),
    )
    if (!detail) return false
    const d = detail as Awaited<ReturnType<typeof api.kanbanInfo>>
    unsure.value = false
    const rest = refundableRest(d.totalFee, d.refundFee)
    if (rest === info.totalFee) return true
    info.totalFee = rest
    refundMoney.value = ''
    maxlength.value = amountMaxLength('')
    if (toFen(rest) <= 0) {
      opts.toast(NOTHING_LEFT)
      timer.after(1500, opts.back)
    } else {
      opts.toast(REFUND_WENT_THROUGH)
    }
    return false
  }

  const { submitting: checking, submit: confirm } = useSubmit(async () => {
    // A refund under way, or done and waiting to go back: the pad stays shut.
    if (submitting.value) return
    if (unsure.value && !(await reread())) return
    const error = refundAmountError(refundMoney.value, info.totalFee)
    if (error) return opts.toast(error)
    money.value = refundMoney.value
    opts.pad()?.open(refundMoney.value)
  })

  async function send(password: string): Promise<Outcome> {
    let outcome: Outcome = { kind: 'dropped' }
    await settledOrDropped(() =>
      api.applyRefund({ tradeNo: info.tradeNo, fee: refundMoney.value, transPwd: password }).then(
        (r) => void (outcome = { kind: 'done', description: String(r?.description ?? '') }),
        () => void (outcome = { kind: 'refused' }),
      ),
    )
    return outcome
  }

  const { submitting, submit: onCompleted } = useSubmit(async (password: string) => {
    const outcome = await send(password)
    if (outcome.kind === 'refused') {
      // The server's message is up; the pad takes another attempt.
      opts.pad()?.reset()
      return
    }
    opts.pad()?.close()
    if (outcome.kind === 'dropped') {
      unsure.value = true
      return
    }
    opts.toast(outcome.description)
    // Locked until the step back: the refund is done, nothing more goes out from here.
    await timer.wait(1000)
    opts.back()
  })

  return {
    info: readonly(info),
    refundMoney: readonly(refundMoney),
    maxlength: readonly(maxlength),
    money: readonly(money),
    unsure: readonly(unsure),
    submitting,
    checking,
    onAmount,
    refundAll,
    confirm,
    onCompleted,
  }
}
