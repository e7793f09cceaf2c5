import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { AnnouncementDetail, AnnouncementPage, MessagePage, MessageRecord, MoneyMessageRecord, ReportReply } from '@ravelo/contract'
import { CONTEXT_PATH, operations } from '@ravelo/contract'
import { startTestServer, STORE_USER, type TestServer } from './helpers'
import { BAD_FIELDS } from '../src/errors'
import { MERCHANT_ONLY } from '../src/route'
import { NOT_YOURS, NO_ANNOUNCEMENT, NO_MONEY_MESSAGE } from '../src/plugins/messages/rules'
import { XSS_CORPUS } from '../../app/src/lib/xss-corpus'

// Read-only but for the tests that say otherwise, which start servers of their own.
let t: TestServer
let merchant: string
let storeUser: string
let ids: { merchant: number; store: number }

const LISTS = [
  ['appMessageAll', null],
  ['appMessageSystem', 0],
  ['appMessageMoney', 1],
  ['appMessageBusiness', 2],
] as const

type ListName = (typeof LISTS)[number][0]

async function allPages(srv: TestServer, name: ListName, token: string) {
  const rows: MessageRecord[] = []
  for (let page = 1; ; page++) {
    const r = await srv.call<MessagePage>(name, { page, size: 10, hasMore: true }, token)
    expect(r.status, r.message).toBe(200)
    const list = r.result.pageReturnList ?? []
    expect(list.length).toBeLessThanOrEqual(10)
    rows.push(...list)
    if (!r.result.hasMore) return { rows, pages: page }
    expect(list).toHaveLength(10)
    expect(page).toBeLessThan(50)
  }
}

const userId = (phone: string) => t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
const readOf = (srv: TestServer, id: string) => srv.db.prepare('SELECT read_status FROM messages WHERE id = ?').pluck().get(Number(id))

beforeAll(async () => {
  t = await startTestServer()
  merchant = await t.login()
  storeUser = await t.login(STORE_USER)
  ids = { merchant: userId('13800000001'), store: userId(STORE_USER) }
})
afterAll(async () => {
  await t.close()
})

