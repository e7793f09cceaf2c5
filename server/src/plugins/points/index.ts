/**
 * Points exchange: the merchant's points and their changes, the operator's
 * goods, the partner shops where goods are picked up (nearest to the phone
 * first), and the exchange orders with their receipt and cancellation. Points
 * are the merchant's as a whole, so both roles see and spend the same balance.
 * Every change of points, stock and an order's status is checked and written
 * in one transaction with nothing awaited, so two requests at once cannot both
 * spend the same points or the same last piece.
 */
import type { FastifyInstance } from 'fastify'
import type { PickupShop, PointsAccount, PointsOrder, PointsOrderDetail, PointsProduct, ProductDetail, ShopDetail } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { isEmpty, oneOf, page } from '../../fields'
import { localDateTime } from '../../clock'
import { mountGeocoder } from './geocoder'
import {
  CANCEL_MONTH,
  CANCELLED,
  EXPIRED,
  NOT_WAITING_CANCEL,
  NOT_WAITING_RECEIPT,
  POINTS_SHORT,
  RECEIVED,
  WAITING,
  cancellable,
  countOf,
  distanceKm,
  expiryCutoff,
  kmText,
  overLimit,
  pieceLimit,
  positionOf,
  stockShort,
} from './rules'
import { pointsData, type OrderRow } from './data'

