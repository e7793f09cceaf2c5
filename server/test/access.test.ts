/**
 * The session and ownership rules of the whole catalogue, generated from one
 * table keyed by operation name. A new operation without an entry fails the
 * first test, so its rule is decided when it is added, not forgotten.
 *
 * For each object an operation names (a store, clerk, payment, message,
 * terminal, exchange order, and the platform's announcements, goods and
 * pick-up shops, which are everyone's) the table says which field carries it. Three
 * callers try the demo merchant's objects: another merchant, and the demo
 * store-level account naming another store's object. Each must be refused
 * (or, for a store picker, answered as for the account's own store) with the
 * data untouched; the owner's same request is the control, so a refusal is
 * known to come from the rule and not from a malformed request.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { operationNames, publicOperations, merchantOnlyOperations, ROLE_RULES, type OperationName, type ResponseEnvelope } from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, DEMO_PASSWORD, type TestServer } from './helpers'
import { hashPasswordSync } from '../src/crypto'
import { MERCHANT_ONLY, declaredOwns } from '../src/route'
import type { OwnedKind } from '../src/access'

/** What a field names: whose object it is decides who may send it. */
type Owned = 'store' | 'clerk' | 'payment' | 'message' | 'messageList' | 'terminal' | 'device' | 'order' | 'orderNo' | 'announcement' | 'product' | 'shop' | 'ownShop'

interface Target {
  field: string
  owned: Owned
  /**
   * 'names': the object itself is asked about, so any other one is refused.
   * 'picks': a store picker; a store-level account gets its own store whatever
   * it sends, so the answer must equal the one for its own store.
   * 'shared': the platform's or the operator's record, the same for every
   * account, so every caller must get the owner's answer.
   */
  how?: 'names' | 'picks' | 'shared'
  /** The rest of a well-formed request. */
  base?: Record<string, unknown>
  /** False where the owner's request needs more than this table gives (a password, a balance). */
  control?: boolean
}

type Rule = { public: true } | { public?: false; targets: Target[] }

const WEEK = { startDate: '2026-12-13 00:00:00', endDate: '2026-12-19 23:59:59' }
const picks = (base: Record<string, unknown> = WEEK): Target[] => [{ field: 'storeId', owned: 'store', how: 'picks', base }]
const none: Rule = { targets: [] }
const open: Rule = { public: true }

