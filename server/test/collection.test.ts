import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import QRCode from 'qrcode'
import { PNG } from 'pngjs'
import {
  CONTEXT_PATH,
  operations,
  DEMO_PAYER_CODES,
  PAYMENT_SETTLES_MS,
  type BarcodePayReply,
  type EstablishCreateReply,
  type HomeTrade,
  type KanbanReply,
  type PayOrderStatusReply,
  type QrSaveLocalReply,
} from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, DEMO_PASSWORD, type TestServer } from './helpers'
import { pushHub, type PushMessage } from '../src/push'
import { STORE_REFUSED } from '../src/access'
import { hashPasswordSync } from '../src/crypto'
import { CODE_SPENT, STORE_EMPTY, TERMINAL_UNKNOWN, TRADE_UNKNOWN } from '../src/plugins/collection'
import {
  CODE_LENGTH,
  CODE_UNKNOWN,
  FEE_DECIMALS,
  FEE_EMPTY,
  FEE_FORMAT,
  FEE_NOT_POSITIVE,
  FEE_TOO_HIGH,
  REMARK_TOO_LONG,
  collectionFen,
} from '../src/plugins/collection/rules'
import { DEFAULT_PAY_URL, paymentAddress } from '../src/plugins/collection/codes'
import { Refusal } from '../src/envelope'

let t: TestServer
let merchant: string

beforeEach(async () => {
  t = await startTestServer({ sessionTtlMs: 3600_000 })
  merchant = await t.login()
})
afterEach(() => t.close())

const userStore = (phone: string) => t.db.prepare('SELECT store_id FROM users WHERE phone = ?').pluck().get(phone) as number
const storesOf = (phone: string) =>
  t.db.prepare('SELECT s.id FROM stores s JOIN users u ON u.merchant_id = s.merchant_id WHERE u.phone = ? ORDER BY s.id').pluck().all(phone) as number[]
const rows = () => t.db.prepare('SELECT COUNT(*) FROM transactions').pluck().get() as number
const stored = (tradeNo: string) =>
  t.db.prepare('SELECT store_id, pay_type, pay_status, total_fee, handing_fee, remark, create_time FROM transactions WHERE trade_no = ?').get(tradeNo) as {
    store_id: number
    pay_type: number
    pay_status: number
    total_fee: number
    handing_fee: number
    remark: string
    create_time: string
  }

const OTHER_PHONE = '13900000001'

