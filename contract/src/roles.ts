/**
 * Who may call each operation: the one role table. The server's gate refuses
 * by it before a handler runs, and the screens read it to show or hide the
 * controls that send an operation, so a control the server would refuse for a
 * role is never shown to that role.
 */
import type { OperationName, PublicOperation } from './operations'

/**
 * - `public`: anyone, signed in or not (sign-in, registration, password reset).
 * - `signedIn`: every signed-in account; what a store-level account reads is
 *   confined to its own store by the server's store scope.
 * - `ownStore`: a record of a store is named (a store, clerk, device, payment,
 *   terminal); a merchant-level account may name any of its stores' records, a
 *   store-level account only its own store's, and the server checks the record.
 * - `merchant`: merchant-level accounts only: money leaving the merchant,
 *   creating stores, clerks and devices, the merchant's own papers.
 */
export type RoleRule = 'public' | 'signedIn' | 'ownStore' | 'merchant'

/** `roleFlag` of the session record. */
export const MERCHANT_LEVEL = 1
export const STORE_LEVEL = 2

/** A public operation must be `public`, and only those are. */
type RoleTable = { readonly [N in OperationName]: N extends PublicOperation ? 'public' : Exclude<RoleRule, 'public'> }

export const ROLE_RULES = {
  getOCRGetPolicy: 'signedIn',
  bindUserCid: 'signedIn',
  phoneLogin: 'public',
  appLogin: 'public',
  getCodeToLogin: 'public',
  registerApply: 'public',
  getCodeToRegister: 'public',
  getCodeToChangeLoginPhone: 'signedIn',
  getCodeToChangeLoginPwd: 'public',
  setPas: 'signedIn',
  updateLoginPhone: 'signedIn',
  updatePassword: 'public',
  saveTradingPassWord: 'signedIn',
  updateTradingPassWord: 'signedIn',
  sendTradingPassWordCode: 'signedIn',
  phoneUpdateTradingPassWord: 'signedIn',
  simpleList: 'signedIn',
  kanban: 'signedIn',
  withdrawBalance: 'signedIn',
  homeTradeList: 'signedIn',
  homeNews: 'signedIn',
  banner: 'signedIn',
  report: 'signedIn',
  kanbanFlow: 'signedIn',
  booksList: 'signedIn',
  booksFilterList: 'signedIn',
  kanbanInfo: 'ownStore',
  applyRefund: 'ownStore',
  getTradingPassWordExist: 'signedIn',
  getTerminal: 'ownStore',
  barcodepay: 'ownStore',
  getPayOrderStatus: 'ownStore',
  establishcreate: 'ownStore',
  qrSaveLocal: 'ownStore',
  // The merchant's figures, read by every account; drawing on them is the merchant's.
  fansInfo: 'signedIn',
  fanswithdraw: 'merchant',
  storeCreate: 'merchant',
  storeList: 'signedIn',
  storeInfo: 'ownStore',
  storeUpdate: 'ownStore',
  cashieraddPost: 'merchant',
  cashierlistPost: 'signedIn',
  cashiereditPost: 'ownStore',
  cashierdetailPost: 'ownStore',
  cashierdeleteGet: 'ownStore',
  terminalList: 'signedIn',
  terminalInfo: 'ownStore',
  terminalUpdate: 'ownStore',
  getTerminalInfoBy: 'signedIn',
  terminalCreate: 'merchant',
  // A bound device's agreement; a new device's (no `tid`) is read only by whoever may bind it (`terminalCreate`).
  getContractInfo: 'ownStore',
  getOCRDataIDCard: 'signedIn',
  appMessageAll: 'signedIn',
  appMessageSystem: 'signedIn',
  // Settlements are the merchant's business.
  appMessageMoney: 'merchant',
  appMessageBusiness: 'signedIn',
  setRead: 'signedIn',
  getSystemPublicAnnouncementDetail: 'signedIn',
  userInfo: 'signedIn',
  changeImg: 'signedIn',
  merchantLicInfo: 'merchant',
  certInfo: 'merchant',
  rateInfo: 'merchant',
  simpleInfo: 'signedIn',
  getPointsRecord: 'signedIn',
  getProductList: 'signedIn',
  getProductDetail: 'signedIn',
  getShopList: 'signedIn',
  getShopDetail: 'signedIn',
  toCheckProduct: 'signedIn',
  getProOrderList: 'signedIn',
  getProOrderDetail: 'signedIn',
  toCheckProOrder: 'signedIn',
  toCancelProOrder: 'signedIn',
  getVersion: 'signedIn',
  getAreaCode: 'signedIn',
  // Ends a signed agreement, as binding starts one.
  terminalUnbind: 'merchant',
  getSystemPublicAnnouncementList: 'signedIn',
  appLogout: 'signedIn',
  accountCancelApply: 'signedIn',
} as const satisfies RoleTable

/**
 * The role flag as the session record holds it (1 or "1"); anything else,
 * missing included, is not merchant-level.
 */
export function isMerchantLevel(roleFlag: unknown): boolean {
  if (roleFlag === null || roleFlag === undefined || typeof roleFlag === 'boolean') return false
  const t = String(roleFlag).trim()
  return t !== '' && Number(t) === MERCHANT_LEVEL
}

/** Whether an account of this role may send the operation at all (a store-level one then on its own store only). */
export function roleAllows(roleFlag: unknown, name: OperationName): boolean {
  return ROLE_RULES[name] !== 'merchant' || isMerchantLevel(roleFlag)
}

/** The operations refused to a store-level account whatever it sends. */
export const merchantOnlyOperations = (Object.keys(ROLE_RULES) as OperationName[]).filter((n) => ROLE_RULES[n] === 'merchant')