const RULES: Record<OperationName, Rule> = {
  getOCRGetPolicy: none,
  bindUserCid: none,
  phoneLogin: open,
  appLogin: open,
  getCodeToLogin: open,
  registerApply: open,
  getCodeToRegister: open,
  getCodeToChangeLoginPhone: none,
  getCodeToChangeLoginPwd: open,
  setPas: none,
  updateLoginPhone: none,
  updatePassword: open,
  saveTradingPassWord: none,
  updateTradingPassWord: none,
  sendTradingPassWordCode: none,
  phoneUpdateTradingPassWord: none,
  // The account's own stores only; nothing is named.
  simpleList: none,
  kanban: { targets: picks() },
  withdrawBalance: { targets: picks() },
  homeTradeList: { targets: picks({}) },
  homeNews: none,
  banner: none,
  report: { targets: picks({ startDate: '2026-12-13', endDate: '2026-12-19', reportTimeType: 1 }) },
  kanbanFlow: {
    targets: picks({ ...WEEK, orderBy: 'DESC', sortField: 'create_time', pageSize: 10, pageNo: 1, payType: '', payStatus: '', minFee: '', maxFee: '' }),
  },
  booksList: { targets: picks({ startDate: '2026-12-13', endDate: '2026-12-19' }) },
  booksFilterList: { targets: picks({ ...WEEK, merchantNo: '' }) },
  kanbanInfo: { targets: [{ field: 'tradeNo', owned: 'payment' }] },
  applyRefund: { targets: [{ field: 'tradeNo', owned: 'payment', base: { fee: '0.01', transPwd: '000000' }, control: false }] },
  getTradingPassWordExist: none,
  getTerminal: { targets: [{ field: 'storeId', owned: 'store' }] },
  barcodepay: { targets: [{ field: 'storeId', owned: 'store', base: { auth: '', fee: '1.00', remark: '' }, control: false }] },
  getPayOrderStatus: { targets: [{ field: 'tradeNo', owned: 'payment' }] },
  establishcreate: { targets: [{ field: 'terminal_no', owned: 'terminal', base: { fee: '1.00', remark: '' } }] },
  qrSaveLocal: { targets: [{ field: 'terminal_no', owned: 'terminal' }] },
  fansInfo: none,
  // The Alipay account paid into is the user's to choose; the balance is the account's own.
  fanswithdraw: none,
  storeCreate: none,
  storeList: none,
  storeInfo: { targets: [{ field: 'id', owned: 'store' }] },
  storeUpdate: {
    targets: [{ field: 'storeId', owned: 'store', base: { storeName: '改名的店', storeAddress: '人民路1号', storePerson: '王五', storePhone: '13912340000' } }],
  },
  cashieraddPost: {
    targets: [{ field: 'storeId', owned: 'store', base: { avatar: '', name: '新店员', mobile: '13655550001', email: '', password: 'abcd1234' } }],
  },
  cashierlistPost: none,
  cashiereditPost: {
    targets: [
      { field: 'id', owned: 'clerk', base: { storeId: '@clerkStore', avatar: '', name: '改名店员', mobile: '@clerkPhone', email: '', password: '' } },
      { field: 'storeId', owned: 'store', base: { id: '@ownClerk', avatar: '', name: '改名店员', mobile: '@ownClerkPhone', email: '', password: '' }, control: false },
    ],
  },
  cashierdetailPost: { targets: [{ field: 'id', owned: 'clerk' }] },
  cashierdeleteGet: { targets: [{ field: 'id', owned: 'clerk', base: { storeId: '@clerkStore' } }] },
  terminalList: { targets: picks({}) },
  terminalInfo: { targets: [{ field: 'id', owned: 'device' }] },
  terminalUpdate: {
    targets: [
      { field: 'id', owned: 'device', base: { storeId: '@otherStore', terminalName: '改名设备' } },
      { field: 'storeId', owned: 'store', base: { id: '@ownDevice', terminalName: '改名设备' }, control: false },
    ],
  },
  // Looks up a device model by its serial number, before it belongs to anyone.
  getTerminalInfoBy: none,
  terminalCreate: { targets: [{ field: 'storeId', owned: 'store', control: false }] },
  getContractInfo: { targets: [{ field: 'tid', owned: 'device', base: { sn: 'x', version: '10' } }] },
  getOCRDataIDCard: none,
  appMessageAll: none,
  appMessageSystem: none,
  appMessageMoney: { targets: [{ field: 'messageId', owned: 'message' }] },
  appMessageBusiness: none,
  setRead: { targets: [{ field: 'readMessageIdList', owned: 'messageList' }] },
  getSystemPublicAnnouncementDetail: { targets: [{ field: 'id', owned: 'announcement', how: 'shared' }] },
  userInfo: none,
  changeImg: none,
  merchantLicInfo: none,
  certInfo: none,
  rateInfo: none,
  simpleInfo: none,
  getPointsRecord: none,
  // Goods and pick-up shops are the operator's, the same for every merchant.
  getProductList: none,
  getProductDetail: { targets: [{ field: 'goodsId', owned: 'product', how: 'shared' }] },
  getShopList: none,
  // The operator's shops are everyone's; a merchant's own pick-up shop is its alone.
  getShopDetail: {
    targets: [
      { field: 'storeId', owned: 'shop', how: 'shared' },
      { field: 'storeId', owned: 'ownShop' },
    ],
  },
  // Spends the points, which another merchant has none of: only declared here.
  toCheckProduct: {
    targets: [
      { field: 'goodsId', owned: 'product', how: 'shared', base: { storeId: '@shop', count: 1 }, control: false },
      { field: 'storeId', owned: 'shop', how: 'shared', base: { goodsId: '@product', count: 1 }, control: false },
    ],
  },
  getProOrderList: none,
  getProOrderDetail: { targets: [{ field: 'orderId', owned: 'order' }] },
  toCheckProOrder: { targets: [{ field: 'orderNo', owned: 'orderNo', control: false }] },
  toCancelProOrder: { targets: [{ field: 'orderNo', owned: 'orderNo', control: false }] },
  getVersion: none,
  getAreaCode: none,
  terminalUnbind: { targets: [{ field: 'id', owned: 'device', control: false }] },
  getSystemPublicAnnouncementList: none,
  appLogout: none,
  accountCancelApply: none,
}

