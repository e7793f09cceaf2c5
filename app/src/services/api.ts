import { operations, CID_OPERATIONS, CONTEXT_PATH, type OperationName, type RequestOf, type ReplyOf } from '@ravelo/contract'
import { sendRequest, type Fields, type SendOptions } from './transport'
import { knownClientId } from './clientId'

/** Origin of the server; empty means the origin that serves the app. */
export const BASE_URL_PROD: string = ((import.meta.env.VITE_BASE_URL_PROD as string | undefined) ?? '').replace(/\/+$/, '')
export const CONTEXT_PATH_PROD = CONTEXT_PATH

/** An operation whose request may be left out takes it optionally; every other one requires it. */
type Operation<N extends OperationName> =
  undefined extends RequestOf<N> ? (req?: RequestOf<N>, opts?: SendOptions) => Promise<ReplyOf<N>> : (req: RequestOf<N>, opts?: SendOptions) => Promise<ReplyOf<N>>

/** The whole catalogue; a composable names what it needs as `Pick<Api, 'kanban' | ...>`. */
export type Api = { [N in OperationName]: Operation<N> }

const carriesCid: ReadonlySet<OperationName> = new Set(CID_OPERATIONS)

/** The request with the installation's push id added, where there is one yet. */
function withClientId(req: Fields | undefined): Fields | undefined {
  const cid = knownClientId()
  return cid ? { ...req, cid } : req
}

/** One function per server operation, named as the catalogue names it. */
export const api = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => {
    const op = operations[name]
    const url = BASE_URL_PROD + CONTEXT_PATH_PROD + op.path
    return [
      name,
      carriesCid.has(name)
        ? (req?: unknown, opts?: SendOptions) => sendRequest(url, withClientId(req as Fields | undefined), op.method, opts)
        : (req?: unknown, opts?: SendOptions) => sendRequest(url, req as Fields | undefined, op.method, opts),
    ]
  }),
) as Api
