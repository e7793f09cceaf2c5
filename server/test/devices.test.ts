import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import QRCode from 'qrcode'
import { PNG } from 'pngjs'
import { CONTEXT_PATH, operations, STORAGE_PATH, type ContractInfo, type OcrIdCard, type TerminalInfo, type TerminalRecord, type UploadPolicy } from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, DEMO_PASSWORD, type TestServer } from './helpers'
import { hashPasswordSync } from '../src/crypto'
import { cardPayload, CARD_ADDRESS_REFUSED, CARD_UNREADABLE } from '../src/plugins/devices/idcard'
import { DEFAULT_OPERATOR } from '../src/plugins/devices/operator'
import * as rule from '../src/plugins/devices/rules'
import { DEMO_CONTACT, DEVICE_MODELS, OTHER_CARD, demoCode, demoScanText, SPARE_FROM } from '../src/db/seed/devices'
import { MERCHANT_ONLY } from '../src/route'
import { STORE_REFUSED } from '../src/access'

const HOST = 'devices.test:8812'
const MATCHING: OcrIdCard = { name: DEMO_CONTACT.name, num: DEMO_CONTACT.idcard }
/** The contact's name with a number one digit off. */
const ONE_DIGIT_OFF: OcrIdCard = { name: DEMO_CONTACT.name, num: DEMO_CONTACT.idcard.slice(0, -1) + '1' }

/** A card picture that reads as `card`: a PNG with the card's QR code on it. */
async function cardPicture(card: OcrIdCard): Promise<Buffer> {
  return QRCode.toBuffer(cardPayload(card), { type: 'png', margin: 2, scale: 4 })
}

/** A PNG with no code on it. */
function blankPicture(): Buffer {
  const png = new PNG({ width: 40, height: 40 })
  png.data.fill(255)
  return PNG.sync.write(png)
}

interface Ctx {
  t: TestServer
  token: string
}

