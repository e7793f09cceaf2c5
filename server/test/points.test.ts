import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { PickupShop, PointsAccount, PointsOrder, PointsProduct } from '@ravelo/contract'
import { startTestServer, STORE_USER, type TestServer } from './helpers'
import {
  CANCEL_MONTH,
  COUNT_FORMAT,
  NOT_WAITING_CANCEL,
  NOT_WAITING_RECEIPT,
  ORDER_MISSING,
  POINTS_SHORT,
  POSITION_FORMAT,
  PRODUCT_MISSING,
  SHOP_MISSING,
  overLimit,
  stockShort,
} from '../src/plugins/points/rules'

type Page<T> = { hasMore: boolean; returnT: T[] }
const PEOPLES_SQUARE = { dimension: 31.2304, longitude: 121.4737 }
const shopQuery = (over: Record<string, unknown> = {}) => ({
  ...PEOPLES_SQUARE,
  nation: '中国',
  provinceName: '上海市',
  cityName: '上海市',
  areaName: '黄浦区',
  page: 1,
  size: 10,
  storeName: '',
  ...over,
})

/** The demo merchant's id and points, read apart from the handlers. */
function demo(t: TestServer) {
  const merchantId = t.db.prepare("SELECT id FROM merchants WHERE merchant_no = 'M8800100001'").pluck().get() as number
  const balance = () => t.db.prepare('SELECT balance FROM points_accounts WHERE merchant_id = ?').pluck().get(merchantId) as number
  const stock = (name: string) => t.db.prepare('SELECT stock FROM points_products WHERE name = ?').pluck().get(name) as number
  const productId = (name: string) => t.db.prepare('SELECT id FROM points_products WHERE name = ?').pluck().get(name) as number
  const shopId = (name: string) => t.db.prepare('SELECT id FROM pickup_shops WHERE name = ?').pluck().get(name) as number
  const orders = () => t.db.prepare('SELECT COUNT(*) FROM points_orders WHERE merchant_id = ?').pluck().get(merchantId) as number
  const flows = () => t.db.prepare('SELECT COUNT(*) FROM points_flows WHERE merchant_id = ?').pluck().get(merchantId) as number
  const order = (status: number, monthOffset: 'this' | 'older') =>
    t.db
      .prepare(
        `SELECT id, order_no AS orderNo, score, count, product_id AS productId FROM points_orders WHERE merchant_id = ? AND status = ?
          AND (substr(create_time, 1, 7) = '2026-12') = ? ORDER BY id LIMIT 1`,
      )
      .get(merchantId, status, monthOffset === 'this' ? 1 : 0) as { id: number; orderNo: string; score: number; count: number; productId: number }
  return { merchantId, balance, stock, productId, shopId, orders, flows, order }
}

