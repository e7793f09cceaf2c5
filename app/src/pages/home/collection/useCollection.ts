import { getCurrentScope, onScopeDispose, readonly, shallowRef } from 'vue'
import { PAY_STATUS, type PayOrderStatusReply, type StoreSummary } from '@ravelo/contract'
import type { Api } from '../../../services'
import { settledOrDropped } from '../../../services/transport'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'
import { turns } from '../../../lib/latest'
import { backspace, expressionTotal, pressKey, pressPlus, totalError, ENTER_AMOUNT, ENTER_COLLECTION_AMOUNT, type KeypadKey } from '../../../lib/amountExpression'

export const PAID = '收款成功！'
export const FAILED = '收款失败！'
export const WAITING = '等待用户支付…'
export const UNSETTLED_TITLE = '支付结果待确认'
export const UNSETTLED = '暂未收到用户的支付结果，请稍后在账单中查看该笔交易'
export const TO_BILLS = '查看账单'

/** How often an open payment is asked about, and for how long, ms. */
export const POLL_MS = 2000
export const WAIT_MS = 60_000

export interface QrQuery {
  type: '0' | '1'
  terminal_no: string
  fee: string
  remark: string
}

export interface CollectionOptions {
  /** Opens the scanner; settles once it has closed, after `action` ran with a scanned text. */
  scan: (action: (text: string) => void) => Promise<void>
  toast: (text: string, icon?: 'success' | 'none') => void
  openQr: (query: QrQuery) => void
  /** The end of a wait without outcome: the message, true when the user asked for the bills. */
  confirm: (title: string, content: string, confirmText: string) => Promise<boolean>
  openBills: (storeId: string) => void
}

type Api4 = Pick<Api, 'simpleList' | 'getTerminal' | 'barcodepay' | 'getPayOrderStatus'>

/**
 * The quick collection screen: the store and its terminal, the keypad on the
 * amount expression, the note, the scan payment and the two QR openings.
 *
 * "扫码收款" is one run from the tap to the payment's outcome: the scanner,
 * `barcodepay` and, for a payment the payer has not finished (1004), the
 * follow-up. While it runs a further tap does nothing, so no second payment
 * can start while one is open. The follow-up asks `getPayOrderStatus` every
 * POLL_MS for up to WAIT_MS and stops with the screen; a wait that ends with
 * no outcome sends the merchant to the bill list, where the payment shows
 * once the channel has settled it.
 */
export function useCollection(api: Api4, opts: CollectionOptions) {
  const price = shallowRef('')
  const moneyNumber = shallowRef<string | number>(0)
  const remark = shallowRef('')
  const isJp = shallowRef(true)
  const storeList = shallowRef<StoreSummary[]>([{ storeId: '', storeName: '' } as StoreSummary])
  const store = shallowRef('')
  const name = shallowRef('')
  const terminalNo = shallowRef('')
  const tradeNo = shallowRef('')
  const waiting = shallowRef(false)
  const timer = useScreenTimer()
  const terminalTurns = turns()
  let gone = false
  /** Set once a QR screen is asked for, until this screen shows again: a second tap opens no second one. */
  let opening = false
  if (getCurrentScope()) onScopeDispose(() => void (gone = true))

  async function loadTerminal(storeId: string) {
    const mine = terminalTurns.next()
    terminalNo.value = ''
    const r = await api.getTerminal({ storeId }).catch(() => null)
    if (r && mine()) terminalNo.value = String(r.terminal_no ?? '')
  }

  /** Once, when the screen is made. */
  async function load() {
    const list = await api.simpleList().catch(() => null)
    if (!list) return
    storeList.value = list
    const first = list[0]
    if (!first) return
    store.value = String(first.storeId ?? '')
    name.value = first.storeName ?? ''
    await loadTerminal(store.value)
  }

  /** Each time the screen becomes visible. */
  function onShow() {
    opening = false
    isJp.value = true
    price.value = ''
  }

  function pickStore(storeId: string, storeName: string) {
    store.value = storeId
    name.value = storeName
    void loadTerminal(storeId)
  }

  function press(key: KeypadKey) {
    price.value = pressKey(price.value, key)
  }
  function plus() {
    const r = pressPlus(price.value)
    if (r.refused) return opts.toast(ENTER_AMOUNT)
    price.value = r.price
  }
  function back() {
    price.value = backspace(price.value)
  }

  function total(): string {
    const t = expressionTotal(price.value)
    moneyNumber.value = t
    return t
  }

  function paid() {
    opts.toast(PAID, 'success')
    price.value = ''
    moneyNumber.value = 0
    remark.value = ''
    isJp.value = true
  }
  function failed() {
    opts.toast(FAILED)
    isJp.value = true
  }

  /** Asks about an open payment until it settles, the time is up or the screen goes. */
  async function followUp(no: string) {
    waiting.value = true
    try {
      for (let elapsed = 0; elapsed <= WAIT_MS; elapsed += POLL_MS) {
        if (elapsed > 0) await timer.wait(POLL_MS)
        let reply: PayOrderStatusReply | null = null
        // Quiet: the merchant did not ask for these, and a lost answer is asked again.
        await settledOrDropped(() => api.getPayOrderStatus({ tradeNo: no }, { quiet: true }).then((r) => void (reply = r)))
        if (gone) return
        const status = Number((reply as PayOrderStatusReply | null)?.status)
        if (status === PAY_STATUS.paid) return paid()
        if (status === PAY_STATUS.failed) return failed()
      }
    } finally {
      waiting.value = false
    }
    if (await opts.confirm(UNSETTLED_TITLE, UNSETTLED, TO_BILLS)) opts.openBills(store.value)
  }

  const { submitting: paying, submit: scanPay } = useSubmit(async () => {
    isJp.value = false
    const fee = total()
    const error = totalError(fee, ENTER_COLLECTION_AMOUNT)
    if (error) return opts.toast(error)
    let auth = ''
    await opts.scan((text) => void (auth = text))
    if (!auth) return
    const r = await api.barcodepay({ storeId: store.value, auth, fee, remark: remark.value }).catch(() => null)
    if (!r || gone) return
    const status = Number(r.status)
    if (status === PAY_STATUS.paid) return paid()
    if (status === PAY_STATUS.failed) return failed()
    if (status === PAY_STATUS.open) {
      tradeNo.value = String(r.tradeNo ?? '')
      await followUp(tradeNo.value)
    }
  })

  function openQr(q: QrQuery) {
    if (opening) return
    opening = true
    opts.openQr(q)
  }

  /** "聚合码收款": an amount code for a total above 0 only. */
  function qrPay() {
    isJp.value = false
    const fee = total()
    const error = totalError(fee, ENTER_AMOUNT)
    if (error) return opts.toast(error)
    openQr({ type: '1', terminal_no: terminalNo.value, fee, remark: remark.value })
  }

  /** "下载聚合码": the standing code, whatever the amount. */
  function downloadQr() {
    const fee = total()
    openQr({ type: '0', terminal_no: terminalNo.value, fee, remark: remark.value })
  }

  return {
    price: readonly(price),
    moneyNumber: readonly(moneyNumber),
    remark,
    isJp,
    storeList: readonly(storeList),
    store: readonly(store),
    name: readonly(name),
    terminalNo: readonly(terminalNo),
    tradeNo: readonly(tradeNo),
    waiting: readonly(waiting),
    paying,
    load,
    onShow,
    pickStore,
    press,
    plus,
    back,
    scanPay,
    qrPay,
    downloadQr,
  }
}
