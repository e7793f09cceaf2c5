import type { DateTimeText } from './envelope'

/**
 * Points exchange: the merchant's points, the goods they buy, the partner
 * shops ("生活馆") where the goods are picked up, and the exchange orders.
 * Identifiers travel as the server sends them; the app compares them loosely.
 */

/** 0 points gained, 1 points spent. */
export type PointsAlterType = 0 | 1

/** One change of the balance. */
export interface PointsChange {
  /** What the change was for. */
  remark: string
  createTime: DateTimeText
  alterType: PointsAlterType | number
  /** Size of the change, without sign. */
  integralNumber: number
}

export interface PointsAccount {
  /** Points available now. */
  totalIntegral: number
  /** Points available before the latest change. */
  beforeIntegral: number
  /** Change records in all. */
  flowTotal: number
  /** The requested page of changes, newest first. */
  flowVos: PointsChange[]
}

/** Paging of the points record and the balance read: `page` from 1. */
export interface PointsRecordRequest {
  page: number
  size: number
}

export interface PointsRecordReply {
  /** May be absent. */
  returnT?: PointsAccount | null
}

/** 0 every product, 1 the products the merchant's points and the stock allow one piece of. */
export type ProductListType = 0 | 1

export interface ProductListRequest {
  page: number
  size: number
  type: ProductListType
}

export interface PointsProduct {
  id: number | string
  /** Picture addresses; the first is the list picture. */
  goodsImages: string[]
  goodsName: string
  /** Points of one piece. */
  goodsScore: number
  /** Pieces in stock. */
  goodsCount: number
}

/** A page of a list that says whether a further one exists. */
export interface PointsPage<T> {
  hasMore: boolean
  /** May be absent. */
  returnT?: T[] | null
}

export interface ProductDetailRequest {
  goodsId: number | string
}

export interface ProductDetail extends Omit<PointsProduct, 'id'> {
  /** Description pictures in display order. */
  goodsDetailImages: string[]
  /** The most pieces one order may take; 0 is read as one. */
  limitCount: number
}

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

export interface PickupShop {
  storeId: number | string
  storeName: string
  address: string
  leaderName: string
  contactPhone: string
  /** Great-circle distance from the position sent, km, two decimals. */
  distance: number | string
  /** Latitude in decimal degrees. */
  dimension: number | string
  longitude: number | string
}

export interface ShopDetailRequest {
  storeId: number | string
}

export type ShopDetail = Omit<PickupShop, 'distance'>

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

export interface PointsOrder {
  orderId: number | string
  orderNo: string
  goodsImages: string[]
  goodsName: string
  status: PointsOrderStatus | number | string
  goodsCount: number
  /** Points of the whole order. */
  score: number
  updateTime: DateTimeText
  storeName: string
  storeAddress: string
  dimension: number | string
  longitude: number | string
}

export interface OrderDetailRequest {
  orderId: number | string
}

export interface PointsOrderDetail {
  goodsImages: string[]
  goodsName: string
  status: PointsOrderStatus | number | string
  score: number
  goodsCount: number
  orderNo: string
  storeName: string
  dimension: number | string
  longitude: number | string
  /** When the order was placed. */
  orderDate: DateTimeText
  /** The pick-up shop's address. */
  address: string
}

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