describe('reading points, goods, shops and orders', () => {
  let t: TestServer
  let token: string
  beforeAll(async () => {
    t = await startTestServer()
    token = await t.login()
  })
  afterAll(() => t.close())

  it('the points record gives the balance, the total and pages of changes newest first', async () => {
    const d = demo(t)
    const r = await t.call<{ returnT: PointsAccount }>('getPointsRecord', { page: 1, size: 15 }, token)
    const sum = t.db.prepare('SELECT SUM(CASE alter_type WHEN 0 THEN amount ELSE -amount END) FROM points_flows WHERE merchant_id = ?').pluck().get(d.merchantId)
    expect(r.result.returnT.totalIntegral).toBe(sum)
    expect(r.result.returnT.flowTotal).toBe(d.flows())
    const times = r.result.returnT.flowVos.map((f) => f.createTime)
    expect(times).toEqual([...times].sort().reverse())
    const page2 = await t.call<{ returnT: PointsAccount }>('getPointsRecord', { page: 2, size: 15 }, token)
    expect(r.result.returnT.flowVos.length + page2.result.returnT.flowVos.length).toBe(Math.min(30, d.flows()))
  })

  it('the product list pages by 10 and "我能兑换" keeps only goods in stock that the points pay for', async () => {
    const p1 = await t.call<Page<PointsProduct>>('getProductList', { page: 1, size: 10, type: 0 }, token)
    const p2 = await t.call<Page<PointsProduct>>('getProductList', { page: 2, size: 10, type: 0 }, token)
    expect([p1.result.returnT.length, p1.result.hasMore, p2.result.returnT.length, p2.result.hasMore]).toEqual([10, true, 2, false])
    expect(p1.result.returnT[0].goodsImages).toHaveLength(3)
    const mine = await t.call<Page<PointsProduct>>('getProductList', { page: 1, size: 100, type: 1 }, token)
    const balance = demo(t).balance()
    const want = t.db.prepare('SELECT name FROM points_products WHERE stock > 0 AND score <= ? ORDER BY sort').pluck().all(balance)
    expect(mine.result.returnT.map((p) => p.goodsName)).toEqual(want)
    expect(want).not.toContain('桌面手机支架')
  })

  it('shops come nearest first with the distance in km to two decimals', async () => {
    const r = await t.call<Page<PickupShop>>('getShopList', shopQuery({ size: 100 }), token)
    const shops = r.result.returnT
    expect(shops[0].storeName).toBe('Ravelo生活馆（南京东路店）')
    const km = shops.map((s) => Number(s.distance))
    expect(km).toEqual([...km].sort((a, b) => a - b))
    for (const s of shops) expect(String(s.distance)).toMatch(/^\d+\.\d{2}$/)
    // People's Square to Nanjing East Road 300 is about 1.1 km; to Tianjin about 960 km.
    expect(km[0]).toBeGreaterThan(0.7)
    expect(km[0]).toBeLessThan(1.3)
    const tianjin = shops.find((s) => s.storeName.includes('和平'))!
    expect(Number(tianjin.distance)).toBeGreaterThan(900)
    expect(Number(tianjin.distance)).toBeLessThan(1000)
    const p2 = await t.call<Page<PickupShop>>('getShopList', shopQuery({ page: 2, size: 5 }), token)
    expect(p2.result.returnT.map((s) => s.storeName)).toEqual(shops.slice(5, 10).map((s) => s.storeName))
  })

  it.each([
    ['latitude above 90', { dimension: 90.5 }],
    ['longitude below -180', { longitude: -180.01 }],
    ['latitude as text', { dimension: '北纬31度' }],
    ['no latitude', { dimension: '' }],
    ['an object', { longitude: { $gt: 0 } }],
  ])('a position with %s is refused', async (_name, over) => {
    const r = await t.call('getShopList', shopQuery(over), token)
    expect(r.status).toBe(500)
    if (typeof (over as { longitude?: unknown }).longitude !== 'object') expect(r.message).toBe(POSITION_FORMAT)
  })

  it('order tabs list by status, in pages of the size asked', async () => {
    const d = demo(t)
    for (const status of [1, 2, 3, 4]) {
      const r = await t.call<Page<PointsOrder>>('getProOrderList', { status, page: 1, size: 10 }, token)
      const want = t.db.prepare('SELECT COUNT(*) FROM points_orders WHERE merchant_id = ? AND status = ?').pluck().get(d.merchantId, status)
      expect(r.result.returnT.length, `status ${status}`).toBe(want)
      expect(r.result.returnT.every((o) => Number(o.status) === status)).toBe(true)
    }
    const all = await t.call<Page<PointsOrder>>('getProOrderList', { status: 0, page: 1, size: 5 }, token)
    expect(all.result.returnT).toHaveLength(5)
    expect(all.result.hasMore).toBe(true)
  })

  it("another merchant's order and shop are not found", async () => {
    const other = Number(t.db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('M-other', '别家')").run().lastInsertRowid)
    const shop = Number(
      t.db
        .prepare(
          "INSERT INTO pickup_shops (name, address, leader_name, contact_phone, latitude, longitude, merchant_id) VALUES ('别家专属店', '某地', '某人', '1', 31.23, 121.47, ?)",
        )
        .run(other).lastInsertRowid,
    )
    const d = demo(t)
    t.db
      .prepare(
        "INSERT INTO points_orders (order_no, merchant_id, user_id, product_id, shop_id, count, score, status, create_time, update_time) VALUES ('POOTHER1', ?, 1, ?, ?, 1, 300, 1, '2026-12-01 10:00:00', '2026-12-01 10:00:00')",
      )
      .run(other, d.productId('Ravelo帆布购物袋'), shop)
    const orderId = t.db.prepare("SELECT id FROM points_orders WHERE order_no = 'POOTHER1'").pluck().get()
    expect((await t.call('getProOrderDetail', { orderId }, token)).message).toBe(ORDER_MISSING)
    expect((await t.call('toCheckProOrder', { orderNo: 'POOTHER1' }, token)).message).toBe(ORDER_MISSING)
    expect((await t.call('toCancelProOrder', { orderNo: 'POOTHER1' }, token)).message).toBe(ORDER_MISSING)
    expect((await t.call('getShopDetail', { storeId: shop }, token)).message).toBe(SHOP_MISSING)
    const listed = await t.call<Page<PickupShop>>('getShopList', shopQuery({ size: 100 }), token)
    expect(listed.result.returnT.map((s) => s.storeName)).not.toContain('别家专属店')
    expect(t.db.prepare("SELECT status FROM points_orders WHERE order_no = 'POOTHER1'").pluck().get()).toBe(1)
  })

  it.each([
    ['Beijing', '39.9139,116.4103', { province: '北京市', city: '', district: '东城区' }],
    ['Tianjin', '39.1219,117.2006', { province: '天津市', city: '', district: '和平区' }],
    ['Shenzhen', '22.5405,114.0579', { province: '广东省', city: '深圳市', district: '福田区' }],
    ['Hangzhou', '30.2592,120.1652', { province: '浙江省', city: '杭州市', district: '上城区' }],
  ])('the development geocoder names a position in %s by the nearest place', async (_city, location, want) => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/geocoder/reverse', query: { location, key: 'a'.repeat(32) } })
    const body = res.json()
    expect(body.status).toBe(0)
    expect(body.result.address_component).toEqual({ nation: '中国', ...want })
    expect(body.result.location).toEqual({ lat: Number(location.split(',')[0]), lng: Number(location.split(',')[1]) })
  })

  it('the development geocoder refuses a position out of range and a malformed key', async () => {
    const far = await t.app.inject({ method: 'GET', url: '/dev/geocoder/reverse', query: { location: '91,121' } })
    expect(far.json().status).toBe(310)
    const key = await t.app.inject({ method: 'GET', url: '/dev/geocoder/reverse', query: { location: '31,121', key: 'nothex' } })
    expect(key.json().status).toBe(311)
  })
})

