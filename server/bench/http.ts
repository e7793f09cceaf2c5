/**
 * Board requests over real HTTP, alone and with bad-login senders beside them.
 * The server runs in a child process (bench/serve.ts); the board clients run
 * here and the senders in a worker thread, so neither side's own work is
 * counted as the server's.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { operations, CONTEXT_PATH } from '@ravelo/contract'
import { DEFAULT_LIMITS, type Limits } from '../src/limits'

const SECONDS = Number(process.env.BENCH_HTTP_SECONDS ?? 5)
const BOARD_CLIENTS = Number(process.env.BENCH_BOARD_CLIENTS ?? 4)
const SENDERS = 32

interface Server {
  url: string
  child: ChildProcess
}

async function startServer(dbFile: string, now: number, limits: Partial<Limits>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./serve.ts', import.meta.url))], {
    env: { ...process.env, BENCH_DB: dbFile, BENCH_NOW: String(now), BENCH_LIMITS: JSON.stringify(limits) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  for await (const line of lines) {
    const m = /^listening (\d+)$/.exec(line)
    if (m) return { url: `http://127.0.0.1:${m[1]}`, child }
  }
  throw new Error('bench server did not start')
}

async function stopServer(s: Server) {
  s.child.kill('SIGTERM')
  await once(s.child, 'exit')
}

async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { status: number; message: string; result: unknown }
}

// Plain JavaScript: the worker needs no loader. Each sender signs in with a random
// number and a wrong password as fast as its replies come, and counts the replies.
const SENDER_CODE = `
const { workerData, parentPort } = require('node:worker_threads')
let stop = false
parentPort.on('message', () => { stop = true })
const replies = {}
async function send() {
  while (!stop) {
    const phone = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    try {
      const res = await fetch(workerData.url, { method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, passWord: 'wrong-' + Math.random().toString(36).slice(2) }) })
      const m = (await res.json()).message
      replies[m] = (replies[m] || 0) + 1
    } catch (e) { replies['(no reply)'] = (replies['(no reply)'] || 0) + 1 }
  }
}
Promise.all(Array.from({ length: workerData.senders }, send)).then(() => parentPort.postMessage(replies))
`

function startSenders(url: string) {
  const worker = new Worker(SENDER_CODE, { eval: true, workerData: { url, senders: SENDERS } })
  const started = performance.now()
  return async () => {
    worker.postMessage('stop')
    const [replies] = (await once(worker, 'message')) as [Record<string, number>]
    await worker.terminate()
    return { replies, seconds: (performance.now() - started) / 1000 }
  }
}

interface Target {
  name: string
  request: (base: string, token: string) => Promise<unknown>
}

async function measure(base: string, token: string, target: Target) {
  for (let i = 0; i < 20; i++) await target.request(base, token)
  const times: number[] = []
  const end = performance.now() + SECONDS * 1000
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: BOARD_CLIENTS }, async () => {
      while (performance.now() < end) {
        const s = performance.now()
        await target.request(base, token)
        times.push(performance.now() - s)
      }
    }),
  )
  const seconds = (performance.now() - t0) / 1000
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]
  return { median: at(0.5), p99: at(0.99), perSecond: times.length / seconds }
}

export async function runHttpBench(dbFile: string, now: number, phone: string, password: string, flow: Record<string, unknown>) {
  const targets: Target[] = [
    { name: 'kanbanFlow 7 days', request: (base, token) => post(base + CONTEXT_PATH + operations.kanbanFlow.path, flow, token) },
    { name: '/healthz', request: (base) => fetch(base + '/healthz').then((r) => r.json()) },
  ]
  const conditions: { name: string; limits: Partial<Limits>; senders: boolean }[] = [
    { name: 'alone', limits: {}, senders: false },
    { name: '+32 bad-login senders, one address (default limits)', limits: {}, senders: true },
    // As if every sender had an address of its own: only the hash bound stands between them and the pool.
    { name: '+32 bad-login senders, address limit lifted', limits: { loginFailuresPerAddress: 1_000_000_000 }, senders: true },
  ]
  const rows: string[][] = []
  const notes: string[] = []
  for (const c of conditions) {
    const server = await startServer(dbFile, now, c.limits)
    try {
      const login = await post(server.url + CONTEXT_PATH + operations.appLogin.path, { phone, passWord: password })
      if (login.status !== 200) throw new Error('bench sign-in failed: ' + login.message)
      const token = (login.result as { token: string }).token
      const stop = c.senders ? startSenders(server.url + CONTEXT_PATH + operations.appLogin.path) : null
      // let the senders fill the queue first
      if (stop) await new Promise((r) => setTimeout(r, 500))
      let sent = '–'
      const results: Awaited<ReturnType<typeof measure>>[] = []
      for (const target of targets) results.push(await measure(server.url, token, target))
      if (stop) {
        const { replies, seconds } = await stop()
        const total = Object.values(replies).reduce((a, b) => a + b, 0)
        sent = (total / seconds).toFixed(0)
        notes.push(
          `${c.name}: ${Object.entries(replies)
            .map(([m, n]) => `${n} × "${m}"`)
            .join(', ')} in ${seconds.toFixed(1)} s`,
        )
      }
      targets.forEach((target, i) => {
        const r = results[i]
        rows.push([target.name, c.name, r.median.toFixed(2), r.p99.toFixed(2), r.perSecond.toFixed(0), sent])
      })
    } finally {
      await stopServer(server)
    }
  }

  const head = ['request', 'beside it', 'median ms', 'p99 ms', 'requests/s', 'bad logins/s']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |'
  console.log(
    `\nOver HTTP on a listening port: ${BOARD_CLIENTS} board clients for ${SECONDS} s per row; ` +
      `hash bound ${DEFAULT_LIMITS.hashConcurrency} at once, ${DEFAULT_LIMITS.hashQueue} waiting; ` +
      `${DEFAULT_LIMITS.loginFailuresPerAddress} failures per address per ${DEFAULT_LIMITS.loginAddressWindowMs / 60000} min\n`,
  )
  console.log(line(head))
  console.log('|' + widths.map((w, i) => (i < 2 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|')
  for (const r of rows) console.log(line(r))
  console.log('\nBad-login replies:')
  for (const n of notes) console.log('  ' + n)
}
