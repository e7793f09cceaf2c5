import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('../../../services/notice', () => import('../../../testing/noticeStub'))

import { api } from '../../../services/api'
import { useRefundForm, REFUND_WENT_THROUGH, NOTHING_LEFT } from './useRefundForm'
import { REFUND_EMPTY, REFUND_NOT_POSITIVE, REFUND_TOO_HIGH } from '../../../lib/refundAmount'
import { NETWORK_DOWN } from '../../../services/transport'
import { toasts, resetNotices } from '../../../testing/noticeStub'
import { stubFetch, OFFLINE, type Answer } from '../../../testing/fetchStub'

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const reply = (status: number, result: unknown, message = '') => new Response(JSON.stringify({ status, message, result }))

/** Answers by path; a handler that returns null loses the network for that call. */
function server(handlers: Record<string, (body: Record<string, unknown>) => Response | null>) {
  const { sent } = stubFetch(({ path, body = {} }) => handlers[path]?.(body) ?? OFFLINE)
  return (path: string) => sent.filter((c) => c.path === path).map((c) => c.body ?? {})
}

function form(totalFee = '70.00') {
  const pad = { open: vi.fn(), close: vi.fn(), reset: vi.fn() }
  const back = vi.fn()
  const f = useRefundForm(api, { tradeNo: 'T1', storeName: '一店', totalFee }, { pad: () => pad, toast: (t) => toasts.push(t), back })
  return { f, pad, back }
}

const detail = (refundFee: string) => reply(200, { tradeNo: 'T1', totalFee: '100.00', refundFee, orderType: '1', payStatus: '1' })

beforeEach(() => {
  resetNotices()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('refund form checks', () => {
  it.each([
    ['', REFUND_EMPTY],
    ['0', REFUND_NOT_POSITIVE],
    ['0.00', REFUND_NOT_POSITIVE],
    ['.', REFUND_NOT_POSITIVE],
    ['70.01', REFUND_TOO_HIGH],
  ])('%j is refused before the pad with %j', async (amount, message) => {
    const { f, pad } = form()
    f.onAmount(amount)
    f.confirm()
    await flush()
    expect(toasts).toEqual([message])
    expect(pad.open).not.toHaveBeenCalled()
  })

  it('"全部退款" fills the whole rest and the pad shows it', async () => {
    const { f, pad } = form('70.00')
    f.refundAll()
    f.confirm()
    await flush()
    expect(f.refundMoney.value).toBe('70.00')
    expect(pad.open).toHaveBeenCalledWith('70.00')
  })

  it('the limit is worked out again on each change', () => {
    const { f } = form('999.00')
    expect(f.onAmount('12.345')).toBe('12.34')
    expect(f.maxlength.value).toBe(5)
    f.onAmount('12')
    expect(f.maxlength.value).toBe(12)
    expect(f.onAmount('100.50')).toBe('100.50')
  })
})

describe('the refund', () => {
  it('a second completion while the first is under way sends nothing; success closes, shows the text and goes back after 1000 ms', async () => {
    let answer: (r: Response) => void = () => {}
    let calls = 0
    stubFetch(() => {
      calls++
      return new Promise<Answer>((r) => (answer = r))
    })
    const { f, pad, back } = form()
    f.onAmount('30')
    f.onCompleted('123456')
    f.onCompleted('123456')
    await flush()
    expect(calls).toBe(1)
    answer(reply(200, { description: '退款申请成功' }))
    await flush()
    expect(pad.close).toHaveBeenCalled()
    expect(toasts).toEqual(['退款申请成功'])
    // nothing more goes out while it waits to go back
    f.onCompleted('123456')
    f.confirm()
    await flush()
    expect(calls).toBe(1)
    expect(pad.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends one applyRefund for a double completion, with the amount as typed', async () => {
    const sent = server({ '/refund/apply': () => reply(200, { description: 'ok' }) })
    const { f } = form()
    f.onAmount('30.5')
    f.onCompleted('123456')
    f.onCompleted('123456')
    await flush()
    expect(sent('/refund/apply')).toEqual([{ tradeNo: 'T1', fee: '30.5', transPwd: '123456' }])
  })

  it('a refusal resets the pad for another attempt, which is sent', async () => {
    let n = 0
    const sent = server({ '/refund/apply': () => (++n === 1 ? reply(500, null, '交易密码错误') : reply(200, { description: 'ok' })) })
    const { f, pad, back } = form()
    f.onAmount('30')
    f.onCompleted('111111')
    await flush()
    expect(pad.reset).toHaveBeenCalledTimes(1)
    expect(pad.close).not.toHaveBeenCalled()
    f.onCompleted('123456')
    await flush()
    expect(sent('/refund/apply').map((b) => b.transPwd)).toEqual(['111111', '123456'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('after a dropped refund that went through, "确定" reads the payment and shows the new rest instead of the pad', async () => {
    let refunded = '0.00'
    const sent = server({
      '/refund/apply': () => {
        refunded = '30.00' // the server took it; the answer never arrives
        return null
      },
      '/api/trade/kanban/info': () => detail(refunded),
    })
    const { f, pad } = form('100.00')
    f.onAmount('30')
    f.onCompleted('123456')
    await flush()
    expect(toasts).toEqual([NETWORK_DOWN])
    expect(pad.close).toHaveBeenCalled()
    expect(f.unsure.value).toBe(true)

    f.confirm()
    await flush()
    expect(sent('/api/trade/kanban/info')).toEqual([{ tradeNo: 'T1', orderType: '1' }])
    expect(pad.open).not.toHaveBeenCalled()
    expect(toasts.at(-1)).toBe(REFUND_WENT_THROUGH)
    expect(f.info.totalFee).toBe('70.00')
    expect(f.refundMoney.value).toBe('')
    expect(sent('/refund/apply')).toHaveLength(1)
  })

  it('after a dropped refund that did not go through, the pad opens once the payment was read', async () => {
    server({ '/refund/apply': () => null, '/api/trade/kanban/info': () => detail('0.00') })
    const { f, pad } = form('100.00')
    f.onAmount('30')
    f.onCompleted('123456')
    await flush()
    f.confirm()
    await flush()
    expect(pad.open).toHaveBeenCalledWith('30')
    expect(f.unsure.value).toBe(false)
  })

  it('while the payment cannot be read again, nothing opens; a payment refunded in full sends the form back', async () => {
    let online = false
    server({ '/refund/apply': () => null, '/api/trade/kanban/info': () => (online ? detail('100.00') : null) })
    const { f, pad, back } = form('100.00')
    f.onAmount('100')
    f.onCompleted('123456')
    await flush()
    f.confirm()
    await flush()
    expect(pad.open).not.toHaveBeenCalled()
    online = true
    f.confirm()
    await flush()
    expect(pad.open).not.toHaveBeenCalled()
    expect(toasts.at(-1)).toBe(NOTHING_LEFT)
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
