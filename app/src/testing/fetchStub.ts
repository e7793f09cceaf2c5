import { vi } from 'vitest'

/** A request as the server reads it. */
export interface SentRequest {
  /** As fetch was given it. */
  url: string
  /** Without the server's base and the query: `/app/login`. */
  path: string
  /** Without the server's base, with the query: `/sms/app/code?phone=1`. */
  href: string
  /** The query's fields. */
  query: Record<string, string>
  /** The body read back as JSON; undefined without a body or for one that is no JSON (a form). */
  body: Record<string, unknown> | undefined
  /** The body as sent. */
  rawBody: string | undefined
  /** The session header. */
  token: string | undefined
  init: RequestInit
}

/** The network is lost: fetch fails as a browser's does. */
export const OFFLINE = Symbol('offline')
/** No answer ever comes; an abort (the transport's time-out) ends the wait as it ends a real one. */
export const NO_ANSWER = Symbol('no answer')

/**
 * An answer: a Response, a stand-in made by `standIn`, OFFLINE, NO_ANSWER, or
 * a reply body (a string goes as it is, anything else as JSON).
 */
export type Answer = Response | typeof OFFLINE | typeof NO_ANSWER | string | object | number | boolean | null

const standIns = new WeakSet<object>()

/** An object handed to the caller as fetch's result as it is, for code that reads only part of a response (a stream, a blob). */
export function standIn(response: object): Response {
  standIns.add(response)
  return response as Response
}

/** The server's reply envelope. */
export const envelope = (result: unknown = null, status: number | string = 200, message = '') => ({ status, message, result })

const BASE = /^\/ravelo(?=\/|$)/

function read(url: string, init: RequestInit = {}): SentRequest {
  const u = new URL(url, 'http://app.test')
  const path = u.pathname.replace(BASE, '')
  const rawBody = typeof init.body === 'string' ? init.body : init.body == null ? undefined : String(init.body)
  let body: Record<string, unknown> | undefined
  try {
    body = rawBody === undefined ? undefined : (JSON.parse(rawBody) as Record<string, unknown>)
  } catch {
    body = undefined
  }
  const headers = new Headers(init.headers)
  return { url, path, href: path + u.search, query: Object.fromEntries(u.searchParams), body, rawBody, token: headers.get('token') ?? undefined, init }
}

function respond(answer: Answer, init: RequestInit): Promise<Response> {
  if (answer === OFFLINE) return Promise.reject(new TypeError('Failed to fetch'))
  if (answer === NO_ANSWER) {
    return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))))
  }
  if (answer instanceof Response || (typeof answer === 'object' && answer !== null && standIns.has(answer))) return Promise.resolve(answer as Response)
  return Promise.resolve(new Response(typeof answer === 'string' ? answer : JSON.stringify(answer)))
}

/**
 * Puts a stand-in for fetch in place (undone by `vi.unstubAllGlobals()`).
 * `answer` is asked for each request; its answer may also come as a promise,
 * which the request waits for. Every request is in `sent`, in order.
 */
export function stubFetch(answer: (req: SentRequest) => Answer | Promise<Answer> = () => envelope()) {
  const sent: SentRequest[] = []
  const fetch = vi.fn((url: string | URL, init: RequestInit = {}) => {
    const req = read(String(url), init)
    sent.push(req)
    let a: Answer | Promise<Answer>
    try {
      a = answer(req)
    } catch (e) {
      return Promise.reject(e)
    }
    return a instanceof Promise ? a.then((x) => respond(x, init)) : respond(a, init)
  })
  vi.stubGlobal('fetch', fetch)
  return { sent, fetch, paths: () => sent.map((r) => r.path) }
}
