import type { DB } from '../../db'

export interface PointsAccountRow {
  balance: number
  before_balance: number
}
export interface PointsFlowRow {
  remark: string
  create_time: string
  alter_type: number
  amount: number
}
export interface ProductRow {
  id: number
  name: string
  score: number
  stock: number
  limit_count: number
  images: string
  detail_images: string
}
export interface ShopRow {
  id: number
  name: string
  address: string
  leader_name: string
  contact_phone: string
  latitude: number
  longitude: number
}
export interface OrderRow {
  id: number
  order_no: string
  product_id: number
  count: number
  score: number
  status: number
  create_time: string
  goods_name: string
  images: string
  shop_name: string
  shop_address: string
  latitude: number
  longitude: number
}

export interface Window {
  limit: number
  offset: number
}

export interface NewOrder {
  id: number
  orderNo: string
  merchantId: number
  userId: number
  productId: number
  shopId: number
  count: number
  score: number
  /** Local time text, as every time of this domain. */
  now: string
}

export interface NewFlow {
  merchantId: number
  /** 1 spent, 0 given back. */
  alterType: 0 | 1
  amount: number
  remark: string
  now: string
  orderId: number
}

const ORDER_SELECT = `SELECT o.id, o.order_no, o.product_id, o.count, o.score, o.status, o.create_time,
          p.name AS goods_name, p.images, s.name AS shop_name, s.address AS shop_address, s.latitude, s.longitude
     FROM points_orders o JOIN points_products p ON p.id = o.product_id JOIN pickup_shops s ON s.id = o.shop_id`

