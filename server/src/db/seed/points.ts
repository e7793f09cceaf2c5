/**
 * Demo points exchange: the operator's goods (pictures drawn for Ravelo by
 * points-pictures.sh), partner shops in six cities at their real coordinates,
 * the demo merchant's points earned month by month, and its exchange orders
 * in every status: waiting (this month's can be cancelled, last month's are
 * in their pick-up window), received, cancelled and expired.
 */
import type { DB } from '../index'
import type { Clock } from '../../clock'
import { localDateTime } from '../../clock'
import type { DemoIds } from './types'

const PICS = '/static/demo/points/'
const views = (key: string) => [1, 2, 3].map((i) => `${PICS}${key}-${i}.png`)

/** key, name, points of one piece, stock, limit per order (0 allows one). */
export const DEMO_PRODUCTS: readonly { key: string; name: string; score: number; stock: number; limit: number }[] = [
  { key: 'cup', name: 'Ravelo定制保温杯', score: 1200, stock: 50, limit: 2 },
  { key: 'bag', name: 'Ravelo帆布购物袋', score: 300, stock: 200, limit: 5 },
  { key: 'speaker', name: '便携蓝牙音箱', score: 3600, stock: 10, limit: 1 },
  { key: 'paper', name: '收银热敏纸10卷', score: 500, stock: 120, limit: 10 },
  { key: 'stand', name: '扫码支付立牌', score: 200, stock: 300, limit: 0 },
  { key: 'lamp', name: '护眼智能台灯', score: 2800, stock: 5, limit: 1 },
  { key: 'tissue', name: '抽纸礼盒装', score: 450, stock: 80, limit: 3 },
  { key: 'holder', name: '桌面手机支架', score: 350, stock: 0, limit: 2 },
  { key: 'purifier', name: '桌面空气净化器', score: 30000, stock: 3, limit: 1 },
  { key: 'umbrella', name: 'Ravelo晴雨伞', score: 800, stock: 60, limit: 2 },
  { key: 'notebook', name: '商务笔记本套装', score: 650, stock: 40, limit: 3 },
  { key: 'kettle', name: '电热水壶', score: 2200, stock: 15, limit: 1 },
]

/** Partner shops ("生活馆"); the last one is the operator's head shop, the fallback of the rules. */
export const DEMO_SHOPS: readonly { name: string; address: string; leader: string; phone: string; lat: number; lng: number }[] = [
  { name: 'Ravelo生活馆（南京东路店）', address: '上海市黄浦区南京东路300号', leader: '陈立', phone: '021-63220101', lat: 31.2375, lng: 121.4822 },
  { name: 'Ravelo生活馆（陆家嘴店）', address: '上海市浦东新区陆家嘴环路1000号', leader: '周敏', phone: '021-58770202', lat: 31.2363, lng: 121.5027 },
  { name: 'Ravelo生活馆（徐家汇店）', address: '上海市徐汇区漕溪北路88号', leader: '吴昊', phone: '021-64380303', lat: 31.1956, lng: 121.4376 },
  { name: 'Ravelo生活馆（王府井店）', address: '北京市东城区王府井大街138号', leader: '赵磊', phone: '010-65120404', lat: 39.9139, lng: 116.4103 },
  { name: 'Ravelo生活馆（中关村店）', address: '北京市海淀区中关村大街27号', leader: '孙婷', phone: '010-62560505', lat: 39.9834, lng: 116.3164 },
  { name: 'Ravelo生活馆（西湖店）', address: '杭州市上城区延安路258号', leader: '钱芳', phone: '0571-87060606', lat: 30.2592, lng: 120.1652 },
  { name: 'Ravelo生活馆（福田店）', address: '深圳市福田区深南大道6008号', leader: '郑凯', phone: '0755-83070707', lat: 22.5405, lng: 114.0579 },
  { name: 'Ravelo生活馆（南山店）', address: '深圳市南山区科技园南区深南大道9966号', leader: '王珂', phone: '0755-86080808', lat: 22.5411, lng: 113.9533 },
  { name: 'Ravelo生活馆（和平店）', address: '天津市和平区滨江道168号', leader: '冯雪', phone: '022-27090909', lat: 39.1219, lng: 117.2006 },
  { name: 'Ravelo生活馆（春熙路店）', address: '成都市锦江区春熙路南段8号', leader: '刘洋', phone: '028-86661010', lat: 30.6546, lng: 104.0809 },
  { name: 'Ravelo生活馆（总店）', address: '上海市静安区南京西路1266号', leader: '林海', phone: '400-820-1111', lat: 31.2292, lng: 121.4542 },
]

/** Points the demo merchant earned in each of the last months, oldest first. */
const EARNED = [4200, 5100, 3800, 6200, 4900, 5600]