describe('exchanging goods', () => {
  it('lowers points and stock together and records the order and the change', async () => {
    const t = await startTestServer()
    try {
      const d = demo(t)
      const token = await t.login()
      const [balance, stock, flows] = [d.balance(), d.stock('Ravelo帆布购物袋'), d.flows()]
      const r = await t.call('toCheckProduct', { goodsId: d.productId('Ravelo帆布购物袋'), storeId: d.shopId('Ravelo生活馆（南京东路店）'), count: '3' }, token)
      expect(r.status).toBe(200)
      expect([d.balance(), d.stock('Ravelo帆布购物袋'), d.flows()]).toEqual([balance - 900, stock - 3, flows + 1])
      const acc = t.db.prepare('SELECT before_balance FROM points_accounts WHERE merchant_id = ?').pluck().get(d.merchantId)
      expect(acc).toBe(balance)
      const o = t.db.prepare('SELECT status, count, score, create_time FROM points_orders WHERE merchant_id = ? ORDER BY id DESC LIMIT 1').get(d.merchantId)
      expect(o).toEqual({ status: 1, count: 3, score: 900, create_time: '2026-12-20 10:00:00' })
      // A store-level account spends the merchant's same points.
      const clerk = await t.login(STORE_USER)
      const rec = await t.call<{ returnT: PointsAccount }>('getPointsRecord', { page: 1, size: 10 }, clerk)
      expect(rec.result.returnT.totalIntegral).toBe(balance - 900)
    } finally {
      await t.close()
    }
  })

  it.each([
    ['a quantity of 0', 'Ravelo帆布购物袋', 0, COUNT_FORMAT],
    ['a fraction', 'Ravelo帆布购物袋', '1.5', COUNT_FORMAT],
    ['text', 'Ravelo帆布购物袋', '两件', COUNT_FORMAT],
    ['a negative quantity', 'Ravelo帆布购物袋', -1, COUNT_FORMAT],
    ['more than the limit', 'Ravelo帆布购物袋', 6, overLimit(5)],
    ['two where the limit is 0', '扫码支付立牌', 2, overLimit(1)],
    ['fewer points than the total', '桌面空气净化器', 1, POINTS_SHORT],
    ['more than the stock', '桌面手机支架', 1, stockShort(0)],
  ])('%s is refused and nothing moves', async (_name, product, count, message) => {
    const t = await startTestServer()
    try {
      const d = demo(t)
      const token = await t.login()
      const before = [d.balance(), d.stock(product), d.orders(), d.flows()]
      const r = await t.call('toCheckProduct', { goodsId: d.productId(product), storeId: d.shopId('Ravelo生活馆（总店）'), count }, token)
      expect(r).toEqual({ status: 500, message, result: null })
      expect([d.balance(), d.stock(product), d.orders(), d.flows()]).toEqual(before)
    } finally {
      await t.close()
    }
  })

  it('checks the points before the stock, refuses unknown goods and shops, and a limit of 0 takes one', async () => {
    const t = await startTestServer()
    try {
      const d = demo(t)
      const token = await t.login()
      t.db.prepare("UPDATE points_products SET stock = 0 WHERE name = '桌面空气净化器'").run()
      const shop = d.shopId('Ravelo生活馆（总店）')
      expect((await t.call('toCheckProduct', { goodsId: d.productId('桌面空气净化器'), storeId: shop, count: 1 }, token)).message).toBe(POINTS_SHORT)
      expect((await t.call('toCheckProduct', { goodsId: 999999, storeId: shop, count: 1 }, token)).message).toBe(PRODUCT_MISSING)
      const storeOfMerchant = t.db.prepare('SELECT MAX(id) FROM stores').pluck().get() as number
      expect((await t.call('toCheckProduct', { goodsId: d.productId('Ravelo帆布购物袋'), storeId: storeOfMerchant + 1000, count: 1 }, token)).message).toBe(SHOP_MISSING)
      const stand = d.stock('扫码支付立牌')
      expect((await t.call('toCheckProduct', { goodsId: d.productId('扫码支付立牌'), storeId: shop, count: 1 }, token)).status).toBe(200)
      expect(d.stock('扫码支付立牌')).toBe(stand - 1)
    } finally {
      await t.close()
    }
  })

  it('50 exchanges at once of a product with stock 10 leave stock 0, 10 orders and the points lowered 10 times', async () => {
    const t = await startTestServer()
    try {
      const d = demo(t)
      t.db.prepare('UPDATE points_accounts SET balance = 1000000 WHERE merchant_id = ?').run(d.merchantId)
      const goodsId = Number(
        t.db.prepare("INSERT INTO points_products (name, score, stock, limit_count, images, detail_images) VALUES ('限量礼盒', 100, 10, 1, '[]', '[]')").run()
          .lastInsertRowid,
      )
      const [token, clerk] = [await t.login(), await t.login(STORE_USER)]
      const shop = d.shopId('Ravelo生活馆（南京东路店）')
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => t.call('toCheckProduct', { goodsId, storeId: shop, count: 1 }, i % 2 ? token : clerk)))
      expect(replies.filter((r) => r.status === 200)).toHaveLength(10)
      expect(new Set(replies.filter((r) => r.status !== 200).map((r) => r.message))).toEqual(new Set([stockShort(0)]))
      expect(t.db.prepare('SELECT stock FROM points_products WHERE id = ?').pluck().get(goodsId)).toBe(0)
      expect(t.db.prepare('SELECT COUNT(*) FROM points_orders WHERE product_id = ?').pluck().get(goodsId)).toBe(10)
      expect(t.db.prepare("SELECT COUNT(*) FROM points_flows WHERE remark LIKE '兑换商品：限量礼盒%'").pluck().get()).toBe(10)
      expect(d.balance()).toBe(1000000 - 10 * 100)
    } finally {
      await t.close()
    }
  })
})

