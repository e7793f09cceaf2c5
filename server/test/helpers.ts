import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { operations, CONTEXT_PATH, type OperationName, type ResponseEnvelope } from '@ravelo/contract'
import { buildServer } from '../src/app'
import { openDatabase, type DB } from '../src/db'
import { seedDemo, DEMO_PASSWORD, DEMO_ACCOUNTS } from '../src/db/seed'
import { ManualClock } from '../src/clock'

export const MERCHANT = DEMO_ACCOUNTS[0].phone
export const STORE_USER = DEMO_ACCOUNTS[1].phone
export { DEMO_PASSWORD }

export interface TestServer {
  app: FastifyInstance
  db: DB
  clock: ManualClock
  call<T = unknown>(name: OperationName, data?: Record<string, unknown>, token?: string): Promise<ResponseEnvelope<T>>
  login(phone?: string): Promise<string>
  close(): Promise<void>
}

/** A server on a fresh temporary database with the demo data, driven by a manual clock. */
export async function startTestServer(opts: { seed?: boolean; now?: number; sessionTtlMs?: number } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-test-'))
  const db = openDatabase(join(dir, 'test.db'))
  const clock = new ManualClock(opts.now ?? Date.UTC(2026, 11, 20, 2, 0, 0))
  if (opts.seed !== false) seedDemo(db, clock)
  const app = await buildServer({ db, clock, dev: true, sessionTtlMs: opts.sessionTtlMs })
  await app.ready()

  async function call<T>(name: OperationName, data?: Record<string, unknown>, token?: string) {
    const op = operations[name]
    const headers: Record<string, string> = {}
    if (token) headers.token = token
    const res = await app.inject({
      method: op.method,
      url: CONTEXT_PATH + op.path,
      query: op.method === 'GET' && data ? (Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) as Record<string, string>) : undefined,
      payload: op.method === 'POST' && data ? data : undefined,
      headers,
    })
    return res.json() as ResponseEnvelope<T>
  }

  async function login(phone = MERCHANT) {
    const r = await call<{ token: string }>('appLogin', { phone, passWord: DEMO_PASSWORD })
    if (r.status !== 200) throw new Error('login failed: ' + r.message)
    return r.result.token
  }

  return {
    app,
    db,
    clock,
    call,
    login,
    async close() {
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