/** A second merchant with one store and a merchant-level account, written straight into the tables. */
function otherMerchant(): { storeId: number } {
  const m = Number(t.db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('M-OTHER', '别家')").run().lastInsertRowid)
  const storeId = Number(t.db.prepare("INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01')").run(m).lastInsertRowid)
  t.db
    .prepare("INSERT INTO users (merchant_id, phone, user_name, role_flag, password_hash) VALUES (?, ?, '别家店长', 1, ?)")
    .run(m, OTHER_PHONE, hashPasswordSync(DEMO_PASSWORD))
  return { storeId }
}

/** Another code of the same channel and outcome as `code`: a code pays once. */
let codes = 0
const another = (code: string) => code.slice(0, 2) + String(++codes).padStart(16, '0')
const pay = (fields: Record<string, unknown>, token = merchant) =>
  t.call<BarcodePayReply>('barcodepay', { storeId: storesOf(MERCHANT)[0], auth: another(DEMO_PAYER_CODES.wechat), fee: '12.50', remark: '', ...fields }, token)
const status = (tradeNo: string, token = merchant) => t.call<PayOrderStatusReply>('getPayOrderStatus', { tradeNo }, token)
const terminalOf = async (storeId: number, token = merchant) => (await t.call<{ terminal_no: string }>('getTerminal', { storeId }, token)).result.terminal_no

describe('terminals', () => {
  it('gives every demo store its own terminal, and a new store one on first ask that stays', async () => {
    const stores = storesOf(MERCHANT)
    const seeded = t.db.prepare('SELECT store_id, terminal_no FROM qr_terminals ORDER BY store_id').all() as { store_id: number; terminal_no: string }[]
    expect(seeded.map((r) => r.store_id)).toEqual(stores)
    for (const r of seeded) expect(await terminalOf(r.store_id)).toBe(r.terminal_no)

    const fresh = Number(t.db.prepare("INSERT INTO stores (merchant_id, name, created_at) VALUES (1, '新店', '2026-12-20')").run().lastInsertRowid)
    const given = await terminalOf(fresh)
    expect(given).toMatch(/^QR\d{10}$/)
    expect(seeded.map((r) => r.terminal_no)).not.toContain(given)
    expect(await terminalOf(fresh)).toBe(given)
  })

  it('refuses no store, another merchant store and, for a store-level account, another store of its merchant', async () => {
    const clerk = await t.login(STORE_USER)
    const otherOwn = storesOf(MERCHANT).find((id) => id !== userStore(STORE_USER))!
    const foreign = otherMerchant().storeId
    const before = t.db.prepare('SELECT COUNT(*) FROM qr_terminals').pluck().get()
    expect((await t.call('getTerminal', { storeId: '' })).message).toBe('登录已失效，请重新登录')
    expect((await t.call('getTerminal', { storeId: '' }, merchant)).message).toBe(STORE_EMPTY)
    expect((await t.call('getTerminal', { storeId: foreign }, merchant)).message).toBe(STORE_REFUSED)
    expect((await t.call('getTerminal', { storeId: otherOwn }, clerk)).message).toBe(STORE_REFUSED)
    expect(await terminalOf(userStore(STORE_USER), clerk)).toMatch(/^QR\d{10}$/)
    expect(t.db.prepare('SELECT COUNT(*) FROM qr_terminals').pluck().get()).toBe(before)
  })
})

describe('scan payments', () => {
  it.each([
    ['wechat', DEMO_PAYER_CODES.wechat, 0, 3, 1],
    ['alipay', DEMO_PAYER_CODES.alipay, 0, 2, 1],
    ['unionpay', DEMO_PAYER_CODES.unionpay, 0, 8, 1],
    ['a failing code', DEMO_PAYER_CODES.fails, 1003, 3, 4],
    ['a code left open', DEMO_PAYER_CODES.settlesPaid, 1004, 3, 3],
  ])('%s: reply status %i, stored with channel %i and status %i', async (_, auth, reply, payType, payStatus) => {
    const r = await pay({ auth, fee: '12.5', remark: '桌号8' })
    expect(r.status).toBe(200)
    expect(r.result.status).toBe(reply)
    expect(r.result.tradeNo).toMatch(/^\d{21}$/)
    expect(stored(r.result.tradeNo)).toMatchObject({
      store_id: storesOf(MERCHANT)[0],
      pay_type: payType,
      pay_status: payStatus,
      total_fee: 1250,
      // 12.50 at the signed rate of the channel: 0.38 % (WeChat Pay, Alipay), 0.60 % (UnionPay)
      handing_fee: payStatus === 1 ? (payType === 8 ? 8 : 5) : 0,
      remark: '桌号8',
      create_time: '2026-12-20 10:00:00',
    })
  })

  it('a paid one leads the latest transactions, counts on the board and reaches the installations at once', async () => {
    const storeId = userStore(STORE_USER)
    const range = { startDate: '2026-12-20 00:00:00', endDate: '2026-12-20 23:59:59', storeId }
    const board = async () => (await t.call<KanbanReply>('kanban', range, merchant)).result
    const before = await board()
    expect((await t.call('bindUserCid', { cid: 'cid-counter' }, merchant)).status).toBe(200)
    const got: PushMessage[] = []
    pushHub(t).subscribe('cid-counter', (m) => got.push(m))
    t.clock.advance(60_000)

    const r = await pay({ storeId, fee: '15.50' })
    const latest = (await t.call<HomeTrade[]>('homeTradeList', { storeId }, merchant)).result[0]
    expect(latest).toMatchObject({ tradeNo: r.result.tradeNo, orderType: '1', payType: 3, totalFee: '15.50', time: '2026-12-20 10:01:00' })
    const after = await board()
    expect(after.tradeNum).toBe(before.tradeNum + 1)
    expect(Math.round(Number(after.turnover) * 100)).toBe(Math.round(Number(before.turnover) * 100) + 1550)
    expect(got.map((m) => m.payload)).toEqual([{ kind: 'payment', storeId, amount: '15.50' }])
  })

  it('takes a store-level account only at its own store', async () => {
    const clerk = await t.login(STORE_USER)
    const own = userStore(STORE_USER)
    const r = await pay({ storeId: own }, clerk)
    expect(r.result.status).toBe(0)
    expect(stored(r.result.tradeNo).store_id).toBe(own)
    const n = rows()
    expect((await pay({ storeId: storesOf(MERCHANT).find((id) => id !== own) }, clerk)).message).toBe(STORE_REFUSED)
    expect((await pay({ storeId: otherMerchant().storeId })).message).toBe(STORE_REFUSED)
    expect(rows()).toBe(n)
  })

  it.each([
    ['no store', { storeId: '' }, STORE_EMPTY],
    ['an unknown store', { storeId: 999999 }, STORE_REFUSED],
    ['no fee', { fee: '' }, FEE_EMPTY],
    ['a fee of 0', { fee: '0' }, FEE_NOT_POSITIVE],
    ['a fee of 0.00', { fee: '0.00' }, FEE_NOT_POSITIVE],
    ['the keypad’s "0."', { fee: '0.' }, FEE_NOT_POSITIVE],
    ['a negative fee', { fee: '-5' }, FEE_NOT_POSITIVE],
    ['three decimals', { fee: '1.234' }, FEE_DECIMALS],
    ['a number with three decimals', { fee: 0.1 + 0.2 }, FEE_DECIMALS],
    ['an expression', { fee: '10+5.5' }, FEE_FORMAT],
    ['a leading zero', { fee: '05' }, FEE_FORMAT],
    ['a leading point', { fee: '.5' }, FEE_FORMAT],
    ['two points', { fee: '1.2.3' }, FEE_FORMAT],
    ['an exponent', { fee: '1e3' }, FEE_FORMAT],
    ['a blank', { fee: ' 12' }, FEE_FORMAT],
    ['seven figures', { fee: '1000000' }, FEE_TOO_HIGH],
    ['no payer code', { auth: '' }, CODE_LENGTH],
    ['a payer code of 17 digits', { auth: DEMO_PAYER_CODES.wechat.slice(1) }, CODE_LENGTH],
    ['a payer code of 19 digits', { auth: DEMO_PAYER_CODES.wechat + '0' }, CODE_LENGTH],
    ['a payer code with a letter', { auth: 'A' + DEMO_PAYER_CODES.wechat.slice(1) }, CODE_LENGTH],
    ['a payer code of no channel', { auth: '99' + DEMO_PAYER_CODES.wechat.slice(2) }, CODE_UNKNOWN],
    ['a note of 21 characters', { remark: '备'.repeat(21) }, REMARK_TOO_LONG],
  ])('refuses %s with a message and stores nothing', async (_, fields, message) => {
    const n = rows()
    const r = await pay(fields)
    expect(r).toMatchObject({ status: 500, message, result: null })
    expect(rows()).toBe(n)
  })

  it('takes a code once: of 50 scans of it at once over HTTP, one pays and the others are refused and store nothing', async () => {
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const n = rows()
    const code = DEMO_PAYER_CODES.alipay
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        fetch(address + CONTEXT_PATH + operations.barcodepay.path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: merchant },
          body: JSON.stringify({ storeId: storesOf(MERCHANT)[0], auth: code, fee: '8.80', remark: '' }),
        }).then((r) => r.json() as Promise<{ status: number; message: string; result: BarcodePayReply | null }>),
      ),
    )
    const paid = replies.filter((r) => r.status === 200)
    expect(paid).toHaveLength(1)
    expect(paid[0].result!.status).toBe(0)
    expect(replies.filter((r) => r.status !== 200)).toEqual(Array(49).fill({ status: 500, message: CODE_SPENT, result: null }))
    expect(rows()).toBe(n + 1)
    expect(stored(paid[0].result!.tradeNo)).toMatchObject({ pay_status: 1, total_fee: 880 })
  })

  it.each([
    ['paid at once', DEMO_PAYER_CODES.unionpay, 0],
    ['left open', DEMO_PAYER_CODES.settlesPaid, 1004],
    ['left open and then failed', DEMO_PAYER_CODES.settlesFailed, 1004],
  ])('refuses a code again once it has made a payment %s, also from another store and account of the merchant', async (_, auth, first) => {
    expect((await pay({ auth })).result.status).toBe(first)
    t.clock.advance(PAYMENT_SETTLES_MS)
    const n = rows()
    const clerk = await t.login(STORE_USER)
    expect(await pay({ auth, fee: '1' })).toEqual({ status: 500, message: CODE_SPENT, result: null })
    expect(await pay({ auth, storeId: userStore(STORE_USER) }, clerk)).toEqual({ status: 500, message: CODE_SPENT, result: null })
    expect(rows()).toBe(n)
  })

  it('lets a refused code be shown again, as it paid nothing', async () => {
    for (let i = 0; i < 2; i++) expect((await pay({ auth: DEMO_PAYER_CODES.fails })).result.status).toBe(1003)
  })

  it.each([
    ['12.5', 1250],
    ['12.', 1200],
    ['0.5', 50],
    ['0.05', 5],
    ['15.50', 1550],
    ['999999.99', 99_999_999],
    [12, 1200],
  ])('takes the keypad total %s as %i fen', (fee, fen) => {
    expect(collectionFen(fee)).toBe(fen)
    expect(() => collectionFen('0.001')).toThrow(Refusal)
  })
})