/** The demo orders: product key, shop index, pieces, status, months back, day of that month. */
const ORDERS: readonly { key: string; shop: number; count: number; status: 1 | 2 | 3 | 4; monthsBack: number; day: number }[] = [
  { key: 'bag', shop: 0, count: 2, status: 1, monthsBack: 0, day: 3 },
  { key: 'paper', shop: 1, count: 1, status: 1, monthsBack: 0, day: 2 },
  { key: 'cup', shop: 0, count: 1, status: 1, monthsBack: 1, day: 18 },
  { key: 'tissue', shop: 2, count: 2, status: 2, monthsBack: 2, day: 9 },
  { key: 'umbrella', shop: 0, count: 1, status: 2, monthsBack: 3, day: 15 },
  { key: 'notebook', shop: 10, count: 1, status: 3, monthsBack: 2, day: 5 },
  { key: 'stand', shop: 1, count: 1, status: 4, monthsBack: 4, day: 11 },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** Local 'YYYY-MM-DD HH:MM:SS' of a day `monthsBack` months before the clock's month (day capped to the month). */
function monthsAgo(nowLocal: string, monthsBack: number, day: number, time: string): string {
  let y = Number(nowLocal.slice(0, 4))
  let m = Number(nowLocal.slice(5, 7)) - monthsBack
  while (m < 1) {
    m += 12
    y -= 1
  }
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
  const today = monthsBack === 0 ? Number(nowLocal.slice(8, 10)) : last
  return `${y}-${pad(m)}-${pad(Math.min(day, last, today))} ${time}`
}

export function seedPoints(db: DB, clock: Clock, ids: DemoIds): void {
  const now = localDateTime(clock.now())
  const product = db.prepare('INSERT INTO points_products (name, score, stock, limit_count, images, detail_images, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const productIds = new Map<string, { id: number; name: string; score: number }>()
  DEMO_PRODUCTS.forEach((p, i) => {
    const id = Number(product.run(p.name, p.score, p.stock, p.limit, JSON.stringify(views(p.key)), JSON.stringify([`${PICS}${p.key}-detail.png`]), i).lastInsertRowid)
    productIds.set(p.key, { id, name: p.name, score: p.score })
  })
  const shop = db.prepare('INSERT INTO pickup_shops (name, address, leader_name, contact_phone, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)')
  const shopIds = DEMO_SHOPS.map((s) => Number(shop.run(s.name, s.address, s.leader, s.phone, s.lat, s.lng).lastInsertRowid))

  // The changes in time order, so the balance before each is known; written after.
  type Change = { at: string; type: 0 | 1; amount: number; remark: string; orderId?: number }
  const changes: Change[] = EARNED.map((amount, i) => {
    const back = EARNED.length - i
    const at = monthsAgo(now, back, 5, '09:00:00')
    return { at, type: 0 as const, amount, remark: `经营积分发放（${at.slice(0, 7)}）` }
  })

  const owner = db.prepare<[number], number>('SELECT id FROM users WHERE merchant_id = ? AND role_flag = 1 ORDER BY id LIMIT 1').pluck().get(ids.merchantId)
  if (owner !== undefined) {
    const order = db.prepare(
      `INSERT INTO points_orders (order_no, merchant_id, user_id, product_id, shop_id, count, score, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    ORDERS.forEach((o, i) => {
      const p = productIds.get(o.key)!
      const at = monthsAgo(now, o.monthsBack, o.day, `1${i}:2${i}:0${i}`)
      const points = p.score * o.count
      // A received order was confirmed in its pick-up window, a cancelled one on the day after it was placed.
      const updated = o.status === 2 ? monthsAgo(now, o.monthsBack - 1, 23, '15:00:00') : o.status === 3 ? monthsAgo(now, o.monthsBack, o.day + 1, '10:00:00') : at
      const no = 'PO' + at.replace(/\D/g, '') + String(900000 + i)
      const orderId = Number(order.run(no, ids.merchantId, owner, p.id, shopIds[o.shop], o.count, points, o.status, at, updated).lastInsertRowid)
      changes.push({ at, type: 1, amount: points, remark: `兑换商品：${p.name} x${o.count}`, orderId })
      if (o.status === 3) changes.push({ at: updated, type: 0, amount: points, remark: `取消兑换退回：${p.name} x${o.count}`, orderId })
    })
  }

  changes.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
  const flow = db.prepare('INSERT INTO points_flows (merchant_id, alter_type, amount, remark, create_time, order_id) VALUES (?, ?, ?, ?, ?, ?)')
  let balance = 0
  let before = 0
  for (const c of changes) {
    before = balance
    balance += c.type === 0 ? c.amount : -c.amount
    flow.run(ids.merchantId, c.type, c.amount, c.remark, c.at, c.orderId ?? null)
  }
  db.prepare('INSERT INTO points_accounts (merchant_id, balance, before_balance) VALUES (?, ?, ?)').run(ids.merchantId, balance, before)
}
