import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { startTestServer, MERCHANT, STORE_USER, type TestServer } from './helpers'
import { buildServer } from '../src/app'
import { notifyPayment, pushHub, paymentContent, type PushMessage } from '../src/push'

let t: TestServer

beforeEach(async () => {
  t = await startTestServer({ sessionTtlMs: 3600_000 })
})
afterEach(() => t.close())

const storeOf = (phone: string) => (t.db.prepare('SELECT store_id FROM users WHERE phone = ?').get(phone) as { store_id: number }).store_id
const merchantStores = () =>
  (t.db.prepare('SELECT s.id FROM stores s JOIN users u ON u.merchant_id = s.merchant_id WHERE u.phone = ? ORDER BY s.id').all(MERCHANT) as { id: number }[]).map(
    (r) => r.id,
  )

/** Records what each installation's open channel receives. */
function listen(...cids: string[]) {
  const got: Record<string, PushMessage[]> = {}
  for (const cid of cids) {
    got[cid] = []
    pushHub(t).subscribe(cid, (m) => got[cid].push(m))
  }
  return got
}

async function bind(phone: string, cid: string) {
  const token = await t.login(phone)
  expect((await t.call('bindUserCid', { cid }, token)).status).toBe(200)
  return token
}

const devPush = (payload: Record<string, unknown> | string, contentType = 'application/json') =>
  t.app
    .inject({ method: 'POST', url: '/dev/push', payload: typeof payload === 'string' ? payload : JSON.stringify(payload), headers: { 'content-type': contentType } })
    .then((r) => r.json())