describe('receipt, cancellation and expiry', () => {
  let t: TestServer
  let token: string
  beforeAll(async () => {
    t = await startTestServer()
    token = await t.login()
  })
  afterAll(() => t.close())

  it('confirms a waiting order once; a cancelled one cannot be confirmed', async () => {
    const d = demo(t)
    const waiting = d.order(1, 'older')
    const balance = d.balance()
    expect((await t.call('toCheckProOrder', { orderNo: waiting.orderNo }, token)).status).toBe(200)
    expect(t.db.prepare('SELECT status FROM points_orders WHERE id = ?').pluck().get(waiting.id)).toBe(2)
    expect((await t.call('toCheckProOrder', { orderNo: waiting.orderNo }, token)).message).toBe(NOT_WAITING_RECEIPT)
    const cancelled = t.db.prepare('SELECT order_no FROM points_orders WHERE merchant_id = ? AND status = 3').pluck().get(d.merchantId)
    expect((await t.call('toCheckProOrder', { orderNo: cancelled }, token)).message).toBe(NOT_WAITING_RECEIPT)
    expect(d.balance()).toBe(balance)
  })

  it('cancels a waiting order of this month with its points and stock given back', async () => {
    const d = demo(t)
    const o = d.order(1, 'this')
    const name = t.db.prepare('SELECT name FROM points_products WHERE id = ?').pluck().get(o.productId) as string
    const [balance, stock] = [d.balance(), d.stock(name)]
    expect((await t.call('toCancelProOrder', { orderNo: o.orderNo }, token)).status).toBe(200)
    expect([d.balance(), d.stock(name)]).toEqual([balance + o.score, stock + o.count])
    const flow = t.db.prepare('SELECT alter_type, amount FROM points_flows WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(o.id)
    expect(flow).toEqual({ alter_type: 0, amount: o.score })
    expect((await t.call('toCancelProOrder', { orderNo: o.orderNo }, token)).message).toBe(NOT_WAITING_CANCEL)
    expect(d.balance()).toBe(balance + o.score)
  })

  it('refuses to cancel a received order and a waiting order of an earlier month', async () => {
    const d = demo(t)
    const received = d.order(2, 'older')
    const balance = d.balance()
    expect((await t.call('toCancelProOrder', { orderNo: received.orderNo }, token)).message).toBe(NOT_WAITING_CANCEL)
    t.db.prepare("UPDATE points_orders SET status = 1, create_time = '2026-11-30 23:59:59' WHERE id = ?").run(received.id)
    expect((await t.call('toCancelProOrder', { orderNo: received.orderNo }, token)).message).toBe(CANCEL_MONTH)
    expect(d.balance()).toBe(balance)
  })

  it("the list shows each order's own time after receipt, cancellation and expiry, not the time of its last change", async () => {
    const t = await startTestServer()
    try {
      const d = demo(t)
      const token = await t.login()
      const place = async () => {
        const r = await t.call('toCheckProduct', { goodsId: d.productId('Ravelo帆布购物袋'), storeId: d.shopId('Ravelo生活馆（南京东路店）'), count: 1 }, token)
        expect(r.status).toBe(200)
        return t.db.prepare('SELECT order_no FROM points_orders WHERE merchant_id = ? ORDER BY id DESC LIMIT 1').pluck().get(d.merchantId) as string
      }
      const [received, cancelled, expired] = [await place(), await place(), await place()]
      t.clock.advance(3 * 3600_000)
      expect((await t.call('toCheckProOrder', { orderNo: received }, token)).status).toBe(200)
      expect((await t.call('toCancelProOrder', { orderNo: cancelled }, token)).status).toBe(200)
      t.clock.set(Date.UTC(2027, 1, 1, 2, 0, 0))
      const later = await t.login()
      const list = await t.call<Page<PointsOrder>>('getProOrderList', { status: 0, page: 1, size: 100 }, later)
      const shown = new Map(list.result.returnT.map((o) => [o.orderNo, o]))
      expect([received, cancelled, expired].map((no) => [shown.get(no)?.status, shown.get(no)?.updateTime])).toEqual([
        [2, '2026-12-20 10:00:00'],
        [3, '2026-12-20 10:00:00'],
        [4, '2026-12-20 10:00:00'],
      ])
      // Every order of the list, seeded ones included, carries the time it was placed, as its detail does.
      const placed = t.db.prepare('SELECT order_no, create_time FROM points_orders WHERE merchant_id = ?').all(d.merchantId) as {
        order_no: string
        create_time: string
      }[]
      expect(list.result.returnT.length).toBe(placed.length)
      for (const o of placed) expect(shown.get(o.order_no)?.updateTime).toBe(o.create_time)
      const detail = await t.call<{ orderDate: string }>('getProOrderDetail', { orderId: shown.get(received)!.orderId }, later)
      expect(detail.result.orderDate).toBe('2026-12-20 10:00:00')
    } finally {
      await t.close()
    }
  })

  it('a waiting order past its pick-up window is expired, with its points kept', async () => {
    const d = demo(t)
    const balance = d.balance()
    const waiting = t.db.prepare('SELECT id FROM points_orders WHERE merchant_id = ? AND status = 1').pluck().all(d.merchantId)
    expect(waiting.length).toBeGreaterThan(0)
    t.clock.set(Date.UTC(2027, 1, 1, 2, 0, 0))
    const r = await t.call<Page<PointsOrder>>('getProOrderList', { status: 4, page: 1, size: 50 }, await t.login())
    const expired = r.result.returnT.map((o) => o.orderId)
    for (const id of waiting) expect(expired).toContain(id)
    expect(d.balance()).toBe(balance)
  })
})
