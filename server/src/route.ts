import type { FastifyInstance, FastifyRequest, FastifyReply } from 'fastify'
import {
  operations,
  publicOperations,
  ROLE_RULES,
  roleAllows,
  CONTEXT_PATH,
  type OperationName,
  type PublicOperation,
  type ReplyOf,
  type ResponseEnvelope,
} from '@ravelo/contract'
import { requestSchemas, type InputOf } from '@ravelo/contract/schemas'
import type { Account, Services } from './context'
import type { Loose } from './fields'
import { fail, SESSION_ENDED } from './envelope'
import { findAccountByToken } from './session'
import { MERCHANT_ONLY, type Owned, type OwnsOf } from './access'

export { MERCHANT_ONLY }

/** What a handler gets: the fields (from the query or the body, by the catalogue's method) and the account. */
export interface OperationCall<Signed extends boolean, I, O = Record<never, never>> {
  /** Validated against the operation's request schema in the contract before the handler runs. */
  input: I
  /** Non-null for every operation that is not public. */
  account: Signed extends true ? Account : Account | null
  /**
   * The records the operation declares in `owns`, each checked against the
   * account (its merchant's, and for a store-level account its own store's)
   * when first read; a record the account may not touch is refused there.
   */
  owned: Owned<O>
  req: FastifyRequest
  reply: FastifyReply
}

type Envelope<N extends OperationName> = ResponseEnvelope<ReplyOf<N>> | ResponseEnvelope<null>

/** Which of the operation's input fields names which kind of record. */
export type OwnsFor<N extends OperationName> = OwnsOf<keyof InputOf<N> & string>

export interface OperationOptions<N extends OperationName, O extends OwnsFor<N> = Record<never, never>> {
  /** Body size limit in bytes, where an operation needs a different one. */
  bodyLimit?: number
  /** The records the request names: the one place their ownership is decided. */
  owns?: O
  handler: (call: OperationCall<N extends PublicOperation ? false : true, InputOf<N>, O>) => Promise<Envelope<N>> | Envelope<N>
}

/** What each mounted operation declares in `owns`, read by the access test against its table. */
export const declaredOwns = new Map<OperationName, OwnsOf>()

export function operationUrl(name: OperationName): string {
  return CONTEXT_PATH + operations[name].path
}

/**
 * Mounts one catalogue operation at its path and method. The session is looked
 * up before the body is parsed, so a request without a valid token costs no
 * parse and gets 401 at once; a public operation sees the account if there is one.
 */
export function operation<N extends OperationName, O extends OwnsFor<N> = Record<never, never>>(
  app: FastifyInstance,
  name: N,
  opts: OperationOptions<N, O>,
  s: Services,
): void {
  const op = operations[name]
  const isPublic = publicOperations.has(name)
  // Who may call it comes from the role table alone; which records an account may name, from `owns`.
  const role = ROLE_RULES[name]
  if (opts.owns) declaredOwns.set(name, opts.owns)
  const where = op.method === 'GET' ? 'querystring' : 'body'
  // The contract's schema, the one the app's types and the published document read. It is always an
  // object: no body or a JSON null is `{}` by then (below), and the validator would take 0, false or "" for a null.
  const schema: Record<string, object> = { [where]: { ...requestSchemas[name] } }
  app.route({
    method: op.method,
    url: operationUrl(name),
    schema,
    bodyLimit: opts.bodyLimit,
    config: { op: name, public: isPublic, role },
    onRequest: async (req, reply) => {
      req.account = findAccountByToken(s, req.headers.token)
      if (!req.account && !isPublic) return reply.send(fail('登录已失效，请重新登录', SESSION_ENDED))
      if (!roleAllows(req.account?.roleFlag, name)) return reply.send(fail(MERCHANT_ONLY))
    },
    // No body (or the JSON `null`) is an empty input, checked against the schema as `{}`: required fields are still asked for.
    preValidation: async (req) => {
      if (op.method === 'POST' && req.body == null) req.body = {}
    },
    handler: async (req, reply) => {
      const raw = (op.method === 'GET' ? req.query : req.body) ?? {}
      const input = raw as InputOf<N>
      const owned = opts.owns ? s.access.owned(req.account, input as Record<string, Loose>, opts.owns) : (NONE_OWNED as Owned<O>)
      return opts.handler({ input, account: req.account as Account, owned, req, reply })
    },
  })
}

const NONE_OWNED = Object.freeze({})

/** The one signature every domain plugin mounts its operations with. */
export type Mount = <N extends OperationName, O extends OwnsFor<N> = Record<never, never>>(name: N, opts: OperationOptions<N, O>) => void

/** A mount bound to one plugin's instance and the server's sessions. */
export function mounter(app: FastifyInstance, s: Services): Mount {
  return (name, opts) => operation(app, name, opts, s)
}