describe('who hears of a payment', () => {
  it('the merchant-level installation hears every store, the store-level one only its own store', async () => {
    const own = storeOf(STORE_USER)
    const other = merchantStores().find((id) => id !== own)!
    await bind(MERCHANT, 'cid-merchant')
    await bind(STORE_USER, 'cid-store')
    const got = listen('cid-merchant', 'cid-store')

    expect(notifyPayment(t, { storeId: own, fen: 1234 })).toEqual({ recipients: 2, delivered: 2 })
    expect(notifyPayment(t, { storeId: other, fen: 500 })).toEqual({ recipients: 1, delivered: 1 })

    expect(got['cid-merchant'].map((m) => m.content)).toEqual([paymentContent(1234), paymentContent(500)])
    expect(got['cid-store'].map((m) => m.payload)).toEqual([{ kind: 'payment', storeId: own, amount: '12.34' }])
    expect(got['cid-store'][0].content).toBe('intent:#Intent;S.title=收款到账;S.content=收款到账12.34元;end')
  })

  it("another merchant's payment reaches none of these installations", async () => {
    await bind(MERCHANT, 'cid-merchant')
    const m = Number(t.db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('X1', '别家')").run().lastInsertRowid)
    const foreign = Number(t.db.prepare("INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01')").run(m).lastInsertRowid)
    const got = listen('cid-merchant')
    expect(notifyPayment(t, { storeId: foreign, fen: 100 })).toEqual({ recipients: 0, delivered: 0 })
    expect(got['cid-merchant']).toEqual([])
  })

  it('an installation bound again by another account hears only for that account; signed out or expired, it hears nothing', async () => {
    const other = merchantStores().find((id) => id !== storeOf(STORE_USER))!
    await bind(MERCHANT, 'cid-shared')
    const storeToken = await bind(STORE_USER, 'cid-shared')
    const got = listen('cid-shared')
    // Moved to the store-level account: another store's payment is no longer its business.
    expect(notifyPayment(t, { storeId: other, fen: 100 }).recipients).toBe(0)
    expect(notifyPayment(t, { storeId: storeOf(STORE_USER), fen: 200 }).recipients).toBe(1)

    await t.call('appLogout', { cid: 'cid-shared' }, storeToken)
    expect(notifyPayment(t, { storeId: storeOf(STORE_USER), fen: 300 }).recipients).toBe(0)

    await bind(MERCHANT, 'cid-again')
    t.clock.advance(3600_000)
    expect(notifyPayment(t, { storeId: other, fen: 400 }).recipients).toBe(0)
    expect(got['cid-shared'].map((m) => m.payload.amount)).toEqual(['2.00'])
  })

  it('reaches the listening installations when others of the same payment are not listening', async () => {
    await bind(MERCHANT, 'cid-merchant')
    await bind(STORE_USER, 'cid-store')
    listen('cid-store')
    expect(notifyPayment(t, { storeId: storeOf(STORE_USER), fen: 1 })).toEqual({ recipients: 2, delivered: 1 })
  })
})

describe('POST /dev/push', () => {
  it.each([
    ['no store', { amount: '1.00' }, '门店不存在'],
    ['an unknown store', { storeId: 999999, amount: '1.00' }, '门店不存在'],
    ['a store that is no number', { storeId: '1 OR 1=1', amount: '1.00' }, '门店不存在'],
    ['no amount', { storeId: 'S' }, '请输入金额'],
    ['an amount of 0', { storeId: 'S', amount: '0' }, '请输入正确的金额'],
    ['three decimals', { storeId: 'S', amount: '1.234' }, '请输入正确的金额'],
    ['a negative amount', { storeId: 'S', amount: '-5' }, '请输入正确的金额'],
    ['an object for the amount', { storeId: 'S', amount: { x: 1 } }, '请输入金额'],
  ] as [string, Record<string, unknown>, string][])('refuses %s', async (_name, body, message) => {
    const got = listen('cid-merchant')
    await bind(MERCHANT, 'cid-merchant')
    const sent = { ...body, ...(body.storeId === 'S' ? { storeId: storeOf(STORE_USER) } : {}) }
    expect(await devPush(sent)).toEqual({ status: 500, message, result: null })
    expect(got['cid-merchant']).toEqual([])
  })

  it('takes a store and an amount, as JSON or as the form curl -d sends', async () => {
    await bind(MERCHANT, 'cid-merchant')
    const got = listen('cid-merchant')
    const store = storeOf(STORE_USER)
    expect(await devPush({ storeId: store, amount: 12.5 })).toMatchObject({ status: 200, result: { recipients: 1, delivered: 1 } })
    expect(await devPush(`storeId=${store}&amount=8.88`, 'application/x-www-form-urlencoded')).toMatchObject({ status: 200 })
    expect(got['cid-merchant'].map((m) => m.payload.amount)).toEqual(['12.50', '8.88'])
  })

  it('does not exist outside development mode, nor does the channel', async () => {
    const prod = await buildServer({ db: t.db, clock: t.clock, dev: false })
    for (const [method, url] of [
      ['POST', '/dev/push'],
      ['GET', '/dev/push/events?cid=web-1'],
    ] as const) {
      expect((await prod.inject({ method, url })).statusCode).toBe(404)
    }
    await prod.close()
  })
})

describe('the development channel', () => {
  it('streams the pushes of its installation as server-sent events, and the server still closes with it open', async () => {
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' })
    await bind(MERCHANT, 'web-abc')
    expect((await fetch(`${base}/dev/push/events?cid=${encodeURIComponent('<script>')}`)).status).toBe(400)

    const res = await fetch(`${base}/dev/push/events?cid=web-abc`)
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let text = ''
    const until = async (pattern: RegExp) => {
      while (!pattern.test(text)) {
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended: ' + text)
        text += decoder.decode(value, { stream: true })
      }
    }
    await until(/retry: \d+\n\n/)
    expect(pushHub(t).channels).toBe(1)
    expect(((await (await fetch(`${base}/dev/push/listening?cid=web-abc`)).json()) as { result: unknown }).result).toBe(1)

    const sent = await fetch(`${base}/dev/push`, {
      method: 'POST',
      body: `storeId=${storeOf(STORE_USER)}&amount=3`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(await sent.json()).toMatchObject({ result: { delivered: 1 } })
    await until(/data: .*\n\n/)
    const data = JSON.parse(/data: (.*)\n\n/.exec(text)![1]) as PushMessage
    expect(data.content).toBe(paymentContent(300))

    // afterEach closes the server while the channel is still open.
    void reader.closed.catch(() => {})
  })
})
