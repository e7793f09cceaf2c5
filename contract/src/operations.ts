/**
 * The table of server operations. App and reference server both read it, so a
 * path or method can only change in one place.
 */
export type HttpMethod = 'GET' | 'POST'

export interface OperationDef {
  readonly path: string
  readonly method: HttpMethod
  /**
   * Ours: an operation beyond the platform's catalogue, added by this project.
   * A server without it answers a failure, so the app must never depend on it.
   */
  readonly ours?: true
}

export const CONTEXT_PATH = '/ravelo'

export const operations = {
  getOCRGetPolicy: { path: '/upload/getPolicy', method: 'GET' },
  bindUserCid: { path: '/push/setCid', method: 'POST' },
  phoneLogin: { path: '/app/phone/login', method: 'POST' },
  appLogin: { path: '/app/login', method: 'POST' },
  getCodeToLogin: { path: '/sms/app/sendLoginPhoneCode', method: 'GET' },
  registerApply: { path: '/api/common/registerApply', method: 'POST' },
  getCodeToRegister: { path: '/sms/app/sendRegisterApplyCode', method: 'POST' },
  getCodeToChangeLoginPhone: { path: '/sms/app/sendUpdatePhoneCode', method: 'GET' },
  getCodeToChangeLoginPwd: { path: '/sms/app/sendUpdatePassWordCode', method: 'GET' },
  setPas: { path: '/app/update_passWord', method: 'POST' },
  updateLoginPhone: { path: '/app/update_loginPhone', method: 'POST' },
  updatePassword: { path: '/app/loginUpdate_passWord', method: 'POST' },
  saveTradingPassWord: { path: '/app/saveTradingPassWord', method: 'POST' },
  updateTradingPassWord: { path: '/app/updateTradingPassWord', method: 'POST' },
  sendTradingPassWordCode: { path: '/sms/app/sendTradingPassWordCode', method: 'GET' },
  phoneUpdateTradingPassWord: { path: '/app/phone/updateTradingPassWord', method: 'POST' },
  simpleList: { path: '/api/store/simpleList', method: 'GET' },
  kanban: { path: '/api/trade/kanban/index', method: 'POST' },
  withdrawBalance: { path: '/api/trade/kanban/withdrawBalance', method: 'POST' },
  homeTradeList: { path: '/appMessage/homePage', method: 'POST' },
  homeNews: { path: '/appMessage/headline', method: 'GET' },
  banner: { path: '/api/banner/getAppBannerList', method: 'GET' },
  report: { path: '/api/trade/report/report', method: 'POST' },
  kanbanFlow: { path: '/api/trade/kanban/flow', method: 'POST' },
  booksList: { path: '/api/trade/books/list', method: 'POST' },
  booksFilterList: { path: '/api/trade/kanban/search', method: 'POST' },
  kanbanInfo: { path: '/api/trade/kanban/info', method: 'POST' },
  applyRefund: { path: '/refund/apply', method: 'POST' },
  getTradingPassWordExist: { path: '/app/getTradingPassWordExist', method: 'GET' },
  getTerminal: { path: '/qr/getTerminal', method: 'GET' },
  barcodepay: { path: '/pay/barcodepay', method: 'POST' },
  getPayOrderStatus: { path: '/pay/getPayOrderStatus', method: 'GET' },
  establishcreate: { path: '/qr/create', method: 'GET' },
  qrSaveLocal: { path: '/qr/saveLocal', method: 'GET' },
  fansInfo: { path: '/api/fans/info', method: 'GET' },
  fanswithdraw: { path: '/api/fans/withdraw', method: 'POST' },
  storeCreate: { path: '/api/store/create', method: 'POST' },
  storeList: { path: '/api/store/list', method: 'GET' },
  storeInfo: { path: '/api/store/info', method: 'GET' },
  storeUpdate: { path: '/api/store/update', method: 'POST' },
  cashieraddPost: { path: '/api/cashier/add', method: 'POST' },
  cashierlistPost: { path: '/api/cashier/list', method: 'POST' },
  cashiereditPost: { path: '/api/cashier/edit', method: 'POST' },
  cashierdetailPost: { path: '/api/cashier/detail', method: 'GET' },
  cashierdeleteGet: { path: '/api/cashier/delete', method: 'GET' },
  terminalList: { path: '/api/terminal/list', method: 'GET' },
  terminalInfo: { path: '/api/terminal/info', method: 'GET' },
  terminalUpdate: { path: '/api/terminal/update', method: 'POST' },
  getTerminalInfoBy: { path: '/api/terminal/getTmplInfo', method: 'GET' },
  terminalCreate: { path: '/api/terminal/create', method: 'POST' },
  getContractInfo: { path: '/api/contract/info', method: 'GET' },
  getOCRDataIDCard: { path: '/ocr/idcard', method: 'POST' },
  appMessageAll: { path: '/appMessage/all', method: 'GET' },
  appMessageSystem: { path: '/appMessage/system', method: 'GET' },
  appMessageMoney: { path: '/appMessage/money', method: 'POST' },
  appMessageBusiness: { path: '/appMessage/business', method: 'GET' },
  setRead: { path: '/appMessage/setRead', method: 'POST' },
  getSystemPublicAnnouncementDetail: { path: '/api/publicAnnouncement/getSystemPublicAnnouncementDetail', method: 'GET' },
  userInfo: { path: '/api/merchant/userInfo', method: 'GET' },
  changeImg: { path: '/app/update/userInfo', method: 'POST' },
  merchantLicInfo: { path: '/api/merchant/licInfo', method: 'GET' },
  certInfo: { path: '/api/merchant/certInfo', method: 'GET' },
  rateInfo: { path: '/api/merchant/rateInfo', method: 'GET' },
  simpleInfo: { path: '/api/merchant/simpleInfo', method: 'GET' },
  getPointsRecord: { path: '/app/integral/get', method: 'GET' },
  getProductList: { path: '/app/busi/goods/all', method: 'GET' },
  getProductDetail: { path: '/app/busi/goods/detail', method: 'GET' },
  getShopList: { path: '/app/busi/store/searchNearStore', method: 'POST' },
  getShopDetail: { path: '/app/busi/store/detail', method: 'GET' },
  toCheckProduct: { path: '/app/busi/goods/exchange/apply', method: 'POST' },
  getProOrderList: { path: '/app/busi/order/all', method: 'GET' },
  getProOrderDetail: { path: '/app/busi/order/detail', method: 'GET' },
  toCheckProOrder: { path: '/app/busi/goods/exchange/cancel', method: 'POST' },
  toCancelProOrder: { path: '/app/busi/goods/exchange/reduction', method: 'POST' },
  getVersion: { path: '/api/version/getNewVersion', method: 'GET' },
  getAreaCode: { path: '/sys/getAreaCode', method: 'GET' },
  terminalUnbind: { path: '/api/terminal/unbind', method: 'POST' },
  getSystemPublicAnnouncementList: { path: '/api/publicAnnouncement/getSystemPublicAnnouncementList', method: 'GET' },
  // ---- ours ----
  /** Ends the session on the server and unbinds the installation's push id. */
  appLogout: { path: '/app/logout', method: 'POST', ours: true },
  /** Stores an account-cancellation application (phone, name, reason) for staff to follow up. */
  accountCancelApply: { path: '/app/cancelApply', method: 'POST', ours: true },
} as const satisfies Record<string, OperationDef>

