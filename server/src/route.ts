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
import { fail, SESSION_ENDED } from './envelope'
import { findAccountByToken } from './session'

export const MERCHANT_ONLY = '仅商户账号可以进行此操作'

/** What a handler gets: the fields (from the query or the body, by the catalogue's method) and the account. */
export interface OperationCall<Signed extends boolean, I> {
  /** Validated against the operation's request schema in the contract before the handler runs. */
  input: I
  /** Non-null for every operation that is not public. */
  account: Signed extends true ? Account : Account | null
  req: FastifyRequest
  reply: FastifyReply
}

type Envelope<N extends OperationName> = ResponseEnvelope<ReplyOf<N>> | ResponseEnvelope<null>

export interface OperationOptions<N extends OperationName> {
  /** Body size limit in bytes, where an operation needs a different one. */
  bodyLimit?: number
  handler: (call: OperationCall<N extends PublicOperation ? false : true, InputOf<N>>) => Promise<Envelope<N>> | Envelope<N>
}

export function operationUrl(name: OperationName): string {
  return CONTEXT_PATH + operations[name].path
}

/**
 * Mounts one catalogue operation at its path and method. The session is looked
 * up before the body is parsed, so a request without a valid token costs no
 * parse and gets 401 at once; a public operation sees the account if there is one.
 */
export function operation<N extends OperationName>(
  app: FastifyInstance,
  name: N,
  opts: OperationOptions<N>,
  s: Services,
): void {
  const op = operations[name]
  const isPublic = publicOperations.has(name)
  // Who may call it comes from the role table alone; a handler checks only which records an account may name.
  const role = ROLE_RULES[name]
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
      return opts.handler({ input: raw as InputOf<N>, account: req.account as Account, req, reply })
    },
  })
}

/** The one signature every domain plugin mounts its operations with. */
export type Mount = <N extends OperationName>(name: N, opts: OperationOptions<N>) => void

/** A mount bound to one plugin's instance and the server's sessions. */
export function mounter(app: FastifyInstance, s: Services): Mount {
  return (name, opts) => operation(app, name, opts, s)
}
