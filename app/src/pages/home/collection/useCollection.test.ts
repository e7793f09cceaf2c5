import { describe, it, expect, vi, afterEach } from 'vitest'
import { effectScope } from 'vue'
import type { BarcodePayReply, PayOrderStatusReply } from '@ravelo/contract'
import { useCollection, FAILED, PAID, POLL_MS, UNSETTLED, WAIT_MS, type QrQuery } from './useCollection'
import { ENTER_AMOUNT, ENTER_COLLECTION_AMOUNT, type KeypadKey } from '../../../lib/amountExpression'

afterEach(() => vi.useRealTimers())

const flush = () => new Promise<void>((r) => setTimeout(r, 0))

interface Setup {
  barcodepay?: (req: Record<string, string>) => Promise<BarcodePayReply>
  status?: () => Promise<PayOrderStatusReply>
  /** The scanned text, or null for a cancelled scan. */
  scanned?: () => Promise<string | null>
  confirm?: boolean
}

function setup(s: Setup = {}) {
  const log: string[] = []
  const sent: Record<string, string>[] = []
  const qr: QrQuery[] = []
  let polls = 0
  const api = {
    simpleList: async () => [
      { storeId: '7', storeName: '一店' },
      { storeId: '8', storeName: '二店' },
    ],
    getTerminal: async ({ storeId }: { storeId: string }) => ({ terminal_no: 'T' + storeId }),
    barcodepay: async (req: Record<string, string>) => {
      sent.push(req)
      return (s.barcodepay ?? (async () => ({ status: 0, tradeNo: 'N1' }) as BarcodePayReply))(req)
    },
    getPayOrderStatus: async () => {
      polls++
      return (s.status ?? (async () => ({ status: 1004, amount: '1.00' }) as PayOrderStatusReply))()
    },
  }
  const scope = effectScope()
  const c = scope.run(() =>
    useCollection(api as never, {
      scan: async (action) => {
        const text = await (s.scanned ?? (async () => '134567890123456789'))()
        if (text) action(text)
      },
      toast: (t, icon) => log.push(icon === 'success' ? `${t} (success)` : t),
      openQr: (q) => qr.push(q),
      confirm: async (_title, content) => {
        log.push('dialog ' + content)
        return s.confirm ?? false
      },
      openBills: (storeId) => log.push('bills ' + storeId),
    }),
  )!
  const type = (keys: string) => {
    for (const k of keys.split(' ')) {
      if (k === '+') c.plus()
      else c.press(k as KeypadKey)
    }
  }
  return { c, log, sent, qr, type, scope, polls: () => polls }
}

