import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { operations, CONTEXT_PATH, type OperationName, type ResponseEnvelope } from '@ravelo/contract'
import { buildServer } from '../src/app'
import type { ServerOptions } from '../src/context'
import { openDatabase, type DB } from '../src/db'
import { seedDemo, DEMO_PASSWORD, DEMO_ACCOUNTS } from '../src/db/seed'
import { ManualClock } from '../src/clock'
import { checkReplies } from './replyCheck'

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

/** 2026-12-20 10:00 in the merchants' time zone: the demo data's usual moment in tests. */
export const TEST_NOW = Date.UTC(2026, 11, 20, 2, 0, 0)

const src = join(dirname(fileURLToPath(import.meta.url)), '../src')

/** What a demo database is made from: the schema, the seeders and the password format. */
function demoSourceHash(now: number): string {
  const h = createHash('sha256').update(`${now} ${DEMO_PASSWORD}`)
  const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
  const used = ['crypto.ts', 'clock.ts', 'plugins/trade/serviceCharge.ts'].map((f) => join(src, f))
  for (const f of [...files(join(src, 'db')), ...used].sort()) h.update(readFileSync(f))
  return h.digest('hex').slice(0, 16)
}

const templates = new Map<number, string>()

/**
 * A demo database seeded at `now`, made once and then copied for each test:
 * seeding (thousands of rows and two password hashes) costs far more than a
 * copy. The file is named by what it is made from, so test processes share
 * it and a change to the schema or the seeders makes a new one.
 */
export function demoTemplate(now = TEST_NOW): string {
  const known = templates.get(now)
  if (known) return known
  const folder = join(tmpdir(), 'ravelo-test-templates')
  const file = join(folder, `demo-${demoSourceHash(now)}.db`)
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true })
    // Written aside and renamed into place, so a process beside this one never copies half a file.
    const part = `${file}.${process.pid}.part`
    const db = openDatabase(part)
    seedDemo(db, new ManualClock(now), { password: DEMO_PASSWORD })
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.close()
    renameSync(part, file)
  }
  templates.set(now, file)
  return file
}

/** A server on its own copy of the demo database (or an empty one), driven by a manual clock. */
export async function startTestServer(
  opts: { seed?: boolean; now?: number; sessionTtlMs?: number; options?: Omit<Partial<ServerOptions>, 'db' | 'clock'> } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-test-'))
  const now = opts.now ?? TEST_NOW
  if (opts.seed !== false) copyFileSync(demoTemplate(now), join(dir, 'test.db'))
  const db = openDatabase(join(dir, 'test.db'))
  const clock = new ManualClock(now)
  const app = await buildServer({ db, clock, dev: true, sessionTtlMs: opts.sessionTtlMs, ...opts.options })
  // Every successful reply is held to its operation's reply schema, whichever test sends the request.
  const replies = checkReplies(app)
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
    replies.take()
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
      replies.take()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
