import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/points'

/**
 * Points exchange: the merchant's points, the goods they buy, the partner
 * shops ("生活馆") where the goods are picked up, and the exchange orders.
 * Identifiers travel as the server sends them; the app compares them loosely.
 */

/** 0 points gained, 1 points spent. */
export type PointsAlterType = 0 | 1

/** One change of the balance. */
export type PointsChange = Static<typeof S.PointsChange>

export type PointsAccount = Static<typeof S.PointsAccount>

/** Paging of the points record and the balance read: `page` from 1. */
export interface PointsRecordRequest {
  page: number
  size: number
}

export type PointsRecordReply = Static<typeof S.PointsRecordReply>

/** 0 every product, 1 the products the merchant's points and the stock allow one piece of. */
export type ProductListType = 0 | 1

export interface ProductListRequest {
  page: number
  size: number
  type: ProductListType
}

export type PointsProduct = Static<typeof S.PointsProduct>

/** A page of a list that says whether a further one exists. */
export interface PointsPage<T> {
  hasMore: boolean
  /** May be absent. */
  returnT?: T[] | null
}

export interface ProductDetailRequest {
  goodsId: number | string
}

export type ProductDetail = Static<typeof S.ProductDetail>

/** The phone's position and its reverse-geocoded names; shops come nearest first. */
export interface ShopListRequest {
  /** Latitude in decimal degrees. */
  dimension: number | string
  longitude: number | string
  nation: string
  provinceName: string
  cityName: string
  areaName: string
  page: number
  size: number
  /** Search word; the app always sends it empty. */
  storeName: string
}

export type PickupShop = Static<typeof S.PickupShop>

export interface ShopDetailRequest {
  storeId: number | string
}

export type ShopDetail = Static<typeof S.ShopDetail>

export interface ExchangeRequest {
  goodsId: number | string
  /** The chosen pick-up shop. */
  storeId: number | string
  /** Whole pieces, 1 to the limit (a limit of 0 allows one); digits as text when typed by hand. */
  count: number | string
}

/** 1 waiting for pick-up, 2 received, 3 cancelled, 4 expired; compared loosely. */
export type PointsOrderStatus = 1 | 2 | 3 | 4

export interface OrderListRequest {
  /** 0 all, 1 to 4 one status. */
  status: 0 | PointsOrderStatus
  page: number
  size: number
}

export type PointsOrder = Static<typeof S.PointsOrder>

export interface OrderDetailRequest {
  orderId: number | string
}

export type PointsOrderDetail = Static<typeof S.PointsOrderDetail>

export interface OrderNoRequest {
  orderNo: string
}

export interface PointsOperations {
  getPointsRecord: { req: PointsRecordRequest; res: PointsRecordReply }
  getProductList: { req: ProductListRequest; res: PointsPage<PointsProduct> }
  getProductDetail: { req: ProductDetailRequest; res: ProductDetail }
  getShopList: { req: ShopListRequest; res: PointsPage<PickupShop> }
  getShopDetail: { req: ShopDetailRequest; res: ShopDetail }
  toCheckProduct: { req: ExchangeRequest; res: null }
  getProOrderList: { req: OrderListRequest; res: PointsPage<PointsOrder> }
  getProOrderDetail: { req: OrderDetailRequest; res: PointsOrderDetail }
  /** Confirms receipt of an order waiting for pick-up. */
  toCheckProOrder: { req: OrderNoRequest; res: null }
  /** Cancels an order waiting for pick-up, in the month it was placed. */
  toCancelProOrder: { req: OrderNoRequest; res: null }
}