const pictures = (json: string): string[] => {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export default async function pointsPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  if (s.dev) mountGeocoder(app)

  const data = pointsData(s.db)

  const balanceOf = (merchantId: number) => data.account(merchantId)?.balance ?? 0

  /** Waiting orders past their pick-up window become expired, their points kept; run before every read of orders. */
  function sweep(merchantId: number, nowLocal: string) {
    data.expireOrders(merchantId, nowLocal, expiryCutoff(nowLocal), WAITING, EXPIRED)
  }

  const orderOut = (o: OrderRow): PointsOrder => ({
    orderId: o.id,
    orderNo: o.order_no,
    goodsImages: pictures(o.images),
    goodsName: o.goods_name,
    status: o.status,
    goodsCount: o.count,
    score: o.score,
    // The list shows this as "下单时间": the moment the order was placed, which a later receipt,
    // cancellation or expiry (all of which stamp update_time) must not move.
    updateTime: o.create_time,
    storeName: o.shop_name,
    storeAddress: o.shop_address,
    dimension: o.latitude,
    longitude: o.longitude,
  })

  operation('getPointsRecord', {
    handler: async ({ input, account }) => {
      const { pageNo, pageSize } = page({ pageNo: input.page, pageSize: input.size })
      const acc = data.account(account.merchantId)
      const flows = data.flows(account.merchantId, { limit: pageSize, offset: (pageNo - 1) * pageSize })
      return ok<{ returnT: PointsAccount }>({
        returnT: {
          totalIntegral: acc?.balance ?? 0,
          beforeIntegral: acc?.before_balance ?? 0,
          flowTotal: data.flowCount(account.merchantId),
          flowVos: flows.map((f) => ({ remark: f.remark, createTime: f.create_time, alterType: f.alter_type, integralNumber: f.amount })),
        },
      })
    },
  })

  operation('getProductList', {
    handler: async ({ input, account }) => {
      const { pageNo, pageSize } = page({ pageNo: input.page, pageSize: input.size })
      const type = oneOf(input.type, [0, 1], '商品分类不正确') ?? 0
      const rows = data.products(type === 1, balanceOf(account.merchantId), { limit: pageSize + 1, offset: (pageNo - 1) * pageSize })
      return ok<{ hasMore: boolean; returnT: PointsProduct[] }>({
        hasMore: rows.length > pageSize,
        returnT: rows.slice(0, pageSize).map((p) => ({
          id: p.id,
          goodsImages: pictures(p.images),
          goodsName: p.name,
          goodsScore: p.score,
          goodsCount: p.stock,
        })),
      })
    },
  })

  operation('getProductDetail', {
    owns: { product: 'goodsId' },
    handler: async ({ owned: { product: p } }) =>
      ok<ProductDetail>({
        goodsImages: pictures(p.images),
        goodsName: p.name,
        goodsScore: p.score,
        goodsCount: p.stock,
        goodsDetailImages: pictures(p.detail_images),
        limitCount: p.limit_count,
      }),
  })

  operation('getShopList', {
    handler: async ({ input, account }) => {
      const { lat, lng } = positionOf(input)
      const { pageNo, pageSize } = page({ pageNo: input.page, pageSize: input.size })
      const name = isEmpty(input.storeName) ? '' : String(input.storeName).trim()
      // A few dozen partner shops: the distance is worked out here rather than in SQL, which has no trigonometry.
      const all = data
        .shops(account.merchantId, name)
        .map((r) => ({ r, km: distanceKm(lat, lng, r.latitude, r.longitude) }))
        .sort((a, b) => a.km - b.km || a.r.id - b.r.id)
      const from = (pageNo - 1) * pageSize
      return ok<{ hasMore: boolean; returnT: PickupShop[] }>({
        hasMore: all.length > from + pageSize,
        returnT: all.slice(from, from + pageSize).map(({ r, km }) => ({
          storeId: r.id,
          storeName: r.name,
          address: r.address,
          leaderName: r.leader_name,
          contactPhone: r.contact_phone,
          distance: kmText(km),
          dimension: r.latitude,
          longitude: r.longitude,
        })),
      })
    },
  })

  operation('getShopDetail', {
    owns: { shop: 'storeId' },
    handler: async ({ owned: { shop: r } }) =>
      ok<ShopDetail>({
        storeId: r.id,
        storeName: r.name,
        address: r.address,
        leaderName: r.leader_name,
        contactPhone: r.contact_phone,
        dimension: r.latitude,
        longitude: r.longitude,
      }),
  })

  operation('toCheckProduct', {
    owns: { product: 'goodsId', shop: 'storeId' },
    handler: async ({ input, account, owned }) => {
      s.db
        .transaction(() => {
          // The goods as they stand in this transaction, then how many, then where they are picked up.
          const p = owned.product
          const count = countOf(input.count)
          const shop = owned.shop
          const limit = pieceLimit(p.limit_count)
          if (count > limit) refuse(overLimit(limit))
          const points = p.score * count
          // In the order the confirmation screen checks them: points, then stock.
          if (balanceOf(account.merchantId) < points) refuse(POINTS_SHORT)
          if (p.stock < count) refuse(stockShort(p.stock))
          if (!data.lowerStock(p.id, count)) refuse(stockShort(p.stock))
          if (!data.spend(account.merchantId, points)) refuse(POINTS_SHORT)
          const now = localDateTime(s.clock.now())
          const id = data.nextOrderId()
          const orderNo = 'PO' + now.replace(/\D/g, '') + String(id).padStart(6, '0')
          data.addOrder({ id, orderNo, merchantId: account.merchantId, userId: account.userId, productId: p.id, shopId: shop.id, count, score: points, now })
          data.addFlow({ merchantId: account.merchantId, alterType: 1, amount: points, remark: `兑换商品：${p.name} x${count}`, now, orderId: id })
        })
        .immediate()
      return ok(null, '兑换成功')
    },
  })

  operation('getProOrderList', {
    handler: async ({ input, account }) => {
      const status = oneOf(input.status, [0, WAITING, RECEIVED, CANCELLED, EXPIRED], '订单状态不正确') ?? 0
      const { pageNo, pageSize } = page({ pageNo: input.page, pageSize: input.size })
      sweep(account.merchantId, localDateTime(s.clock.now()))
      const rows = data.orders(account.merchantId, status, { limit: pageSize + 1, offset: (pageNo - 1) * pageSize })
      return ok<{ hasMore: boolean; returnT: PointsOrder[] }>({ hasMore: rows.length > pageSize, returnT: rows.slice(0, pageSize).map(orderOut) })
    },
  })

  operation('getProOrderDetail', {
    owns: { order: 'orderId' },
    handler: async ({ account, owned }) => {
      // Read after the sweep, so an order past its window reads as expired.
      sweep(account.merchantId, localDateTime(s.clock.now()))
      const o = owned.order
      return ok<PointsOrderDetail>({
        goodsImages: pictures(o.images),
        goodsName: o.goods_name,
        status: o.status,
        score: o.score,
        goodsCount: o.count,
        orderNo: o.order_no,
        storeName: o.shop_name,
        dimension: o.latitude,
        longitude: o.longitude,
        orderDate: o.create_time,
        address: o.shop_address,
      })
    },
  })

  /** The named order (another merchant's is "not found"), read after the expiry sweep, if it still waits. */
  function waitingOrder(merchantId: number, named: () => OrderRow, nowLocal: string, notWaiting: string): OrderRow {
    sweep(merchantId, nowLocal)
    const o = named()
    if (o.status !== WAITING) refuse(notWaiting)
    return o
  }

  operation('toCheckProOrder', {
    owns: { exchange: 'orderNo' },
    handler: async ({ account, owned }) => {
      s.db
        .transaction(() => {
          const now = localDateTime(s.clock.now())
          const o = waitingOrder(account.merchantId, () => owned.exchange, now, NOT_WAITING_RECEIPT)
          if (!data.setStatus(o.id, WAITING, RECEIVED, now)) refuse(NOT_WAITING_RECEIPT)
        })
        .immediate()
      return ok(null, '确认收货成功')
    },
  })

  operation('toCancelProOrder', {
    owns: { exchange: 'orderNo' },
    handler: async ({ account, owned }) => {
      s.db
        .transaction(() => {
          const now = localDateTime(s.clock.now())
          const o = waitingOrder(account.merchantId, () => owned.exchange, now, NOT_WAITING_CANCEL)
          if (!cancellable(o.create_time, now)) refuse(CANCEL_MONTH)
          if (!data.setStatus(o.id, WAITING, CANCELLED, now)) refuse(NOT_WAITING_CANCEL)
          data.raiseStock(o.product_id, o.count)
          data.giveBack(account.merchantId, o.score)
          data.addFlow({ merchantId: account.merchantId, alterType: 0, amount: o.score, remark: `取消兑换退回：${o.goods_name} x${o.count}`, now, orderId: o.id })
        })
        .immediate()
      return ok(null, '取消成功')
    },
  })
}
