import { Type, type TSchema } from '@sinclair/typebox'
import { Code, DateTimeText, Nullable, fields, scalar, scalars } from './fields'

/** Identifiers travel as the server sends them; the app compares them loosely. */
const Id = Code
const Pictures = Type.Array(Type.String())

/** One change of the balance. */
export const PointsChange = Type.Object({
  /** What the change was for. */
  remark: Type.String(),
  createTime: DateTimeText,
  /** 0 points gained, 1 points spent. */
  alterType: Type.Number(),
  /** Size of the change, without sign. */
  integralNumber: Type.Number(),
})

export const PointsAccount = Type.Object({
  /** Points available now. */
  totalIntegral: Type.Number(),
  /** Points available before the latest change. */
  beforeIntegral: Type.Number(),
  /** Change records in all. */
  flowTotal: Type.Number(),
  /** The requested page of changes, newest first. */
  flowVos: Type.Array(PointsChange),
})

export const PointsRecordReply = Type.Object({
  /** May be absent. */
  returnT: Type.Optional(Nullable(PointsAccount)),
})

export const PointsProduct = Type.Object({
  id: Id,
  /** Picture addresses; the first is the list picture. */
  goodsImages: Pictures,
  goodsName: Type.String(),
  /** Points of one piece. */
  goodsScore: Type.Number(),
  /** Pieces in stock. */
  goodsCount: Type.Number(),
})

/** A page of a list that says whether a further one exists. */
export const PointsPage = <T extends TSchema>(item: T) =>
  Type.Object({
    hasMore: Type.Boolean(),
    /** May be absent. */
    returnT: Type.Optional(Nullable(Type.Array(item))),
  })

export const ProductDetail = Type.Composite([
  Type.Omit(PointsProduct, ['id']),
  Type.Object({
    /** Description pictures in display order. */
    goodsDetailImages: Pictures,
    /** The most pieces one order may take; 0 is read as one. */
    limitCount: Type.Number(),
  }),
])

export const PickupShop = Type.Object({
  storeId: Id,
  storeName: Type.String(),
  address: Type.String(),
  leaderName: Type.String(),
  contactPhone: Type.String(),
  /** Great-circle distance from the position sent, km, two decimals. */
  distance: Code,
  /** Latitude in decimal degrees. */
  dimension: Code,
  longitude: Code,
})

export const ShopDetail = Type.Omit(PickupShop, ['distance'])

/** `status`: 1 waiting for pick-up, 2 received, 3 cancelled, 4 expired; compared loosely. */
export const PointsOrder = Type.Object({
  orderId: Id,
  orderNo: Type.String(),
  goodsImages: Pictures,
  goodsName: Type.String(),
  status: Code,
  goodsCount: Type.Number(),
  /** Points of the whole order. */
  score: Type.Number(),
  updateTime: DateTimeText,
  storeName: Type.String(),
  storeAddress: Type.String(),
  dimension: Code,
  longitude: Code,
})

export const PointsOrderDetail = Type.Object({
  goodsImages: Pictures,
  goodsName: Type.String(),
  status: Code,
  score: Type.Number(),
  goodsCount: Type.Number(),
  orderNo: Type.String(),
  storeName: Type.String(),
  dimension: Code,
  longitude: Code,
  /** When the order was placed. */
  orderDate: DateTimeText,
  /** The pick-up shop's address. */
  address: Type.String(),
})

const text64 = Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 64 })

export const pointsRequests = {
  getPointsRecord: scalars(['page', 'size'], '`page` from 1.'),
  getProductList: scalars(['page', 'size', 'type'], "`type`: 0 every product, 1 those the merchant's points and the stock allow one piece of."),
  getProductDetail: scalars(['goodsId']),
  getShopList: fields(
    {
      dimension: scalar,
      longitude: scalar,
      nation: text64,
      provinceName: text64,
      cityName: text64,
      areaName: text64,
      page: scalar,
      size: scalar,
      storeName: text64,
    },
    {
      description:
        "The phone's position (`dimension` the latitude, in decimal degrees) and its reverse-geocoded names; shops come nearest first. `storeName`: a search word, which the app always sends empty.",
    },
  ),
  getShopDetail: scalars(['storeId']),
  toCheckProduct: scalars(['goodsId', 'storeId', 'count'], '`storeId`: the chosen pick-up shop; `count`: whole pieces, 1 to the limit (a limit of 0 allows one).'),
  getProOrderList: scalars(['status', 'page', 'size'], '`status`: 0 all, 1 to 4 one status.'),
  getProOrderDetail: scalars(['orderId']),
  toCheckProOrder: scalars(['orderNo'], 'Confirms receipt of an order waiting for pick-up.'),
  toCancelProOrder: scalars(['orderNo'], 'Cancels an order waiting for pick-up, in the month it was placed.'),
}

export const pointsReplies = {
  getPointsRecord: PointsRecordReply,
  getProductList: PointsPage(PointsProduct),
  getProductDetail: ProductDetail,
  getShopList: PointsPage(PickupShop),
  getShopDetail: ShopDetail,
  toCheckProduct: Type.Null(),
  getProOrderList: PointsPage(PointsOrder),
  getProOrderDetail: PointsOrderDetail,
  toCheckProOrder: Type.Null(),
  toCancelProOrder: Type.Null(),
}