describe('a payment left open', () => {
  it('stays open until its time by the server clock, then is paid, counted and pushed once', async () => {
    const storeId = storesOf(MERCHANT)[0]
    expect((await t.call('bindUserCid', { cid: 'cid-open' }, merchant)).status).toBe(200)
    const got: PushMessage[] = []
    pushHub(t).subscribe('cid-open', (m) => got.push(m))
    const r = await pay({ auth: DEMO_PAYER_CODES.settlesPaid, fee: '20' })
    expect(r.result.status).toBe(1004)
    const tradeNo = r.result.tradeNo
    const latest = async () => (await t.call<HomeTrade[]>('homeTradeList', { storeId }, merchant)).result.map((x) => x.tradeNo)

    t.clock.advance(PAYMENT_SETTLES_MS - 1)
    expect((await status(tradeNo)).result).toEqual({ status: 1004, amount: '20.00' })
    expect(await latest()).not.toContain(tradeNo)
    expect(got).toEqual([])

    t.clock.advance(1)
    expect((await status(tradeNo)).result).toEqual({ status: 0, amount: '20.00' })
    expect((await status(tradeNo)).result.status).toBe(0)
    expect(stored(tradeNo)).toMatchObject({ pay_status: 1, handing_fee: 8 })
    expect(await latest()).toContain(tradeNo)
    expect(got.map((m) => m.payload.amount)).toEqual(['20.00'])
  })

  it('one of the failing prefix settles as failed', async () => {
    const r = await pay({ auth: DEMO_PAYER_CODES.settlesFailed })
    expect(r.result.status).toBe(1004)
    t.clock.advance(PAYMENT_SETTLES_MS)
    expect((await status(r.result.tradeNo)).result).toEqual({ status: 1003, amount: '12.50' })
    expect(stored(r.result.tradeNo)).toMatchObject({ pay_status: 4, handing_fee: 0 })
  })

  it('settles by the server itself when no one asks', async () => {
    const r = await pay({ auth: DEMO_PAYER_CODES.settlesPaid })
    t.clock.advance(PAYMENT_SETTLES_MS)
    await vi.waitFor(() => expect(stored(r.result.tradeNo).pay_status).toBe(1), { timeout: 3000, interval: 50 })
    expect(t.db.prepare('SELECT COUNT(*) FROM open_payments').pluck().get()).toBe(0)
  })

  it('is told only to accounts that may see its store', async () => {
    const clerk = await t.login(STORE_USER)
    const own = userStore(STORE_USER)
    const mine = (await pay({ storeId: own })).result.tradeNo
    const elsewhere = (await pay({ storeId: storesOf(MERCHANT).find((id) => id !== own) })).result.tradeNo
    expect((await status(mine, clerk)).result.status).toBe(0)
    expect((await status(elsewhere, clerk)).message).toBe(TRADE_UNKNOWN)
    expect((await status('')).message).toBe(TRADE_UNKNOWN)
    expect((await status('2026122010000000000')).message).toBe(TRADE_UNKNOWN)
  })
})

