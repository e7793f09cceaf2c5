import type { DB } from './db'
import type { Clock } from './clock'
import type { SmsOutbox } from './sms'
import type { Access } from './access'
import type { Limits } from './limits'
import type { RoleRule } from '@ravelo/contract'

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
