/**
 * Times the bill and report queries on a generated database of 200 000 payments (plus
 * their refunds) for one merchant with four stores: a heavier merchant than any
 * demo, through the whole HTTP stack (routing, session check, schema, JSON).
 *
 * Then board requests over HTTP, alone and beside 32 bad-login senders (bench/http.ts), and the
 * app in Chromium: start against a floor page, sign-in to the board, long lists (e2e/bench/browser.ts).
 * Last, a day of a stranger's attack on one owner's sign-in, on a manual clock (bench/attack.ts).
 *
 *   npm run bench            (BENCH_RUNS=200 for more samples; BENCH_HTTP_SECONDS=10 for longer
 *                             HTTP rows, BENCH_BOARD_CLIENTS=8 for more board clients, BENCH_HTTP=0 to skip them,
 *                             BENCH_BROWSER=0 to skip the browser part, BENCH_ATTACK=0 to skip the attack)
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { operations, CONTEXT_PATH, type OperationName } from '@ravelo/contract'
import { buildServer } from '../src/app'
import { openDatabase } from '../src/db'
import { seedDemo, DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/db/seed'
import { generateTrades, DEMO_TRADES } from '../src/db/seed'
import { ManualClock } from '../src/clock'
import { runHttpBench } from './http'
import { runAttackBench } from './attack'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const PAYMENTS = 200_000
const RUNS = Number(process.env.BENCH_RUNS ?? 100)
const WARMUP = 5

// 2026-12-20 20:00 in China: most of today's business is already in.
const clock = new ManualClock(Date.UTC(2026, 11, 20, 12, 0, 0))
const dir = mkdtempSync(join(tmpdir(), 'ravelo-bench-'))

try {
  const db = openDatabase(join(dir, 'bench.db'))
  seedDemo(db, clock, { password: DEMO_PASSWORD })
  db.exec('DELETE FROM transactions')
  const ids = {
    merchantId: (db.prepare('SELECT id FROM merchants').get() as { id: number }).id,
    storeIds: (db.prepare('SELECT id FROM stores ORDER BY id').all() as { id: number }[]).map((r) => r.id),
  }
  let t0 = performance.now()
  const made = generateTrades(db, clock.now(), ids, { ...DEMO_TRADES, payments: PAYMENTS, customers: 30_000, seed: 7 })
  const genMs = performance.now() - t0
  console.log(`generated ${made.payments} payments and ${made.refunds} refunds in ${(genMs / 1000).toFixed(2)} s`)

  const app = await buildServer({ db, clock, dev: false })
  await app.ready()

  async function call(name: OperationName, data: Record<string, unknown> | undefined, token?: string) {
    const op = operations[name]
    const res = await app.inject({
      method: op.method,
      url: CONTEXT_PATH + op.path,
      payload: op.method === 'POST' ? data : undefined,
      headers: token ? { token } : {},
    })
    const body = res.json() as { status: number; message: string; result: unknown }
    if (body.status !== 200) throw new Error(`${name}: ${body.message}`)
    return body.result
  }
  const login = async (phone: string) => ((await call('appLogin', { phone, passWord: DEMO_PASSWORD })) as { token: string }).token
  const merchant = await login(DEMO_ACCOUNTS[0].phone)
  const storeUser = await login(DEMO_ACCOUNTS[1].phone)

  const flow = (over: Record<string, unknown>) => ({
    storeId: '',
    orderBy: 'DESC',
    sortField: 'create_time',
    pageSize: 10,
    pageNo: 1,
    payType: '',
    payStatus: '1',
    minFee: '',
    maxFee: '',
    startDate: '2026-12-13 00:00:00',
    endDate: '2026-12-19 23:59:59',
    ...over,
  })
  const cases: { name: string; op: OperationName; body: Record<string, unknown>; token?: string }[] = [
    { name: 'kanbanFlow today, all stores', op: 'kanbanFlow', body: flow({ startDate: '2026-12-20 00:00:00', endDate: '2026-12-20 23:59:59' }) },
    { name: 'kanbanFlow 7 days, all stores', op: 'kanbanFlow', body: flow({}) },
    { name: 'kanbanFlow 7 days, store user, amount ASC', op: 'kanbanFlow', body: flow({ sortField: 'total_fee', orderBy: 'ASC' }), token: storeUser },
    { name: 'kanbanFlow 7 days, page 30', op: 'kanbanFlow', body: flow({ pageNo: 30 }) },
    {
      name: 'kanbanFlow 30 days, WeChat 20-50, amount DESC',
      op: 'kanbanFlow',
      body: flow({ startDate: '2026-11-20', endDate: '2026-12-19', payType: 3, minFee: 20, maxFee: 50, sortField: 'total_fee' }),
    },
    { name: 'kanbanFlow 30 days, refunds, oldest first', op: 'kanbanFlow', body: flow({ startDate: '2026-11-20', endDate: '2026-12-19', payStatus: 2, orderBy: 'ASC' }) },
    { name: 'kanbanFlow 100 days, all stores', op: 'kanbanFlow', body: flow({ startDate: '2026-09-12', endDate: '2026-12-20' }) },
    { name: 'kanbanFlow 100 days, amount DESC', op: 'kanbanFlow', body: flow({ startDate: '2026-09-12', endDate: '2026-12-20', sortField: 'total_fee' }) },
    { name: 'kanbanFlow 100 days, WeChat (payers from channel steps)', op: 'kanbanFlow', body: flow({ startDate: '2026-09-12', endDate: '2026-12-20', payType: 3 }) },
    {
      name: 'kanbanFlow 100 days, 20-50, amount DESC (from rows)',
      op: 'kanbanFlow',
      body: flow({ startDate: '2026-09-12', endDate: '2026-12-20', minFee: 20, maxFee: 50, sortField: 'total_fee' }),
    },
    { name: 'kanbanFlow 7 days, store user, 20-50 (time-led rows)', op: 'kanbanFlow', body: flow({ minFee: 20, maxFee: 50 }), token: storeUser },
    {
      name: 'kanbanFlow 100 days, refunds, amount DESC',
      op: 'kanbanFlow',
      body: flow({ startDate: '2026-09-12', endDate: '2026-12-20', payStatus: 2, sortField: 'total_fee' }),
    },
    { name: 'kanbanFlow cut moments 09-12 10:30 to 12-20 12:00', op: 'kanbanFlow', body: flow({ startDate: '2026-09-12 10:30:00', endDate: '2026-12-20 12:00:00' }) },
    { name: 'kanbanFlow a day without trades, amount DESC', op: 'kanbanFlow', body: flow({ startDate: '2026-01-05', endDate: '2026-01-05', sortField: 'total_fee' }) },
    { name: 'kanban 7 days, all stores', op: 'kanban', body: { storeId: '', startDate: '2026-12-13 00:00:00', endDate: '2026-12-19 23:59:59' } },
    { name: 'booksList 93 days, all stores', op: 'booksList', body: { storeId: '', startDate: '2026-09-18', endDate: '2026-12-20' } },
    { name: 'booksList 93 days, store user', op: 'booksList', body: { storeId: '', startDate: '2026-09-18', endDate: '2026-12-20' }, token: storeUser },
    { name: 'report 93 days (日报), all stores', op: 'report', body: { storeId: '', startDate: '2026-09-18', endDate: '2026-12-19', reportTimeType: 0 } },
    {
      name: 'report 93 days (日报), store user',
      op: 'report',
      body: { storeId: '', startDate: '2026-09-18', endDate: '2026-12-19', reportTimeType: 0 },
      token: storeUser,
    },
    { name: 'report one day (日报, by hour), all stores', op: 'report', body: { storeId: '', startDate: '2026-12-19', endDate: '2026-12-19', reportTimeType: 0 } },
    { name: 'report one month (月报), all stores', op: 'report', body: { storeId: '', startDate: '2026-11-01', endDate: '2026-11-30', reportTimeType: 2 } },
  ]

  const rows: string[][] = []
  for (const c of cases) {
    const token = c.token ?? merchant
    for (let i = 0; i < WARMUP; i++) await call(c.op, c.body, token)
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      t0 = performance.now()
      await call(c.op, c.body, token)
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    rows.push([c.name, times[Math.floor(times.length / 2)].toFixed(2), times[Math.floor(times.length * 0.95)].toFixed(2), times[times.length - 1].toFixed(2)])
  }

  const head = ['request', 'median ms', 'p95 ms', 'worst ms']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |'
  console.log(`\n${RUNS} requests each after ${WARMUP} warm-up, Node ${process.version}\n`)
  console.log(line(head))
  console.log('|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|')
  for (const r of rows) console.log(line(r))
  await app.close()
  db.close()

  if (process.env.BENCH_HTTP !== '0') await runHttpBench(join(dir, 'bench.db'), clock.now(), DEMO_ACCOUNTS[0].phone, DEMO_PASSWORD, flow({}))
  if (process.env.BENCH_BROWSER !== '0') {
    // Page code beside Node code: it type-checks with the browser tests, and runs from their folder.
    const e2e = fileURLToPath(new URL('../../e2e', import.meta.url))
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/browser.ts'], { cwd: e2e, stdio: 'inherit' })
    if (run.status !== 0) process.exitCode = 1
  }
  if (process.env.BENCH_ATTACK !== '0') await runAttackBench(clock.now())
} finally {
  rmSync(dir, { recursive: true, force: true })
}