/** What an operation that nothing serves yet answers. */
const NOT_OPEN = '该功能暂未开放，敬请期待'
const SESSION_GONE = 401

const signed = operationNames.filter((n) => !publicOperations.has(n))

describe('the rule table', () => {
  it('has one entry for every operation of the catalogue, and no other', () => {
    expect(Object.keys(RULES).sort()).toEqual([...operationNames].sort())
  })

  it('marks exactly the public operations public', () => {
    const marked = operationNames.filter((n) => RULES[n] && 'public' in RULES[n] && RULES[n].public)
    expect(marked.sort()).toEqual([...publicOperations].sort())
    expect(operationNames.filter((n) => ROLE_RULES[n] === 'public').sort()).toEqual([...publicOperations].sort())
  })

  it("tries another store's record on every operation that the role table scopes to the own store, and on no other signed-in one", () => {
    const STORE_OWNED: readonly Owned[] = ['store', 'clerk', 'payment', 'terminal', 'device']
    const namesStoreRecord = (n: OperationName) => {
      const rule = RULES[n]
      return 'targets' in rule && rule.targets.some((t) => STORE_OWNED.includes(t.owned) && t.how !== 'picks')
    }
    const ownStore = operationNames.filter((n) => ROLE_RULES[n] === 'ownStore')
    expect(
      ownStore.filter((n) => !namesStoreRecord(n)),
      'scoped to the own store without a row naming another store',
    ).toEqual([])
    expect(
      operationNames.filter((n) => namesStoreRecord(n) && ROLE_RULES[n] === 'signedIn'),
      "naming a store's record, yet open to every account",
    ).toEqual([])
  })

  it("has every field that names a store's record declared with its operation, so the access rules resolve it and no handler, and every declared field a row here", async () => {
    const t = await startTestServer()
    try {
      const STORE_OWNED: readonly Owned[] = ['store', 'clerk', 'payment', 'terminal', 'device']
      const kinds: Record<OwnedKind, Owned> = {
        store: 'store',
        clerk: 'clerk',
        device: 'device',
        terminal: 'terminal',
        payment: 'payment',
        collected: 'payment',
        moneyMessage: 'message',
        messages: 'messageList',
        announcement: 'announcement',
        product: 'product',
        shop: 'shop',
        order: 'order',
        exchange: 'orderNo',
      }
      const declaredOf = (n: OperationName) =>
        Object.entries(declaredOwns.get(n) ?? {}).map(([kind, d]) => `${kinds[kind as OwnedKind]}:${typeof d === 'string' ? d : d?.field}`)
      const undeclared = operationNames.flatMap((n) => {
        const rule = RULES[n]
        if (!('targets' in rule)) return []
        const declared = declaredOf(n)
        return rule.targets.filter((x) => STORE_OWNED.includes(x.owned) && x.how !== 'picks' && !declared.includes(`${x.owned}:${x.field}`)).map((x) => `${n}.${x.field}`)
      })
      expect(undeclared).toEqual([])
      const untried = operationNames.flatMap((n) => {
        const rule = RULES[n]
        const rows = 'targets' in rule ? rule.targets.map((x) => `${x.owned}:${x.field}`) : []
        return declaredOf(n)
          .filter((d) => !rows.includes(d))
          .map((d) => `${n} ${d}`)
      })
      expect(untried, 'declared in `owns` without a row in this table').toEqual([])
    } finally {
      await t.close()
    }
  })
})

describe('sessions', () => {
  const TTL = 60_000
  let t: TestServer
  let expired: string
  beforeAll(async () => {
    t = await startTestServer({ sessionTtlMs: TTL })
    expired = await t.login()
    t.clock.advance(TTL - 1)
    // Still good a moment before the end: what follows is the expiry, not a token that never worked.
    expect((await t.call('simpleList', undefined, expired)).status).toBe(200)
    t.clock.advance(1)
  })
  afterAll(() => t.close())

  it.each(signed)('%s refuses a missing, an unknown and an expired token', async (name) => {
    for (const token of [undefined, 'no-such-token', expired]) {
      const r = await t.call(name, {}, token)
      expect(r.status, `token ${token === expired ? 'expired' : String(token)}`).toBe(SESSION_GONE)
      expect(r.result).toBeNull()
    }
  })
})