describe('quick collection', () => {
  it('takes the first store and its terminal, and a confirmed store with its own', async () => {
    const { c } = setup()
    await c.load()
    expect([c.store.value, c.name.value, c.terminalNo.value]).toEqual(['7', '一店', 'T7'])
    c.pickStore('8', '二店')
    await flush()
    expect([c.store.value, c.name.value, c.terminalNo.value]).toEqual(['8', '二店', 'T8'])
  })

  it('sends 10+5.5+ as fee "15.50" with store and note; a paid reply clears amount and note', async () => {
    const { c, log, sent, type } = setup()
    await c.load()
    type('1 0 + 5 . 5 +')
    c.remark.value = '午餐'
    c.scanPay()
    await flush()
    expect(sent).toEqual([{ storeId: '7', auth: '134567890123456789', fee: '15.50', remark: '午餐' }])
    expect(log).toEqual([`${PAID} (success)`])
    expect([c.price.value, c.remark.value, c.isJp.value]).toEqual(['', '', true])
  })

  it('a single amount goes as typed; a failed payment keeps amount and note', async () => {
    const { c, log, sent, type } = setup({ barcodepay: async () => ({ status: 1003, tradeNo: 'N' }) })
    await c.load()
    type('1 2 . 5')
    c.remark.value = 'x'
    c.scanPay()
    await flush()
    expect(sent[0].fee).toBe('12.5')
    expect(log).toEqual([FAILED])
    expect([c.price.value, c.remark.value, c.isJp.value]).toEqual(['12.5', 'x', true])
  })

  it.each([[''], ['0'], ['0 + 0']])('no scan for %j: "请输入收款金额"', async (keys) => {
    const { c, log, sent, type } = setup()
    if (keys) type(keys)
    c.scanPay()
    await flush()
    expect(log).toEqual([ENTER_COLLECTION_AMOUNT])
    expect(sent).toEqual([])
  })

  it('a second tap while the first scan is open sends one payment; a cancelled scan frees the button', async () => {
    let scanned!: (t: string | null) => void
    const { c, sent, type } = setup({ scanned: () => new Promise((r) => (scanned = r)) })
    await c.load()
    type('5')
    c.scanPay()
    c.scanPay()
    expect(c.paying.value).toBe(true)
    scanned('134567890123456789')
    await flush()
    expect(sent).toHaveLength(1)
    type('5')
    c.scanPay()
    scanned(null)
    await flush()
    expect(sent).toHaveLength(1)
    expect(c.paying.value).toBe(false)
  })

  it('an open payment (1004) is asked about every 2 s until it is paid, with the button held meanwhile', async () => {
    vi.useFakeTimers()
    let settled = false
    const { c, log, sent, type, polls } = setup({
      barcodepay: async () => ({ status: 1004, tradeNo: 'OPEN1' }),
      status: async () => ({ status: settled ? 0 : 1004, amount: '5.00' }) as PayOrderStatusReply,
    })
    await c.load()
    type('5')
    c.scanPay()
    await vi.advanceTimersByTimeAsync(0)
    expect([c.tradeNo.value, c.waiting.value, polls()]).toEqual(['OPEN1', true, 1])
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(polls()).toBe(3)
    c.scanPay()
    expect(sent).toHaveLength(1)
    settled = true
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(log).toEqual([`${PAID} (success)`])
    expect([c.waiting.value, c.paying.value, c.price.value]).toEqual([false, false, ''])
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(polls()).toBe(4)
  })

  it('an open payment that never settles: asked for 60 s, then the message that leads to the bill list', async () => {
    vi.useFakeTimers()
    const { c, log, type, polls } = setup({ barcodepay: async () => ({ status: 1004, tradeNo: 'OPEN2' }), confirm: true })
    await c.load()
    type('5')
    c.scanPay()
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(WAIT_MS / POLL_MS + 1)
    expect(log).toEqual(['dialog ' + UNSETTLED, 'bills 7'])
    expect([c.waiting.value, c.paying.value, c.price.value]).toEqual([false, false, '5'])
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(polls()).toBe(WAIT_MS / POLL_MS + 1)
  })

  it('the follow-up stops with the screen', async () => {
    vi.useFakeTimers()
    const { c, log, type, polls, scope } = setup({ barcodepay: async () => ({ status: 1004, tradeNo: 'OPEN3' }) })
    await c.load()
    type('5')
    c.scanPay()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(polls()).toBe(2)
    scope.stop()
    await vi.advanceTimersByTimeAsync(WAIT_MS * 2)
    expect(polls()).toBe(2)
    expect(log).toEqual([])
  })

  it('"聚合码收款" refuses every total not above 0, "0." too, and opens one amount code otherwise', async () => {
    const { c, log, qr, type } = setup()
    await c.load()
    c.qrPay()
    type('0')
    c.qrPay()
    expect(log).toEqual([ENTER_AMOUNT, ENTER_AMOUNT])
    type('+ 5 . 5')
    c.remark.value = 'n'
    c.qrPay()
    c.qrPay()
    expect(qr).toEqual([{ type: '1', terminal_no: 'T7', fee: '5.50', remark: 'n' }])
  })

  it('"下载聚合码" opens the standing code without checking the amount; showing again clears the amount, not the note', async () => {
    const { c, qr } = setup()
    await c.load()
    c.remark.value = 'keep'
    c.downloadQr()
    expect(qr).toEqual([{ type: '0', terminal_no: 'T7', fee: '', remark: 'keep' }])
    c.press('3')
    c.onShow()
    expect([c.price.value, c.remark.value, c.isJp.value]).toEqual(['', 'keep', true])
  })
})
