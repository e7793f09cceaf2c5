import { operations, CONTEXT_PATH, type OperationName, type RequestOf, type ReplyOf } from '@ravelo/contract'
import { sendRequest, type Fields } from './transport'

/** Origin of the server; empty means the origin that serves the app. */
export const BASE_URL_PROD: string = ((import.meta.env.VITE_BASE_URL_PROD as string | undefined) ?? '').replace(/\/+$/, '')
export const CONTEXT_PATH_PROD = CONTEXT_PATH

type Api = {
  [N in OperationName]: (req?: RequestOf<N>) => Promise<ReplyOf<N>>
}

/** One function per server operation, named as the catalogue names it. */
export const api = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => {
    const op = operations[name]
    return [
      name,
      (req?: unknown) =>
        sendRequest(BASE_URL_PROD + CONTEXT_PATH_PROD + op.path, req as Fields | undefined, op.method),
    ]
  }),
) as Api