describe('objects of another merchant and another store', () => {
  let t: TestServer
  const tokens = { owner: '', storeUser: '', stranger: '' }
  /** The demo merchant's objects: `own` in the store-level account's store, `other` in another of its stores. */
  const ids = {} as Record<Owned, { own: unknown; other: unknown }>
  const refs: Record<string, unknown> = {}

  const one = (sql: string, ...p: unknown[]) =>
    t.db
      .prepare(sql)
      .pluck()
      .get(...p)

  /** Everything stored but the sessions and codes, which signing in and asking change by design. */
  function snapshot(): string {
    const tables = t.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'sms_codes', 'login_failures') AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[]
    return tables.map((name) => name + JSON.stringify(t.db.prepare(`SELECT * FROM "${name}"`).raw().all())).join('\n')
  }

  beforeAll(async () => {
    t = await startTestServer()
    const merchantId = one('SELECT merchant_id FROM users WHERE phone = ?', MERCHANT) as number
    const ownStore = one('SELECT store_id FROM users WHERE phone = ?', STORE_USER) as number
    const otherStore = one('SELECT id FROM stores WHERE merchant_id = ? AND id <> ? ORDER BY id', merchantId, ownStore) as number

    // A clerk of the other store, so a store-level account has someone else's clerk to name.
    const clerkPhone = '13655550009'
    const otherClerk = Number(
      t.db
        .prepare("INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, ?, '二店店员', 2, ?, ?)")
        .run(merchantId, clerkPhone, otherStore, hashPasswordSync('abcd1234')).lastInsertRowid,
    )
    const ownClerk = one('SELECT id FROM users WHERE phone = ?', STORE_USER)
    Object.assign(refs, { '@clerkStore': otherStore, '@clerkPhone': clerkPhone, '@ownClerk': ownClerk, '@ownClerkPhone': STORE_USER })

    const payment = (store: number) => one('SELECT trade_no FROM transactions WHERE store_id = ? AND order_type = 1 ORDER BY id DESC', store)
    const terminal = (store: number) => {
      const no = one('SELECT terminal_no FROM qr_terminals WHERE store_id = ?', store)
      expect(no, 'a seeded terminal').toBeTruthy()
      return no
    }
    const merchantUser = one('SELECT id FROM users WHERE phone = ?', MERCHANT)
    const ownDevice = one('SELECT id FROM devices WHERE store_id = ? AND unbound_at IS NULL ORDER BY id', ownStore)
    Object.assign(refs, { '@otherStore': otherStore, '@ownDevice': ownDevice })
    const message = one('SELECT id FROM messages WHERE user_id = ? AND message_type = 1 ORDER BY id', merchantUser)
    const order = t.db.prepare('SELECT id, order_no FROM points_orders WHERE merchant_id = ? ORDER BY id').get(merchantId) as { id: number; order_no: string } | undefined
    const product = one('SELECT id FROM points_products WHERE on_sale = 1 AND stock > 0 ORDER BY id')
    const shop = one('SELECT id FROM pickup_shops WHERE merchant_id IS NULL ORDER BY id')
    Object.assign(refs, { '@product': product, '@shop': shop })
    const ownShop = Number(
      t.db
        .prepare(
          "INSERT INTO pickup_shops (merchant_id, name, address, leader_name, contact_phone, latitude, longitude) VALUES (?, '自家门店', '人民路1号', '王五', '13912340000', 31.2, 121.4)",
        )
        .run(merchantId).lastInsertRowid,
    )
    Object.assign(ids, {
      store: { own: ownStore, other: otherStore },
      clerk: { own: ownClerk, other: otherClerk },
      payment: { own: payment(ownStore), other: payment(otherStore) },
      // Messages are each account's own: the store-level account's "other" is the merchant account's.
      message: { own: null, other: message },
      messageList: { own: null, other: [message] },
      terminal: { own: terminal(ownStore), other: terminal(otherStore) },
      // A bound payment device (not the aggregate-code terminal) of each store.
      device: { own: ownDevice, other: one('SELECT id FROM devices WHERE store_id = ? AND unbound_at IS NULL ORDER BY id', otherStore) },
      // Exchange orders are the merchant's (no store); only another merchant is tried.
      order: { own: null, other: order?.id ?? 1 },
      orderNo: { own: null, other: order?.order_no ?? 'NO-ORDER' },
      // Everyone's: tried as they are, by every caller.
      announcement: { own: null, other: one('SELECT id FROM announcements ORDER BY id') },
      product: { own: null, other: product },
      shop: { own: null, other: shop },
      ownShop: { own: null, other: ownShop },
    } satisfies Record<Owned, { own: unknown; other: unknown }>)
    for (const [kind, v] of Object.entries(ids)) expect(v.other, `a demo ${kind}`).toBeTruthy()

    // Another merchant with a store and a merchant-level account of its own.
    const stranger = Number(t.db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('M-STRANGER', '别家')").run().lastInsertRowid)
    t.db.prepare("INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01')").run(stranger)
    t.db
      .prepare("INSERT INTO users (merchant_id, phone, user_name, role_flag, password_hash) VALUES (?, '13900000077', '别家店长', 1, ?)")
      .run(stranger, hashPasswordSync(DEMO_PASSWORD))
    tokens.owner = await t.login(MERCHANT)
    tokens.storeUser = await t.login(STORE_USER)
    tokens.stranger = await t.login('13900000077')
  })
  afterAll(() => t.close())

  const cases = operationNames.flatMap((name) => {
    const rule = RULES[name] as Rule | undefined
    return rule && 'targets' in rule ? rule.targets.map((target) => [name, target.field, target] as const) : []
  })

  const requestOf = (target: Target, value: unknown) => {
    const fields: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(target.base ?? {})) fields[k] = typeof v === 'string' && v in refs ? refs[v] : v
    fields[target.field] = value
    return fields
  }

  const refused = (r: ResponseEnvelope<unknown>, who: string) => {
    expect(r.status, `${who}: ${r.message}`).not.toBe(200)
    expect(r.status, `${who}: a refusal, not a session end`).not.toBe(SESSION_GONE)
    expect(r.result, who).toBeNull()
  }

  it.each(cases)('%s refuses the %s of another merchant and of another store', async (name, _field, target) => {
    const before = snapshot()
    const foreign = requestOf(target, ids[target.owned].other)
    if (target.how === 'shared') {
      if (target.control === false) return
      // Not refused as another's: the same record, answered alike to every caller.
      const mine = await t.call(name, foreign, tokens.owner)
      expect(mine.status, `the owner: ${mine.message}`).toBe(200)
      expect(await t.call(name, foreign, tokens.stranger), 'another merchant').toEqual(mine)
      expect(await t.call(name, foreign, tokens.storeUser), 'a store-level account').toEqual(mine)
      expect(snapshot() === before, 'nothing changed').toBe(true)
      return
    }
    const served = (await t.call(name, foreign, tokens.stranger)).message !== NOT_OPEN

    refused(await t.call(name, foreign, tokens.stranger), 'another merchant')
    expect(snapshot() === before, 'nothing changed by another merchant').toBe(true)

    if (ids[target.owned].own !== null || target.owned === 'message' || target.owned === 'messageList') {
      const r = await t.call(name, foreign, tokens.storeUser)
      if (target.how === 'picks' && r.status === 200) {
        // Confined rather than refused: exactly what its own store gives, nothing of the other's.
        expect(r, 'the store-level account gets its own store').toEqual(await t.call(name, requestOf(target, ids.store.own), tokens.storeUser))
      } else {
        refused(r, 'a store-level account naming another store')
      }
      expect(snapshot() === before, 'nothing changed by the store-level account').toBe(true)
    }

    // The control: the owner's very same request goes through, so the refusals above are the rule's.
    if (served && target.control !== false) {
      const r = await t.call(name, foreign, tokens.owner)
      expect(r.status, `the owner: ${r.message}`).toBe(200)
    }
  })
})