/** The statements on points, their changes, the goods, the pick-up shops and the exchange orders. */
export function pointsData(db: DB) {
  const accountOf = db.prepare<[number], PointsAccountRow>('SELECT balance, before_balance FROM points_accounts WHERE merchant_id = ?')
  const flowCount = db.prepare<[number], number>('SELECT COUNT(*) FROM points_flows WHERE merchant_id = ?').pluck()
  const flowPage = db.prepare<[number, number, number], PointsFlowRow>(
    `SELECT remark, create_time, alter_type, amount FROM points_flows WHERE merchant_id = ?
      ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const productPage = db.prepare<[Window & { affordable: number; balance: number }], ProductRow>(
    `SELECT * FROM points_products
      WHERE on_sale = 1 AND (@affordable = 0 OR (stock > 0 AND score <= @balance))
      ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  )
  const productById = db.prepare<[number], ProductRow>('SELECT * FROM points_products WHERE id = ? AND on_sale = 1')
  const shopsFor = db.prepare<[{ merchantId: number; name: string }], ShopRow>(
    `SELECT * FROM pickup_shops WHERE (merchant_id IS NULL OR merchant_id = @merchantId)
       AND (@name = '' OR instr(name, @name) > 0)`,
  )
  const shopById = db.prepare<[{ id: number; merchantId: number }], ShopRow>(
    'SELECT * FROM pickup_shops WHERE id = @id AND (merchant_id IS NULL OR merchant_id = @merchantId)',
  )
  const expire = db.prepare<[{ merchantId: number; now: string; cutoff: string; expired: number; waiting: number }]>(
    'UPDATE points_orders SET status = @expired, update_time = @now WHERE merchant_id = @merchantId AND status = @waiting AND create_time < @cutoff',
  )
  const orderPage = db.prepare<[Window & { merchantId: number; status: number }], OrderRow>(
    `${ORDER_SELECT} WHERE o.merchant_id = @merchantId AND (@status = 0 OR o.status = @status)
      ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  )
  const orderById = db.prepare<[number, number], OrderRow>(`${ORDER_SELECT} WHERE o.merchant_id = ? AND o.id = ?`)
  const orderByNo = db.prepare<[number, string], OrderRow>(`${ORDER_SELECT} WHERE o.merchant_id = ? AND o.order_no = ?`)
  const lowerStock = db.prepare<[{ id: number; count: number }]>('UPDATE points_products SET stock = stock - @count WHERE id = @id AND stock >= @count')
  const raiseStock = db.prepare<[{ id: number; count: number }]>('UPDATE points_products SET stock = stock + @count WHERE id = @id')
  const spend = db.prepare<[{ merchantId: number; points: number }]>(
    'UPDATE points_accounts SET before_balance = balance, balance = balance - @points WHERE merchant_id = @merchantId AND balance >= @points',
  )
  const giveBack = db.prepare<[{ merchantId: number; points: number }]>(
    'UPDATE points_accounts SET before_balance = balance, balance = balance + @points WHERE merchant_id = @merchantId',
  )
  const nextOrderId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) + 1 FROM points_orders').pluck()
  const insertOrder = db.prepare<[NewOrder]>(
    `INSERT INTO points_orders (id, order_no, merchant_id, user_id, product_id, shop_id, count, score, status, create_time, update_time)
     VALUES (@id, @orderNo, @merchantId, @userId, @productId, @shopId, @count, @score, 1, @now, @now)`,
  )
  const insertFlow = db.prepare<[NewFlow]>(
    `INSERT INTO points_flows (merchant_id, alter_type, amount, remark, create_time, order_id)
     VALUES (@merchantId, @alterType, @amount, @remark, @now, @orderId)`,
  )
  const setStatus = db.prepare<[{ id: number; status: number; from: number; now: string }]>(
    'UPDATE points_orders SET status = @status, update_time = @now WHERE id = @id AND status = @from',
  )

  return {
    account: (merchantId: number): PointsAccountRow | undefined => accountOf.get(merchantId),
    flowCount: (merchantId: number): number => flowCount.get(merchantId) ?? 0,
    /** The merchant's changes of points, newest first. */
    flows: (merchantId: number, w: Window): PointsFlowRow[] => flowPage.all(merchantId, w.limit, w.offset),
    /** Goods on sale in their order; `affordable`: only those in stock that `balance` pays for. */
    products: (affordable: boolean, balance: number, w: Window): ProductRow[] => productPage.all({ affordable: affordable ? 1 : 0, balance, ...w }),
    product: (id: number): ProductRow | undefined => productById.get(id),
    /** The operator's shops and the merchant's own, whose name holds `name` ('' for all). */
    shops: (merchantId: number, name: string): ShopRow[] => shopsFor.all({ merchantId, name }),
    shop: (merchantId: number, id: number): ShopRow | undefined => shopById.get({ id, merchantId }),
    /** Orders still `waiting` placed before `cutoff` become `expired` at `now`. */
    expireOrders: (merchantId: number, now: string, cutoff: string, waiting: number, expired: number): void =>
      void expire.run({ merchantId, now, cutoff, expired, waiting }),
    /** The merchant's orders, newest first, of one status or (0) of all. */
    orders: (merchantId: number, status: number, w: Window): OrderRow[] => orderPage.all({ merchantId, status, ...w }),
    order: (merchantId: number, id: number): OrderRow | undefined => orderById.get(merchantId, id),
    orderByNo: (merchantId: number, orderNo: string): OrderRow | undefined => orderByNo.get(merchantId, orderNo),
    /** Takes `count` pieces from stock; false when fewer are left. */
    lowerStock: (id: number, count: number): boolean => lowerStock.run({ id, count }).changes > 0,
    raiseStock: (id: number, count: number): void => void raiseStock.run({ id, count }),
    /** Spends the merchant's points; false when the balance is short. */
    spend: (merchantId: number, points: number): boolean => spend.run({ merchantId, points }).changes > 0,
    giveBack: (merchantId: number, points: number): void => void giveBack.run({ merchantId, points }),
    nextOrderId: (): number => nextOrderId.get() ?? 1,
    addOrder: (o: NewOrder): void => void insertOrder.run(o),
    addFlow: (f: NewFlow): void => void insertFlow.run(f),
    /** Moves an order from status `from` to `status`; false when it is no longer in `from`. */
    setStatus: (id: number, from: number, status: number, now: string): boolean => setStatus.run({ id, status, from, now }).changes > 0,
  }
}

export type PointsData = ReturnType<typeof pointsData>