export type OperationName = keyof typeof operations

export const operationNames = Object.keys(operations) as OperationName[]

/** Operations of ours, beyond the platform's catalogue. */
export const ourOperations: readonly OperationName[] = operationNames.filter((n) => (operations[n] as OperationDef).ours === true)

/**
 * Operations that may be called without a session token: every one that a
 * signed-out screen sends (sign-in, registration, password reset).
 */
export const PUBLIC_OPERATIONS = [
  'appLogin',
  'phoneLogin',
  'getCodeToLogin',
  'getCodeToRegister',
  'registerApply',
  'getCodeToChangeLoginPwd',
  'updatePassword',
] as const satisfies readonly OperationName[]

export type PublicOperation = (typeof PUBLIC_OPERATIONS)[number]

/**
 * Signed-out operations that carry the installation's push id (`cid`) when the app has one: the server
 * counts an installation that has signed in before apart from strangers, so their failures and code
 * requests cannot hold the owner out.
 */
export const CID_OPERATIONS = ['appLogin', 'phoneLogin', 'getCodeToLogin', 'getCodeToChangeLoginPwd', 'updatePassword'] as const satisfies readonly PublicOperation[]

export const publicOperations: ReadonlySet<OperationName> = new Set<OperationName>(PUBLIC_OPERATIONS)