describe('the role table at the gate', () => {
  let t: TestServer
  const tokens = { owner: '', storeUser: '' }
  const refs: Record<string, unknown> = {}
  const one = (sql: string, ...p: unknown[]) =>
    t.db
      .prepare(sql)
      .pluck()
      .get(...p)
  const bare = () =>
    t.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'sms_codes', 'login_failures') AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all()
      .map(
        (name) =>
          String(name) +
          JSON.stringify(
            t.db
              .prepare(`SELECT * FROM "${String(name)}"`)
              .raw()
              .all(),
          ),
      )
      .join('\n')

  beforeAll(async () => {
    t = await startTestServer()
    const merchantId = one('SELECT merchant_id FROM users WHERE phone = ?', MERCHANT) as number
    const ownStore = one('SELECT store_id FROM users WHERE phone = ?', STORE_USER) as number
    const spare = Number(
      t.db
        .prepare("INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, '13655550019', '本店店员', 2, ?, '!')")
        .run(merchantId, ownStore).lastInsertRowid,
    )
    const ownDevice = one('SELECT id FROM devices WHERE store_id = ? AND unbound_at IS NULL ORDER BY id', ownStore)
    Object.assign(refs, { ownStore, spare, ownDevice })
    tokens.owner = await t.login(MERCHANT)
    tokens.storeUser = await t.login(STORE_USER)
  })
  afterAll(() => t.close())

  it.each(merchantOnlyOperations)('%s is refused to a store-level account whatever it sends, changing nothing', async (name) => {
    const before = bare()
    expect(await t.call(name, {}, tokens.storeUser)).toEqual({ status: 500, message: MERCHANT_ONLY, result: null })
    expect(bare() === before).toBe(true)
    // Not the role's refusal for the merchant-level account: the gate above is the table's, not the handler's.
    expect((await t.call(name, {}, tokens.owner)).message).not.toBe(MERCHANT_ONLY)
  })

  /** What a store-level account changes on its own store, and what is then stored. In order: the clerk is changed, then removed. */
  const MINE: [OperationName, () => Record<string, unknown>, () => unknown, unknown][] = [
    [
      'storeUpdate',
      () => ({ storeId: refs.ownStore, storeName: '本店新名', storeAddress: '人民路2号', storePerson: '赵六', storePhone: '13912340001' }),
      () => t.db.prepare('SELECT name, store_address, person, phone FROM stores WHERE id = ?').get(refs.ownStore),
      { name: '本店新名', store_address: '人民路2号', person: '赵六', phone: '13912340001' },
    ],
    [
      'cashiereditPost',
      () => ({ id: refs.spare, storeId: refs.ownStore, avatar: '', name: '改名店员', mobile: '13655550020', email: '', password: '' }),
      () => t.db.prepare('SELECT user_name, phone, store_id FROM users WHERE id = ?').get(refs.spare),
      { user_name: '改名店员', phone: '13655550020', store_id: null as unknown },
    ],
    ['cashierdeleteGet', () => ({ id: refs.spare, storeId: refs.ownStore }), () => one('SELECT COUNT(*) FROM users WHERE id = ?', refs.spare), 0],
    [
      'terminalUpdate',
      () => ({ id: refs.ownDevice, storeId: refs.ownStore, terminalName: '本店音箱' }),
      () => t.db.prepare('SELECT terminal_name, store_id FROM devices WHERE id = ?').get(refs.ownDevice),
      { terminal_name: '本店音箱', store_id: null as unknown },
    ],
  ]

  it.each(MINE)("%s: a store-level account changes its own store's record", async (name, request, stored, expected) => {
    expect(ROLE_RULES[name]).toBe('ownStore')
    const r = await t.call(name, request(), tokens.storeUser)
    expect(r, r.message).toMatchObject({ status: 200 })
    const want = expected && typeof expected === 'object' && 'store_id' in expected ? { ...expected, store_id: refs.ownStore } : expected
    expect(stored()).toEqual(want)
  })

  it('answers the fans figures to a store-level account as to its merchant', async () => {
    const mine = await t.call('fansInfo', undefined, tokens.storeUser)
    expect(mine.status).toBe(200)
    expect(mine).toEqual(await t.call('fansInfo', undefined, tokens.owner))
  })
})
