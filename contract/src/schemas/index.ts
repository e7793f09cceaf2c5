/**
 * Every operation's request and reply schema, by operation name. The server
 * validates requests with `requestSchemas`, its tests check every reply
 * against `replySchemas`, and the OpenAPI document is built from both; the
 * types in `../types` are derived from the same schemas.
 */
import type { Static, TSchema } from '@sinclair/typebox'
import type { OperationName } from '../operations'
import type { RequestOf, ReplyOf } from '../types/index'
import { authReplies, authRequests } from './auth'
import { accountReplies, accountRequests } from './account'
import { securityReplies, securityRequests } from './security'
import { settingsReplies, settingsRequests } from './settings'
import { storeReplies, storeRequests } from './stores'
import { clerkReplies, clerkRequests } from './clerks'
import { refundReplies, refundRequests } from './refund'
import { fansReplies, fansRequests } from './fans'
import { merchantReplies, merchantRequests } from './merchant'
import { uploadReplies, uploadRequests } from './upload'
import { collectionReplies, collectionRequests } from './collection'
import { pointsReplies, pointsRequests } from './points'
import { deviceReplies, deviceRequests } from './devices'
import { billReplies, billRequests } from './bills'
import { homeReplies, homeRequests } from './home'
import { messageReplies, messageRequests } from './messages'
import { reportReplies, reportRequests } from './report'

export * from './fields'

/** What an operation's request fields are. Every operation has one, so a new one fails the type checks until it is written. */
export const requestSchemas = {
  ...uploadRequests,
  ...deviceRequests,
  ...pointsRequests,
  ...collectionRequests,
  ...refundRequests,
  ...fansRequests,
  ...merchantRequests,
  ...storeRequests,
  ...clerkRequests,
  ...authRequests,
  ...accountRequests,
  ...securityRequests,
  ...settingsRequests,
  ...homeRequests,
  ...billRequests,
  ...reportRequests,
  ...messageRequests,
} satisfies Record<OperationName, TSchema>

/** The `result` of an operation's successful reply envelope. */
export const replySchemas = {
  ...deviceReplies,
  ...pointsReplies,
  ...collectionReplies,
  ...refundReplies,
  ...fansReplies,
  ...merchantReplies,
  ...uploadReplies,
  ...storeReplies,
  ...clerkReplies,
  ...authReplies,
  ...accountReplies,
  ...securityReplies,
  ...settingsReplies,
  ...homeReplies,
  ...billReplies,
  ...reportReplies,
  ...messageReplies,
} satisfies Record<OperationName, TSchema>

/** Which part of the app each operation serves, as the OpenAPI document groups them. */
export const operationDomains: Readonly<Record<string, readonly OperationName[]>> = Object.fromEntries(
  Object.entries({
    'sign-in': authReplies,
    account: accountReplies,
    'payment password': securityReplies,
    settings: settingsReplies,
    home: homeReplies,
    bills: billReplies,
    'bill detail and refund': refundReplies,
    report: reportReplies,
    collection: collectionReplies,
    stores: storeReplies,
    clerks: clerkReplies,
    devices: deviceReplies,
    messages: messageReplies,
    merchant: merchantReplies,
    fans: fansReplies,
    points: pointsReplies,
    upload: uploadReplies,
  }).map(([domain, replies]) => [domain, Object.keys(replies) as OperationName[]]),
)

export type RequestSchemas = typeof requestSchemas
export type ReplySchemas = typeof replySchemas

/** The fields a handler receives: its request schema's type. */
export type InputOf<N extends OperationName> = Static<RequestSchemas[N]>

// ---- the declared types agree with the schemas ----

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false

/** Each reply type the app and server use is exactly its schema's type. */
const repliesAgree: { [N in keyof ReplySchemas]: Same<Static<ReplySchemas[N]>, ReplyOf<N>> } = {} as {
  [N in keyof ReplySchemas]: true
}
/** Whatever the app's `api` sends passes its operation's request schema. */
const requestsAgree: { [N in keyof RequestSchemas]: Exclude<RequestOf<N>, undefined> extends Static<RequestSchemas[N]> ? true : false } = {} as {
  [N in keyof RequestSchemas]: true
}
void repliesAgree
void requestsAgree
