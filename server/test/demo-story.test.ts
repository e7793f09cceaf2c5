/**
 * The demo merchant's data agrees with itself and with the app's rules: every
 * record saves unchanged through the forms' own operations, bills are charged
 * at the signed rate of their channel and name the store's own device, the
 * face-pay device's payments are the report's face payments, and the messages'
 * pictures fit their cards. Checked over the seeded database, so a change to a
 * seeder that breaks the story fails here.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CashierDetail, CashierRecord, ReportReply, StoreInfo, StoreRecord, TerminalInfo, TerminalRecord, TradeDetail } from '@ravelo/contract'
import type { ResponseEnvelope } from '@ravelo/contract'
import { startTestServer, STORE_USER, TEST_NOW, type TestServer } from './helpers'
import { openDatabase, type DB } from '../src/db'
import { seedDemo, DEMO_PASSWORD } from '../src/db/seed'
import { ManualClock } from '../src/clock'
import { serviceCharge } from '../src/plugins/trade/serviceCharge'
import { EMAIL } from '../src/plugins/stores/rules'
import { RETIRED_DEVICE_NAMES } from '../src/db/seed/story'

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../app/public')

let t: TestServer
let merchant: string

beforeAll(async () => {
  t = await startTestServer()
  merchant = await t.login()
})
afterAll(() => t.close())

const ok = <T>(r: ResponseEnvelope<T>) => {
  expect(r.message).toBe('')
  expect(r.status).toBe(200)
  return r.result
}

/** Width and height of a PNG file under the app's public folder. */
function pngSize(path: string): { width: number; height: number } {
  const b = readFileSync(join(publicDir, path))
  expect(b.subarray(1, 4).toString()).toBe('PNG')
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

describe('every demo record saves unchanged through its form', () => {
  it('stores: opened, saved as loaded, and loaded the same again', async () => {
    const stores = ok(await t.call<StoreRecord[]>('storeList', { keyword: '' }, merchant))
    expect(stores.length).toBeGreaterThanOrEqual(4)
    for (const s of stores) {
      const before = ok(await t.call<StoreInfo>('storeInfo', { id: s.id }, merchant))
      const saved = await t.call('storeUpdate', { ...before, storeId: s.id }, merchant)
      expect({ store: before.storeName, message: saved.message, status: saved.status }).toEqual({ store: before.storeName, message: '', status: 200 })
      expect(ok(await t.call<StoreInfo>('storeInfo', { id: s.id }, merchant))).toEqual(before)
    }
  })

  it('clerks: every clerk saved with its loaded fields and an empty password', async () => {
    const clerks = ok(await t.call<CashierRecord[]>('cashierlistPost', { name: '', mobile: '' }, merchant))
    expect(clerks.map((c) => c.user_name)).toEqual(expect.arrayContaining(['张小红', '刘洋', '赵敏']))
    for (const c of clerks) {
      const d = ok(await t.call<CashierDetail>('cashierdetailPost', { id: c.id }, merchant))
      const form = { id: c.id, storeId: d.store_id, avatar: d.store_logo, name: d.user_name, mobile: d.tellphone, email: d.email, password: '' }
      const saved = await t.call('cashiereditPost', form, merchant)
      expect({ clerk: d.user_name, message: saved.message }).toEqual({ clerk: d.user_name, message: '' })
      expect(ok(await t.call<CashierDetail>('cashierdetailPost', { id: c.id }, merchant))).toEqual(d)
    }
  })

  it('devices: every device saved with its store and name', async () => {
    const devices = ok(await t.call<TerminalRecord[]>('terminalList', {}, merchant))
    expect(devices).toHaveLength(5)
    for (const dev of devices) {
      const d = ok(await t.call<TerminalInfo>('terminalInfo', { id: dev.terminalid }, merchant))
      const saved = await t.call('terminalUpdate', { id: d.terminalid, storeId: d.storeId, terminalName: d.terminalName }, merchant)
      expect({ device: d.terminalName, message: saved.message }).toEqual({ device: d.terminalName, message: '' })
      expect(ok(await t.call<TerminalInfo>('terminalInfo', { id: dev.terminalid }, merchant))).toEqual(d)
    }
  })

  it('the merchant profile, stores and clerks carry e-mails the forms accept', () => {
    const emails = t.db
      .prepare(
        `SELECT email FROM stores WHERE email <> '' UNION ALL SELECT email FROM users WHERE email <> ''
         UNION ALL SELECT email FROM merchant_profiles WHERE email <> ''`,
      )
      .pluck()
      .all() as string[]
    expect(emails.length).toBeGreaterThanOrEqual(4)
    expect(emails.filter((e) => !EMAIL.test(e))).toEqual([])
  })
})

describe('bills', () => {
  it('are charged at the signed rate of their channel, as 签约费率 shows it', async () => {
    const rates = ok(await t.call<{ aliRate: string; wxRate: string; uniRate: string }>('rateInfo', {}, merchant))
    const byChannel: Record<number, string> = { 2: rates.aliRate, 3: rates.wxRate, 8: rates.uniRate }
    const paid = t.db.prepare('SELECT pay_type, total_fee, handing_fee FROM transactions WHERE merchant_id = 1 AND order_type = 1 AND pay_status = 1').all() as {
      pay_type: number
      total_fee: number
      handing_fee: number
    }[]
    expect(new Set(paid.map((p) => p.pay_type))).toEqual(new Set([2, 3, 8]))
    expect(paid.filter((p) => p.handing_fee !== serviceCharge(p.total_fee, byChannel[p.pay_type]))).toEqual([])

    // today's UnionPay bill of 230.00, at 0.60 %
    const tradeNo = t.db.prepare('SELECT trade_no FROM transactions WHERE pay_type = 8 AND total_fee = 23000 AND order_type = 1 ORDER BY create_time DESC').pluck().get()
    const detail = ok(await t.call<TradeDetail>('kanbanInfo', { tradeNo, orderType: '1' }, merchant))
    expect(detail).toMatchObject({ totalFee: '230.00', handingFee: '1.38', settlementFee: '228.62' })
  })

  it('name the device of their store that takes payments, bound before them; no voice box, no unknown name', () => {
    const devices = t.db
      .prepare('SELECT d.store_id, d.terminal_name, d.create_time, r.type, r.model FROM devices d JOIN device_registry r ON r.code = d.device_code')
      .all() as { store_id: number; terminal_name: string; create_time: string; type: number; model: string }[]
    const named = t.db
      .prepare(
        `SELECT store_id, device_name, device_type, COUNT(*) AS n, MIN(create_time) AS first FROM transactions
          WHERE merchant_id = 1 GROUP BY store_id, device_name, device_type ORDER BY store_id`,
      )
      .all() as { store_id: number; device_name: string | null; device_type: string | null; n: number; first: string }[]
    expect(named.length).toBeGreaterThanOrEqual(4)
    for (const row of named) {
      const dev = devices.find((d) => d.store_id === row.store_id && d.terminal_name === row.device_name)
      expect(dev, `${row.device_name} at store ${row.store_id}`).toBeDefined()
      expect(dev!.type).not.toBe(3)
      expect(row.device_type).toBe(dev!.model)
      expect(dev!.create_time < row.first).toBe(true)
    }
    expect(named.map((r) => r.device_name)).not.toEqual(expect.arrayContaining([expect.stringMatching(RETIRED_DEVICE_NAMES.join('|'))]))
  })

  it('taken on the face-pay device are the face payments that the report counts', async () => {
    const face = t.db.prepare('SELECT COUNT(*) FROM transactions WHERE face_pay = 1').pluck().get() as number
    const onFaceDevice = t.db.prepare("SELECT COUNT(*) FROM transactions WHERE order_type = 1 AND device_name = '刷脸一号机'").pluck().get()
    expect(face).toBeGreaterThan(100)
    expect(face).toBe(onFaceDevice)

    const week = { startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: 1 }
    const sql = `SELECT COUNT(*) AS n, SUM(total_fee) AS fee FROM transactions t JOIN stores s ON s.id = t.store_id
      WHERE t.order_type = 1 AND t.pay_status = 1 AND t.device_name = '刷脸一号机' AND t.create_time BETWEEN '2026-12-07' AND '2026-12-13 23:59:59'`
    const want = t.db.prepare(sql).get() as { n: number; fee: number }
    const all = ok(await t.call<ReportReply>('report', { ...week, storeId: '' }, merchant))
    expect(want.n).toBeGreaterThan(0)
    expect({ faceNum: all.faceNum, faceSum: all.faceSum }).toEqual({ faceNum: want.n, faceSum: (want.fee / 100).toFixed(2) })

    // the store-level account's store has a QR stand and a voice box, no face-pay device
    const own = ok(await t.call<ReportReply>('report', { ...week, storeId: '' }, await t.login(STORE_USER)))
    expect({ faceNum: own.faceNum, faceSum: own.faceSum }).toEqual({ faceNum: 0, faceSum: '0.00' })
    expect(own.tradeNum).toBeGreaterThan(0)
  })
})

describe('messages', () => {
  it('show pictures drawn for the square card frame; a fund change shows a fund picture', () => {
    const pictures = t.db
      .prepare("SELECT DISTINCT message_type, img_url FROM messages WHERE img_url <> '' UNION SELECT 0, img_url FROM announcements WHERE img_url <> ''")
      .all() as { message_type: number; img_url: string }[]
    expect(pictures.map((p) => p.message_type).sort()).toEqual(expect.arrayContaining([0, 1, 2]))
    for (const p of pictures) {
      const { width, height } = pngSize(p.img_url)
      expect({ picture: p.img_url, square: width === height }).toEqual({ picture: p.img_url, square: true })
    }
    const fund = t.db.prepare('SELECT DISTINCT img_url FROM messages WHERE message_type = 1').pluck().all()
    expect(fund).toEqual(['/static/demo/msg/fund.png'])
  })

  it('announcement bodies have no heading that restates their title', () => {
    const rows = t.db.prepare('SELECT title, content FROM announcements').all() as { title: string; content: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(5)
    // a heading restates the title when four characters in a row of it are the title's ("生意报表上线啦" of "生意报表功能上线")
    const restates = (h: string, title: string) => [...h].some((_, i) => i + 4 <= h.length && title.includes(h.slice(i, i + 4)))
    for (const { title, content } of rows) {
      const headings = [...content.matchAll(/<h[1-6][^>]*>(.*?)<\/h[1-6]>/g)].map((m) => m[1])
      expect(
        headings.filter((h) => restates(h, title)),
        title,
      ).toEqual([])
    }
  })
})

describe('a demo database written by earlier steps', () => {
  /** What earlier versions of the steps wrote where the story now differs. */
  function writtenEarlier(db: DB): void {
    db.exec(`
      UPDATE stores SET email = replace(email, '.example.com', '.example');
      UPDATE users SET email = replace(email, '.example.com', '.example');
      UPDATE merchant_profiles SET email = replace(email, '.example.com', '.example');
      UPDATE transactions SET handing_fee = (total_fee * 38 + 5000) / 10000, face_pay = 0 WHERE order_type = 1 AND pay_status = 1;
      UPDATE transactions SET device_name = '${RETIRED_DEVICE_NAMES[0]}', device_type = 'RV-S10';
      UPDATE messages SET img_url = '/static/my/card_front.png' WHERE message_type = 1;
      UPDATE announcements SET content = '<h2>' || title || '</h2>' || content, img_url = '/static/banner/banner1.png';
      DELETE FROM demo_seeds WHERE name = 'story';
    `)
  }
  const story = (db: DB) => ({
    emails: db.prepare('SELECT email FROM stores UNION ALL SELECT email FROM users UNION ALL SELECT email FROM merchant_profiles').pluck().all(),
    trades: db.prepare('SELECT trade_no, handing_fee, device_name, device_type, face_pay FROM transactions ORDER BY trade_no').all(),
    messages: db.prepare('SELECT id, img_url FROM messages ORDER BY id').all(),
    announcements: db.prepare('SELECT title, content, img_url FROM announcements ORDER BY id').all(),
  })

  it('is brought to the same story as a fresh one by the next start', () => {
    const fresh = openDatabase(':memory:')
    seedDemo(fresh, new ManualClock(TEST_NOW), { password: DEMO_PASSWORD })
    const old = openDatabase(':memory:')
    seedDemo(old, new ManualClock(TEST_NOW), { password: DEMO_PASSWORD })
    writtenEarlier(old)
    expect(story(old)).not.toEqual(story(fresh))
    expect(seedDemo(old, new ManualClock(TEST_NOW + 86400000), { password: DEMO_PASSWORD })).toBe(true)
    expect(story(old)).toEqual(story(fresh))
  })
})
