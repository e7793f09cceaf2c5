import type { DB } from './db'
import type { Clock } from './clock'
import type { SmsOutbox } from './sms'
import type { Access } from './access'
import type { Limits } from './limits'
import type { RoleRule } from '@ravelo/contract'
import type { UploadQuota } from './plugins/upload/quota'

export interface ServerOptions {
  db: DB
  clock: Clock
  /** Development helpers (reading sent codes, sending pushes) exist only then. */
  dev: boolean
  /** Folder of the built app to serve at '/', if any. */
  staticDir?: string
  sessionTtlMs?: number
  /** Logging never prints request bodies, headers or query strings; tests pass a stream to read it. */
  logger?: boolean | { stream: NodeJS.WritableStream }
  /** Origins whose pages may call the operations (CORS); the two Capacitor origins when not given. */
  corsOrigins?: string[]
  /** Key of the codes kept (HMAC); a random one for this process when not given. */
  secret?: Buffer
  /** Limits on sign-in, codes, sessions and pruning; the rest keep their defaults. */
  limits?: Partial<Limits>
  /** Origin of the links handed out (see publicUrl.ts); in development mode the default listen address when not given. */
  publicUrl?: string
  /** The proxy's addresses whose X-Forwarded-For names the client; none when not given. */
  trustProxy?: string[] | false
  /** Pictures each account may upload per hour and per day. */
  uploadQuota?: Partial<UploadQuota>
}

export interface Services {
  db: DB
  clock: Clock
  dev: boolean
  sms: SmsOutbox
  sessionTtlMs: number
  /** The store rule of store-scoped operations. */
  access: Access
  secret: Buffer
  limits: Limits
  /** Origin of the links handed out; null: such links are refused. */
  publicUrl: string | null
  uploadQuota: UploadQuota
}

/** The signed-in account behind a request. */
export interface Account {
  userId: number
  merchantId: number
  roleFlag: 1 | 2
  /** The bound store of a store-level account. */
  storeId: number | null
  phone: string
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null
  }
  interface FastifyContextConfig {
    /** Operation name from the catalogue. */
    op?: string
    public?: boolean
    /** The operation's row of the role table. */
    role?: RoleRule
  }
}