describe('QR pictures', () => {
  const png = (base64: string) => Buffer.from(base64.replace(/[\r\n]/g, ''), 'base64')

  it('an amount code is the PNG of a payment address with terminal, amount and note, in lines', async () => {
    const storeId = storesOf(MERCHANT)[1]
    const terminal = await terminalOf(storeId)
    const r = await t.call<EstablishCreateReply>('establishcreate', { terminal_no: terminal, fee: '12.5', remark: '桌号 8&打包' }, merchant)
    expect(r.status).toBe(200)
    expect(r.result.storeName).toBe(t.db.prepare('SELECT name FROM stores WHERE id = ?').pluck().get(storeId))
    const lines = r.result.qrCode.split('\r\n')
    expect(lines.length).toBeGreaterThan(1)
    expect(lines.slice(0, -1).every((l) => l.length === 76)).toBe(true)

    const address = paymentAddress(DEFAULT_PAY_URL, terminal, { fen: 1250, remark: '桌号 8&打包' })
    const query = new URL(address).searchParams
    expect([query.get('terminal'), query.get('fee'), query.get('remark')]).toEqual([terminal, '12.50', '桌号 8&打包'])
    const picture = png(r.result.qrCode)
    expect(PNG.sync.read(picture).width).toBe(PNG.sync.read(picture).height)
    expect(picture.equals(await QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 }))).toBe(true)
  })

  it('the standing code is a PNG file served without a session at an address that cannot be guessed', async () => {
    const terminal = await terminalOf(storesOf(MERCHANT)[0])
    const r = await t.call<QrSaveLocalReply>('qrSaveLocal', { terminal_no: terminal }, merchant)
    expect(r.status).toBe(200)
    const url = new URL(r.result.codeUrl)
    expect(url.pathname).toMatch(new RegExp(`^/ravelo/qr/standing/${terminal}-[0-9a-f]{24}\\.png$`))
    const served = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(
      served.rawPayload.equals(await QRCode.toBuffer(paymentAddress(DEFAULT_PAY_URL, terminal), { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 })),
    ).toBe(true)

    const forged = url.pathname.replace(/-[0-9a-f]{24}/, '-' + '0'.repeat(24))
    expect((await t.app.inject({ method: 'GET', url: forged })).statusCode).toBe(404)
    expect((await t.app.inject({ method: 'GET', url: '/ravelo/qr/standing/..%2F..%2Fpackage.json' })).statusCode).toBe(404)
  })

  it.each([
    ['an unknown terminal', () => 'QR0000000000'],
    ['no terminal', () => ''],
    ['another store of a store-level account', async () => terminalOf(storesOf(MERCHANT).find((id) => id !== userStore(STORE_USER))!)],
  ])('refuses %s for both codes', async (_, terminalNo) => {
    const clerk = await t.login(STORE_USER)
    const terminal_no = await terminalNo()
    expect((await t.call('establishcreate', { terminal_no, fee: '1', remark: '' }, clerk)).message).toBe(TERMINAL_UNKNOWN)
    expect((await t.call('qrSaveLocal', { terminal_no }, clerk)).message).toBe(TERMINAL_UNKNOWN)
  })

  it('refuses an amount code for an amount the keypad cannot make', async () => {
    const terminal_no = await terminalOf(storesOf(MERCHANT)[0])
    expect((await t.call('establishcreate', { terminal_no, fee: '0.', remark: '' }, merchant)).message).toBe(FEE_NOT_POSITIVE)
    expect((await t.call('establishcreate', { terminal_no, fee: '1+1', remark: '' }, merchant)).message).toBe(FEE_FORMAT)
    expect((await t.call('establishcreate', { terminal_no, fee: '1', remark: '备'.repeat(21) }, merchant)).message).toBe(REMARK_TOO_LONG)
  })

  it('keeps another merchant out of the demo terminals and payments', async () => {
    const terminal_no = await terminalOf(storesOf(MERCHANT)[0])
    const tradeNo = (await pay({})).result.tradeNo
    otherMerchant()
    const other = await t.login(OTHER_PHONE)
    expect((await t.call('establishcreate', { terminal_no, fee: '1', remark: '' }, other)).message).toBe(TERMINAL_UNKNOWN)
    expect((await t.call('qrSaveLocal', { terminal_no }, other)).message).toBe(TERMINAL_UNKNOWN)
    expect((await status(tradeNo, other)).message).toBe(TRADE_UNKNOWN)
  })
})