describe('demo messages', () => {
  it.each([
    ['merchant-level', '13800000001', [0, 1, 2]],
    ['store-level', STORE_USER, [0, 2]],
  ] as const)('the %s account has every kind it may read, read and unread, and weekly and monthly reports', (_, phone, kinds) => {
    const rows = t.db.prepare('SELECT message_type k, read_status r, report_kind rk, store_id s FROM messages WHERE user_id = ?').all(userId(phone)) as {
      k: number
      r: number
      rk: number | null
      s: number | null
    }[]
    expect([...new Set(rows.map((m) => m.k))].sort()).toEqual(kinds)
    for (const k of kinds) expect(new Set(rows.filter((m) => m.k === k).map((m) => m.r))).toEqual(new Set([0, 1]))
    expect(new Set(rows.map((m) => m.rk))).toEqual(new Set([null, 0, 1, 2]))
    // The store-level account's reports are of its store; the merchant's of all stores.
    const stores = new Set(rows.filter((m) => m.k === 2).map((m) => m.s))
    expect(stores).toEqual(new Set([phone === STORE_USER ? 1 : null]))
  })

  it('announcements carry headings, lists and a picture of the app', () => {
    const html = t.db.prepare('SELECT content FROM announcements').pluck().all() as string[]
    expect(html.length).toBeGreaterThanOrEqual(5)
    expect(html.some((h) => /<h[23]>/.test(h) && /<li>/.test(h) && /<img src="\/static\/[^"]+\.png"/.test(h))).toBe(true)
  })

  it("a report message's turnover is the report's turnover for its period and the account's scope", async () => {
    for (const token of [merchant, storeUser]) {
      const { rows } = await allPages(t, 'appMessageBusiness', token)
      const kinds = new Map<string, MessageRecord>()
      for (const m of rows) if (!kinds.has(m.reportType!)) kinds.set(m.reportType!, m)
      expect([...kinds.keys()].sort()).toEqual(['周报', '日报', '月报'].sort())
      for (const [type, m] of kinds) {
        const [start, end = start] = m.reportDate!.split(' 至 ')
        const r = await t.call<ReportReply>('report', { storeId: '', startDate: start, endDate: end, reportTimeType: ['日报', '周报', '月报'].indexOf(type) }, token)
        expect(r.result.turnover, `${type} ${m.reportDate}`).toBe(m.saleMoney)
      }
    }
  })
})

describe('lists', () => {
  it.each(LISTS)('%s pages by 10, newest first, to its end, each message once and only its kind', async (name, type) => {
    const { rows, pages } = await allPages(t, name, merchant)
    const where = type === null ? '' : `AND message_type = ${type}`
    const stored = t.db.prepare(`SELECT id FROM messages WHERE user_id = ? ${where} ORDER BY create_time DESC, id DESC`).pluck().all(ids.merchant)
    expect(rows.map((m) => Number(m.messageId))).toEqual(stored)
    expect(pages).toBe(Math.max(1, Math.ceil(stored.length / 10)))
    if (type !== null) expect(new Set(rows.map((m) => m.messageType))).toEqual(new Set([type]))
  })

  it('a page past the end is empty and has no more', async () => {
    const r = await t.call<MessagePage>('appMessageAll', { page: 99, size: 10, hasMore: true }, merchant)
    expect(r.result).toEqual({ pageReturnList: [], hasMore: false })
  })

  it('sends each kind with its own fields, as the cards show them', async () => {
    const { rows } = await allPages(t, 'appMessageAll', merchant)
    const first = (k: number) => rows.find((m) => m.messageType === k)!
    expect(Object.keys(first(0)).sort()).toEqual(['announcementId', 'content', 'createTime', 'imgUrl', 'messageId', 'messageStatus', 'messageType', 'title'])
    expect(Object.keys(first(1)).sort()).toEqual([
      'accountNo',
      'createTime',
      'imgUrl',
      'messageId',
      'messageStatus',
      'messageType',
      'serviceFee',
      'settleAmount',
      'settleDate',
      'totalFee',
      'traceNo',
    ])
    expect(Object.keys(first(2)).sort()).toEqual(['createTime', 'imgUrl', 'messageId', 'messageStatus', 'messageType', 'reportDate', 'reportType', 'saleMoney'])
    expect(new Set(rows.map((m) => m.messageStatus))).toEqual(new Set(['0', '1']))
    const money = first(1) as MoneyMessageRecord
    const fen = (y: string) => Math.round(Number(y) * 100)
    expect(fen(money.settleAmount!)).toBe(fen(money.totalFee) - fen(money.serviceFee))
  })

  it("hold for a store-level account only announcements and its own store's reports; the fund changes are refused", async () => {
    const { rows } = await allPages(t, 'appMessageAll', storeUser)
    const stored = t.db
      .prepare('SELECT id FROM messages WHERE user_id = ? AND (message_type = 0 OR store_id = 1) ORDER BY create_time DESC, id DESC')
      .pluck()
      .all(ids.store)
    expect(rows.map((m) => Number(m.messageId))).toEqual(stored)
    expect(new Set(rows.map((m) => m.messageType))).toEqual(new Set([0, 2]))
    expect(await t.call('appMessageMoney', { page: 1, size: 10, hasMore: true }, storeUser)).toEqual({ status: 500, message: MERCHANT_ONLY, result: null })
  })

  it("drop a clerk's old store's reports once it is moved to another store", async () => {
    const w = await startTestServer()
    try {
      const token = await w.login(STORE_USER)
      const before = (await allPages(w, 'appMessageBusiness', token)).rows.length
      expect(before).toBeGreaterThan(0)
      w.db.prepare('UPDATE users SET store_id = 2 WHERE phone = ?').run(STORE_USER)
      const again = await w.login(STORE_USER)
      expect((await allPages(w, 'appMessageBusiness', again)).rows).toEqual([])
      expect((await allPages(w, 'appMessageSystem', again)).rows.length).toBeGreaterThan(0)
    } finally {
      await w.close()
    }
  })

  it.each([
    ['no paging fields', {}],
    ['texts as a query sends them', { page: '1', size: '10', hasMore: 'true' }],
    ['a size above the cap', { page: 1, size: 1000, hasMore: false }],
  ])('accept %s', async (_, q) => {
    const r = await t.call<MessagePage>('appMessageSystem', q, merchant)
    expect(r.status).toBe(200)
    expect(r.result.pageReturnList!.length).toBeGreaterThan(0)
  })

  it.each([
    ['page 0', { page: 0, size: 10 }, '页码不正确'],
    ['a page that is a word', { page: 'one', size: 10 }, '页码不正确'],
    ['size 0', { page: 1, size: 0 }, '每页条数不正确'],
  ])('refuse %s', async (_, q, message) => {
    expect(await t.call('appMessageAll', q, merchant)).toEqual({ status: 500, message, result: null })
  })
})

describe('fund-change detail', () => {
  it('is the one message, as the list has it, as the first element', async () => {
    const { rows } = await allPages(t, 'appMessageMoney', merchant)
    const m = rows[3]
    const r = await t.call<MessagePage<MoneyMessageRecord>>('appMessageMoney', { messageId: m.messageId }, merchant)
    expect(r.result).toEqual({ pageReturnList: [m], hasMore: false })
    expect(await t.call('appMessageMoney', { messageId: Number(m.messageId) }, merchant)).toEqual(r)
  })

  it.each([
    ['a report message', () => t.db.prepare('SELECT id FROM messages WHERE user_id = ? AND message_type = 2').pluck().get(ids.merchant)],
    ["another account's message", () => t.db.prepare('SELECT id FROM messages WHERE user_id != ? LIMIT 1').pluck().get(ids.merchant)],
    ['a message that does not exist', () => 99999],
    ['an id that is no number', () => '1 OR 1=1'],
  ])('refuses %s', async (_, id) => {
    expect(await t.call('appMessageMoney', { messageId: String(id()) }, merchant)).toEqual({ status: 500, message: NO_MONEY_MESSAGE, result: null })
  })
})

describe('setRead', () => {
  it("marks the account's own message read, and nothing else", async () => {
    const w = await startTestServer()
    try {
      const token = await w.login()
      const unread = (await allPages(w, 'appMessageAll', token)).rows.filter((m) => m.messageStatus === '0')
      const before = w.db.prepare('SELECT id, read_status FROM messages ORDER BY id').all() as { id: number; read_status: number }[]
      expect(await w.call('setRead', { readMessageIdList: [unread[0].messageId] }, token)).toEqual({ status: 200, message: '', result: null })
      const after = w.db.prepare('SELECT id, read_status FROM messages ORDER BY id').all() as { id: number; read_status: number }[]
      expect(after.filter((r, i) => r.read_status !== before[i].read_status)).toEqual([{ id: Number(unread[0].messageId), read_status: 1 }])
      const listed = (await allPages(w, 'appMessageAll', token)).rows.find((m) => m.messageId === unread[0].messageId)
      expect(listed?.messageStatus).toBe('1')
      // Again, and as a number: still fine.
      expect((await w.call('setRead', { readMessageIdList: [Number(unread[0].messageId)] }, token)).status).toBe(200)
    } finally {
      await w.close()
    }
  })

  it.each([
    ["another account's message", (other: string) => [other]],
    ["its own and another account's together", (other: string, own: string) => [own, other]],
    ['a message that does not exist', () => ['99999']],
    ['an id that is no number', () => ['1 OR 1=1']],
  ])('refuses %s and changes nothing', async (_, list) => {
    const other = String(t.db.prepare('SELECT id FROM messages WHERE user_id = ? AND read_status = 0 LIMIT 1').pluck().get(ids.store))
    const own = String(t.db.prepare('SELECT id FROM messages WHERE user_id = ? AND read_status = 0 LIMIT 1').pluck().get(ids.merchant))
    const before = t.db.prepare('SELECT id, read_status FROM messages ORDER BY id').all()
    expect(await t.call('setRead', { readMessageIdList: list(other, own) }, merchant)).toEqual({ status: 500, message: NOT_YOURS, result: null })
    expect(t.db.prepare('SELECT id, read_status FROM messages ORDER BY id').all()).toEqual(before)
  })

  it("refuses a store-level account a merchant's message", async () => {
    const merchantMsg = String(t.db.prepare('SELECT id FROM messages WHERE user_id = ? AND read_status = 0 LIMIT 1').pluck().get(ids.merchant))
    expect((await t.call('setRead', { readMessageIdList: [merchantMsg] }, storeUser)).message).toBe(NOT_YOURS)
    expect(readOf(t, merchantMsg)).toBe(0)
  })

  it.each([
    ['an empty list', { readMessageIdList: [] }],
    ['no list', {}],
    ['an object in the list', { readMessageIdList: [{ id: 1 }] }],
  ])('refuses %s before reading it', async (_, body) => {
    const r = await t.call('setRead', body, merchant)
    expect(r.status).toBe(500)
    expect(r.result).toBeNull()
  })

  it.each(['null', '0', 'false', '""', '[]', '"1"', '42', 'true'])('refuses the JSON body %s as a field error, not a fault', async (body) => {
    const res = await t.app.inject({
      method: 'POST',
      url: CONTEXT_PATH + operations.setRead.path,
      headers: { 'content-type': 'application/json', token: merchant },
      payload: body,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 500, message: BAD_FIELDS, result: null })
  })

  it('answers 401 without a session', async () => {
    expect((await t.call('setRead', { readMessageIdList: ['1'] })).status).toBe(401)
  })
})

describe('announcements', () => {
  it('the list pages newest first and leads to each detail; the card message names the same announcement', async () => {
    const seen: AnnouncementPage['pageReturnList'] = []
    for (let page = 1; ; page++) {
      const r = await t.call<AnnouncementPage>('getSystemPublicAnnouncementList', { page, size: 2 }, storeUser)
      seen.push(...r.result.pageReturnList)
      if (!r.result.hasMore) break
    }
    const stored = t.db.prepare('SELECT id FROM announcements ORDER BY update_time DESC, id DESC').pluck().all()
    expect(seen.map((a) => Number(a.announcementId))).toEqual(stored)
    const msg = (await allPages(t, 'appMessageSystem', merchant)).rows[0]
    const d = await t.call<AnnouncementDetail>('getSystemPublicAnnouncementDetail', { id: msg.announcementId }, merchant)
    expect(d.result.announcementTitle).toBe(msg.title)
    expect(d.result.announcementContent).toBe(msg.content)
    expect(d.result.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it(`keeps each of the ${XSS_CORPUS.length} hostile payloads as given, in the list card and the detail, sent as JSON`, async () => {
    const w = await startTestServer()
    try {
      const token = await w.login()
      const userId = w.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13800000001')
      const addA = w.db.prepare("INSERT INTO announcements (title, content, img_url, update_time) VALUES (?, ?, '', '2026-12-20 09:00:00')")
      const addM = w.db.prepare("INSERT INTO messages (user_id, merchant_id, message_type, create_time, announcement_id) VALUES (?, 1, 0, '2026-12-20 09:00:00', ?)")
      const made = XSS_CORPUS.map((html, i) => {
        const id = Number(addA.run(`公告${i}`, html).lastInsertRowid)
        addM.run(userId, id)
        return { id, html }
      })
      for (const { id, html } of made) {
        const res = await w.app.inject({ method: 'GET', url: `/ravelo/api/publicAnnouncement/getSystemPublicAnnouncementDetail?id=${id}`, headers: { token } })
        expect(res.headers['content-type']).toMatch(/^application\/json/)
        expect(res.json().result.announcementContent).toBe(html)
      }
      const cards = (await allPages(w, 'appMessageSystem', token)).rows
      for (const { id, html } of made) expect(cards.find((c) => c.announcementId === String(id))?.content).toBe(html)
    } finally {
      await w.close()
    }
  })

  it.each([
    ['an announcement that does not exist', '99999'],
    ['an id that is no number', '<script>'],
    ['no id', ''],
  ])('refuses %s', async (_, id) => {
    expect(await t.call('getSystemPublicAnnouncementDetail', { id }, merchant)).toEqual({ status: 500, message: NO_ANNOUNCEMENT, result: null })
  })
})

describe('a removed clerk', () => {
  it('takes its messages with it and stops nothing', async () => {
    const w = await startTestServer()
    try {
      const token = await w.login()
      const clerk = w.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(STORE_USER) as number
      expect(w.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(clerk)).toBeGreaterThan(0)
      expect((await w.call('cashierdeleteGet', { storeId: '', id: clerk }, token)).message).toBe('')
      expect(w.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(clerk)).toBe(0)
    } finally {
      await w.close()
    }
  })
})
