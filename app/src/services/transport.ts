import { store } from './store'
import { wxToast } from './notice'

export const NETWORK_DOWN = '网络连接不可用,请连网后再使用！'
export const TIMEOUT_MS = 60000

/** Why an operation failed; the transport has already shown the message. */
export class ApiFailure extends Error {
  constructor(readonly reason: unknown) {
    super(typeof reason === 'string' ? reason : 'request failed')
    this.name = 'ApiFailure'
  }
}

export type Fields = Record<string, unknown>

export interface SendOptions {
  /** Shows no toast for a failure or a lost network: for calls the user did not ask for. */
  quiet?: boolean
}

/**
 * A caller waiting on calls that may never complete (a lost network, a
 * time-out, a 401 give no answer at all, so the screen's own handling does
 * not run). Every call started while a guard is active is tied to it; when
 * such a call is dropped, the guard is released, so a form's "one request at a
 * time" flag does not stay set for good.
 */
export interface CallGuard {
  release(): void
}

const activeGuards = new Set<CallGuard>()

/** Ties the calls started from now on to `guard`, until the returned function is called. */
export function watchCalls(guard: CallGuard): () => void {
  activeGuards.add(guard)
  return () => void activeGuards.delete(guard)
}

/** Settles when the call that `start` makes settles or is dropped: for a caller that must go on either way. */
export function settledOrDropped(start: () => Promise<unknown>): Promise<void> {
  return new Promise<void>((done) => {
    const unwatch = watchCalls({ release: () => done() })
    try {
      start().then(
        () => done(),
        () => done(),
      )
    } finally {
      unwatch()
    }
  })
}

/** A promise that never settles: a 401 or a lost network ends the call for good. */
const never = <T>() => new Promise<T>(() => {})

function encodeFields(data: Fields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

export interface Outcome {
  kind: 'success' | 'failure' | 'logout'
  result?: unknown
  message?: string
}

/** Reads a reply body by the envelope rules. */
export function readEnvelope(body: unknown): Outcome {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { kind: 'failure', message: '' }
  const env = body as { status?: unknown; message?: unknown; result?: unknown }
  const status = typeof env.status === 'string' && /^\d+$/.test(env.status.trim()) ? Number(env.status) : env.status
  if (status === 0 || status === 200) return { kind: 'success', result: env.result }
  if (status === 401) return { kind: 'logout' }
  const message = typeof env.message === 'string' ? env.message : ''
  return { kind: 'failure', message, result: env.result }
}

/**
 * Sends one request. Success gives the reply's `result`; a failure rejects
 * with ApiFailure after the server's message was shown; a 401 or no reply
 * never completes (the guards watching the call are released instead).
 */
export async function sendRequest<T = unknown>(url: string, data?: Fields, method: 'GET' | 'POST' = 'GET', opts: SendOptions = {}): Promise<T> {
  const guards = [...activeGuards]
  const drop = () => {
    for (const g of guards) g.release()
    return never<T>()
  }
  const headers: Record<string, string> = {}
  const token = store.token()
  let body: string | undefined
  let address = url
  if (data && data.ctype === 'img') {
    headers['content-type'] = 'application/x-www-form-urlencoded'
  } else {
    headers['Content-Type'] = 'application/json'
  }
  if (token) headers.token = token
  if (data) {
    if (method === 'GET') {
      const q = encodeFields(data)
      if (q) address += (address.includes('?') ? '&' : '?') + q
    } else {
      body = data.ctype === 'img' ? encodeFields(data) : JSON.stringify(data)
    }
  }

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  let text: string
  try {
    const res = await fetch(address, { method, headers, body, signal: abort.signal })
    text = await res.text()
  } catch {
    if (!opts.quiet) wxToast(NETWORK_DOWN)
    return drop()
  } finally {
    clearTimeout(timer)
  }

  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  const outcome = readEnvelope(parsed)
  if (outcome.kind === 'success') return outcome.result as T
  if (outcome.kind === 'logout') {
    // The server has refused the token already: end the session here only.
    void store.endSession()
    return drop()
  }
  if (!opts.quiet) wxToast(outcome.message ?? '')
  throw new ApiFailure(outcome.message || outcome.result)
}
