import type { OperationName } from '../operations'
import type { AuthOperations } from './auth'
import type { HomeOperations } from './home'
import type { BillOperations } from './bills'
import type { SecurityOperations } from './security'
import type { RefundOperations } from './refund'
import type { SettingsOperations } from './settings'
import type { StoreOperations } from './stores'
import type { ClerkOperations } from './clerks'
import type { UploadOperations } from './upload'
import type { MessageOperations } from './messages'
import type { ReportOperations } from './report'
import type { AccountOperations } from './account'
import type { CollectionOperations } from './collection'
import type { FansOperations } from './fans'
import type { MerchantOperations } from './merchant'
import type { PointsOperations } from './points'
import type { DeviceOperations } from './devices'

export * from './envelope'
export * from './auth'
export * from './home'
export * from './bills'
export * from './security'
export * from './refund'
export * from './settings'
export * from './stores'
export * from './clerks'
export * from './upload'
export * from './messages'
export * from './report'
export * from './account'
export * from './collection'
export * from './fans'
export * from './merchant'
export * from './points'
export * from './devices'

/**
 * Request and reply types of the operations whose fields are fixed so far, one
 * interface per domain. A domain added later brings its own and joins here.
 */
export interface KnownOperations
  extends
    AuthOperations,
    HomeOperations,
    BillOperations,
    StoreOperations,
    ClerkOperations,
    UploadOperations,
    SecurityOperations,
    RefundOperations,
    SettingsOperations,
    MessageOperations,
    ReportOperations,
    AccountOperations,
    MerchantOperations,
    CollectionOperations,
    FansOperations,
    PointsOperations,
    DeviceOperations {}

/** `undefined` where the operation takes no request record. */
export type RequestOf<N extends OperationName> = N extends keyof KnownOperations ? KnownOperations[N]['req'] : Record<string, unknown> | undefined

export type ReplyOf<N extends OperationName> = N extends keyof KnownOperations ? KnownOperations[N]['res'] : unknown