let kept = 0
/** Keeps a picture in the storage as the app does (policy, POST form) and gives its address on HOST. */
async function keep(c: Ctx, bytes: Buffer): Promise<string> {
  const p = (await c.t.call<UploadPolicy>('getOCRGetPolicy', undefined, c.token)).result
  const key = `protocol/card-${process.pid}-${++kept}.jpg`
  const boundary = '----ravelo' + kept
  const fields = [
    ['key', key],
    ['policy', p.policy],
    ['OSSAccessKeyId', p.ossAccessKeyId],
    ['signature', p.signature],
    ['Success_Action_Status', '200'],
  ]
  const payload = Buffer.concat([
    ...fields.map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await c.t.app.inject({ method: 'POST', url: STORAGE_PATH, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  expect(res.statusCode).toBe(200)
  return `http://${HOST}${STORAGE_PATH}${key}`
}

/** An operation as the app sends it, on HOST; `form` sends the fields form-encoded (ctype "img"). */
async function send<T = unknown>(c: Ctx, name: keyof typeof operations, data: Record<string, unknown>, opts: { token?: string; form?: boolean } = {}) {
  const op = operations[name]
  const headers: Record<string, string> = { host: HOST, token: opts.token ?? c.token }
  let payload: string | undefined
  let url = CONTEXT_PATH + op.path
  if (op.method === 'GET') url += '?' + new URLSearchParams(data as Record<string, string>)
  else if (opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(data as Record<string, string>).toString()
  } else {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(data)
  }
  const res = await c.t.app.inject({ method: op.method, url, payload, headers })
  return res.json() as { status: number; message: string; result: T }
}

const demoMerchantId = (t: TestServer) => t.db.prepare('SELECT merchant_id FROM users WHERE phone = ?').pluck().get(MERCHANT) as number
const storeIdsOf = (t: TestServer, merchantId: number) => t.db.prepare('SELECT id FROM stores WHERE merchant_id = ? ORDER BY id').pluck().all(merchantId) as number[]
const bound = (t: TestServer, code: string) =>
  t.db.prepare('SELECT id, store_id, terminal_name FROM devices WHERE device_code = ? AND unbound_at IS NULL').all(code) as {
    id: number
    store_id: number
    terminal_name: string
  }[]
const counts = (t: TestServer) => t.db.prepare('SELECT (SELECT COUNT(*) FROM devices) AS devices, (SELECT COUNT(*) FROM device_agreements) AS agreements').get()

/** A code of the registry that no other test of this file binds, as the scanner hands it over. */
let spare = 0
let registry: TestServer
function spareCode(type: 1 | 2 | 3 | 4): string {
  const code = type === 2 ? `TQR${++spare}` : `https://iot.test/d?sn=T${type}-${++spare}&k=a=b`
  const m = DEVICE_MODELS[type]
  registry.db.prepare('INSERT INTO device_registry (code, type, brand, model) VALUES (?, ?, ?, ?)').run(code, type, m.brand, m.model)
  return code
}

/** A binding request as the signing screen sends it. */
function createBody(over: Record<string, unknown> & { idcardUrl: string; storeId: number }) {
  return {
    type: '3',
    deviceCode: spareCode(3),
    terminalName: '前台音箱',
    version: '10',
    makerName: MATCHING.name,
    makerIdnum: MATCHING.num,
    coInfo: DEFAULT_OPERATOR,
    ...over,
  }
}

describe('device lists and the device screen', () => {
  const c = {} as Ctx
  let storeToken: string
  beforeAll(async () => {
    c.t = await startTestServer()
    c.token = await c.t.login(MERCHANT)
    storeToken = await c.t.login(STORE_USER)
  })
  afterAll(() => c.t.close())

  it("lists every bound device of the merchant, and only its own store's to a store-level account", async () => {
    const expected = (storeId: number | null) =>
      c.t.db
        .prepare(
          `SELECT d.id, d.terminal_no, d.terminal_name, s.name FROM devices d JOIN stores s ON s.id = d.store_id
           WHERE d.merchant_id = ? AND (? IS NULL OR d.store_id = ?) AND d.unbound_at IS NULL ORDER BY d.id DESC`,
        )
        .all(demoMerchantId(c.t), storeId, storeId)
        .map((r) => {
          const row = r as { id: number; terminal_no: string; terminal_name: string; name: string }
          return [String(row.id), row.terminal_no, row.terminal_name, row.name]
        })
    const all = await send<TerminalRecord[]>(c, 'terminalList', {})
    expect(all.status).toBe(200)
    expect(all.result.map((r) => [r.terminalid, r.terminalNo, r.terminalName, r.storeName])).toEqual(expected(null))
    expect(all.result.length).toBeGreaterThan(2)
    expect(all.result.every((r) => r.img.startsWith('/static/home/apparatus_') && r.brand)).toBe(true)

    const own = c.t.db.prepare('SELECT store_id FROM users WHERE phone = ?').pluck().get(STORE_USER) as number
    const mine = await send<TerminalRecord[]>(c, 'terminalList', {}, { token: storeToken })
    expect(mine.result.map((r) => r.terminalid)).toEqual(expected(own).map((r) => r[0]))
    expect(mine.result.length).toBeLessThan(all.result.length)

    const other = all.result.find((r) => !mine.result.some((m) => m.terminalid === r.terminalid))!
    expect(await send(c, 'terminalInfo', { id: other.terminalid }, { token: storeToken })).toMatchObject({ status: 500, message: rule.DEVICE_REFUSED })
    const info = await send<TerminalInfo>(c, 'terminalInfo', { id: mine.result[0].terminalid }, { token: storeToken })
    expect(info.result).toMatchObject({ terminalid: mine.result[0].terminalid, storeId: String(own), terminalNo: mine.result[0].terminalNo })
    expect(info.result.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ["a QR stand's code", demoCode(2, SPARE_FROM), { brand: 'Ravelo收款码牌', model: 'QR-A1' }],
    ["a voice box's whole address", demoScanText(3, SPARE_FROM), { brand: 'Ravelo云音箱', model: 'YX-8' }],
    ['a scanner\'s address with "=" in its query', demoScanText(4, SPARE_FROM), { brand: 'Ravelo扫码王', model: 'SM-4G' }],
  ])('looks up the model of %s', async (_what, code, model) => {
    expect(await send(c, 'getTerminalInfoBy', { code })).toEqual({ status: 200, message: '', result: model })
  })

  it.each([
    ['an unknown code', 'RVQR9999', rule.CODE_UNKNOWN],
    ['a QR stand\'s whole address (its code is what follows the last "=")', demoScanText(2, SPARE_FROM), rule.CODE_UNKNOWN],
    ['a bound code', demoCode(3, 1), rule.CODE_BOUND],
    ['an empty code', '', rule.CODE_MISSING],
  ])('refuses the model of %s', async (_what, code, message) => {
    expect(await send(c, 'getTerminalInfoBy', { code })).toMatchObject({ status: 500, message })
  })

  it("gives a bound device's agreement as signed, with the contact's number masked for a store-level account", async () => {
    const mine = (await send<TerminalRecord[]>(c, 'terminalList', {}, { token: storeToken })).result[0]
    const info = (await send<TerminalInfo>(c, 'terminalInfo', { id: mine.terminalid })).result
    const merchant = await send<ContractInfo>(c, 'getContractInfo', { sn: info.deviceCode, tid: info.terminalid, version: '10' })
    expect(merchant.result).toMatchObject({ contractNo: rule.contractNo(Number(info.terminalid)), auditTime: info.createTime, coInfo: DEFAULT_OPERATOR })
    expect(merchant.result.merchInfo).toMatchObject({ merchantName: DEMO_CONTACT.name, merchantIDcard: DEMO_CONTACT.idcard, merchantAddress: DEMO_CONTACT.street })
    const staff = await send<ContractInfo>(c, 'getContractInfo', { sn: info.deviceCode, tid: info.terminalid, version: '10' }, { token: storeToken })
    expect(staff.result.merchInfo.merchantIDcard).toBe(DEMO_CONTACT.idcard.slice(0, 4) + '******' + DEMO_CONTACT.idcard.slice(-4))
    // A new device's agreement is the merchant's alone: it names the contact's whole number.
    expect(await send(c, 'getContractInfo', { sn: 'x', tid: '', version: '10' }, { token: storeToken })).toMatchObject({ status: 500, message: MERCHANT_ONLY })
    expect(await send(c, 'getContractInfo', { sn: 'x', tid: '', version: '9' })).toMatchObject({ status: 500, message: rule.VERSION_REFUSED })
    const fresh = await send<ContractInfo>(c, 'getContractInfo', { sn: 'x', tid: '', version: '10' })
    expect(fresh.result.contractNo).toBeUndefined()
    expect(fresh.result.auditTime).toBeUndefined()
    expect(fresh.result).toMatchObject({ salesmanName: DEMO_CONTACT.salesman, coInfo: DEFAULT_OPERATOR })
  })

  it('reads the card in a kept picture through the form-encoded OCR request, and refuses what it cannot read', async () => {
    const ocr = (url: string) => send<OcrIdCard>(c, 'getOCRDataIDCard', { ctype: 'img', url, type: '1' }, { form: true })
    expect(await ocr(await keep(c, await cardPicture({ name: OTHER_CARD.name, num: OTHER_CARD.idcard })))).toEqual({
      status: 200,
      message: '',
      result: { name: OTHER_CARD.name, num: OTHER_CARD.idcard },
    })
    const picture = await keep(c, blankPicture())
    expect(await ocr(picture)).toMatchObject({ status: 500, message: CARD_UNREADABLE })
    // A QR code that is not a card's reading is not taken for one.
    expect(await ocr(await keep(c, await QRCode.toBuffer('{"name":"王建国","num":"1"}', { type: 'png' })))).toMatchObject({ message: CARD_UNREADABLE })
    expect(await ocr(picture.replace(HOST, 'elsewhere.example'))).toMatchObject({ message: CARD_ADDRESS_REFUSED })
    expect(await ocr(`http://${HOST}${STORAGE_PATH}protocol/never-kept.jpg`)).toMatchObject({ message: CARD_UNREADABLE })
  })
})

describe('binding a device', () => {
  const c = {} as Ctx
  let storeToken: string
  let stores: number[]
  let matching: string
  let strangerStore: number
  beforeAll(async () => {
    c.t = await startTestServer()
    registry = c.t
    c.token = await c.t.login(MERCHANT)
    storeToken = await c.t.login(STORE_USER)
    stores = storeIdsOf(c.t, demoMerchantId(c.t))
    matching = await keep(c, await cardPicture(MATCHING))
    const stranger = Number(c.t.db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('M-DEV-OTHER', '别家')").run().lastInsertRowid)
    strangerStore = Number(c.t.db.prepare("INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01')").run(stranger).lastInsertRowid)
  })
  afterAll(() => c.t.close())

  it("binds a voice box by its whole scanned address and records the agreement from the server's own data", async () => {
    const code = spareCode(3)
    const r = await send<{ terminalid: string }>(
      c,
      'terminalCreate',
      createBody({
        deviceCode: code,
        storeId: stores[1],
        idcardUrl: matching,
        // What the phone claims is not what is recorded.
        makerName: '别人',
        makerIdnum: '123',
        coInfo: { ...DEFAULT_OPERATOR, name: '冒名公司', sealUrl: 'https://evil.example/seal.png' },
      }),
    )
    expect(r).toMatchObject({ status: 200 })
    const [device] = bound(c.t, code)
    expect(device).toMatchObject({ store_id: stores[1], terminal_name: '前台音箱' })
    const a = c.t.db.prepare('SELECT * FROM device_agreements WHERE device_id = ?').get(device.id) as Record<string, string>
    expect(a).toMatchObject({ version: '10', audit_time: '2026-12-20 10:00:00', maker_name: MATCHING.name, maker_idnum: MATCHING.num, idcard_url: matching })
    expect(JSON.parse(a.co_info)).toEqual(DEFAULT_OPERATOR)
    expect(JSON.parse(a.merch_info)).toMatchObject({ merchantName: DEMO_CONTACT.name, merchantIDcard: DEMO_CONTACT.idcard })

    const list = (await send<TerminalRecord[]>(c, 'terminalList', {})).result
    expect(list[0]).toMatchObject({ terminalid: String(device.id), brand: 'Ravelo云音箱', terminalName: '前台音箱', terminalNo: rule.terminalNo(device.id) })
    const info = (await send<TerminalInfo>(c, 'terminalInfo', { id: String(device.id) })).result
    expect(info).toMatchObject({ deviceCode: code, model: 'YX-8', storeId: String(stores[1]), createTime: '2026-12-20 10:00:00' })
    const contract = (await send<ContractInfo>(c, 'getContractInfo', { sn: code, tid: String(device.id), version: '10' })).result
    expect(contract).toMatchObject({ contractNo: rule.contractNo(device.id), auditTime: '2026-12-20 10:00:00', coInfo: DEFAULT_OPERATOR })

    // Bound once: the same code again is refused, and nothing more is stored.
    const before = counts(c.t)
    expect(await send(c, 'terminalCreate', createBody({ deviceCode: code, storeId: stores[0], idcardUrl: matching }))).toMatchObject({
      status: 500,
      message: rule.CODE_BOUND,
    })
    expect(counts(c.t)).toEqual(before)
  })

  it('binds a code once when two requests arrive at once', async () => {
    const code = spareCode(2)
    const body = createBody({ type: '2', deviceCode: code, storeId: stores[0], idcardUrl: matching })
    const before = counts(c.t) as { devices: number; agreements: number }
    const replies = await Promise.all([send(c, 'terminalCreate', body), send(c, 'terminalCreate', body)])
    expect(replies.map((r) => r.status).sort()).toEqual([200, 500])
    expect(replies.find((r) => r.status === 500)?.message).toBe(rule.CODE_BOUND)
    expect(bound(c.t, code)).toHaveLength(1)
    expect(counts(c.t)).toEqual({ devices: before.devices + 1, agreements: before.agreements + 1 })
  })

  const refusals: [string, () => Promise<Record<string, unknown>>, string][] = [
    ['an unknown code', async () => createBody({ deviceCode: 'RVYX-NOPE', storeId: stores[0], idcardUrl: matching }), rule.CODE_UNKNOWN],
    ['a code of another kind', async () => createBody({ type: '1', storeId: stores[0], idcardUrl: matching }), rule.WRONG_KIND],
    ['a store of another merchant', async () => createBody({ storeId: strangerStore, idcardUrl: matching }), STORE_REFUSED],
    ['no store', async () => createBody({ storeId: '' as unknown as number, idcardUrl: matching }), rule.STORE_MISSING],
    ['an empty short name', async () => createBody({ terminalName: '', storeId: stores[0], idcardUrl: matching }), rule.NAME_MISSING],
    ['another agreement version', async () => createBody({ version: '9', storeId: stores[0], idcardUrl: matching }), rule.VERSION_REFUSED],
    ['no accepted card', async () => createBody({ storeId: stores[0], idcardUrl: '' }), rule.CARD_MISSING],
    [
      "another person's card, though the phone sends the contact's name and number",
      async () => createBody({ storeId: stores[0], idcardUrl: await keep(c, await cardPicture({ name: OTHER_CARD.name, num: OTHER_CARD.idcard })) }),
      rule.CARD_MISMATCH,
    ],
    [
      "the contact's name with a number one digit off",
      async () => createBody({ storeId: stores[0], idcardUrl: await keep(c, await cardPicture(ONE_DIGIT_OFF)) }),
      rule.CARD_MISMATCH,
    ],
    ['a picture without a card code', async () => createBody({ storeId: stores[0], idcardUrl: await keep(c, blankPicture()) }), CARD_UNREADABLE],
    ['a card address of another host', async () => createBody({ storeId: stores[0], idcardUrl: matching.replace(HOST, 'evil.example') }), CARD_ADDRESS_REFUSED],
  ]
  it.each(refusals)('refuses %s, storing nothing', async (_what, body, message) => {
    const sent = await body()
    const before = counts(c.t)
    expect(await send(c, 'terminalCreate', sent)).toMatchObject({ status: 500, message })
    expect(counts(c.t)).toEqual(before)
    expect(bound(c.t, String(sent.deviceCode))).toHaveLength(0)
  })

  it("lets only a merchant-level account bind or unbind; a store-level account renames its own store's devices and keeps them there", async () => {
    const own = (await send<TerminalRecord[]>(c, 'terminalList', {}, { token: storeToken })).result[0]
    const ownStore = c.t.db.prepare('SELECT store_id FROM devices WHERE id = ?').pluck().get(Number(own.terminalid)) as number
    const elsewhere = stores.find((id) => id !== ownStore)!
    const before = counts(c.t)
    const deviceRow = () => c.t.db.prepare('SELECT store_id, terminal_name, unbound_at FROM devices WHERE id = ?').get(Number(own.terminalid))
    const kept = deviceRow()
    expect(await send(c, 'terminalCreate', createBody({ storeId: ownStore, idcardUrl: matching }), { token: storeToken })).toMatchObject({
      status: 500,
      message: MERCHANT_ONLY,
    })
    expect(await send(c, 'terminalUnbind', { id: own.terminalid }, { token: storeToken })).toMatchObject({ message: MERCHANT_ONLY })
    expect(await send(c, 'terminalUpdate', { id: own.terminalid, storeId: elsewhere, terminalName: 'x' }, { token: storeToken })).toMatchObject({
      message: STORE_REFUSED,
    })
    expect(counts(c.t)).toEqual(before)
    expect(deviceRow()).toEqual(kept)
    expect(await send(c, 'terminalUpdate', { id: own.terminalid, storeId: ownStore, terminalName: '收银台' }, { token: storeToken })).toMatchObject({
      status: 200,
    })
    expect(deviceRow()).toEqual({ store_id: ownStore, terminal_name: '收银台', unbound_at: null })

    // A device of another merchant is no device of this one.
    const stranger = c.t.db.prepare('SELECT merchant_id FROM stores WHERE id = ?').pluck().get(strangerStore) as number
    c.t.db.prepare("INSERT INTO device_registry (code, type, brand, model) VALUES ('OTHER-1', 3, 'x', 'y')").run()
    const theirs = Number(
      c.t.db
        .prepare("INSERT INTO devices (merchant_id, store_id, device_code, terminal_name, create_time) VALUES (?, ?, 'OTHER-1', '别家', '2026-01-01 00:00:00')")
        .run(stranger, strangerStore).lastInsertRowid,
    )
    c.t.db
      .prepare('INSERT INTO users (merchant_id, phone, user_name, role_flag, password_hash) VALUES (?, ?, ?, 1, ?)')
      .run(stranger, '13900009999', '别家', hashPasswordSync(DEMO_PASSWORD))
    for (const [name, data] of [
      ['terminalInfo', { id: theirs }],
      ['terminalUpdate', { id: theirs, storeId: stores[0], terminalName: '拿走' }],
      ['terminalUnbind', { id: theirs }],
      ['getContractInfo', { sn: 'OTHER-1', tid: theirs, version: '10' }],
    ] as const) {
      expect(await send(c, name, data)).toMatchObject({ status: 500, message: rule.DEVICE_REFUSED })
    }
    // Nor is another merchant's store a place to move one's own device to.
    expect(await send(c, 'terminalUpdate', { id: own.terminalid, storeId: strangerStore, terminalName: 'x' })).toMatchObject({ message: STORE_REFUSED })
    expect(c.t.db.prepare('SELECT terminal_name, unbound_at FROM devices WHERE id = ?').get(theirs)).toEqual({ terminal_name: '别家', unbound_at: null })
  })

  it("changes a device's short name and store, and unbinds it so that its code may be bound again", async () => {
    const code = spareCode(4)
    await send(c, 'terminalCreate', createBody({ type: '4', deviceCode: code, storeId: stores[0], idcardUrl: matching }))
    const [device] = bound(c.t, code)
    expect(await send(c, 'terminalUpdate', { id: String(device.id), storeId: String(stores[2]), terminalName: ' 后厨 扫码' })).toMatchObject({ status: 200 })
    expect(bound(c.t, code)[0]).toMatchObject({ store_id: stores[2], terminal_name: ' 后厨 扫码' })
    expect(await send(c, 'terminalUpdate', { id: String(device.id), storeId: String(stores[2]), terminalName: '' })).toMatchObject({ message: rule.NAME_MISSING })

    expect(await send(c, 'terminalUnbind', { id: String(device.id) })).toMatchObject({ status: 200 })
    expect(bound(c.t, code)).toHaveLength(0)
    expect((await send<TerminalRecord[]>(c, 'terminalList', {})).result.some((r) => r.terminalid === String(device.id))).toBe(false)
    expect(await send(c, 'terminalInfo', { id: String(device.id) })).toMatchObject({ message: rule.DEVICE_REFUSED })
    expect(await send(c, 'getTerminalInfoBy', { code })).toMatchObject({ status: 200 })
    expect(await send(c, 'terminalCreate', createBody({ type: '4', deviceCode: code, storeId: stores[1], idcardUrl: matching }))).toMatchObject({ status: 200 })
    expect(bound(c.t, code)).toHaveLength(1)
  })
})
