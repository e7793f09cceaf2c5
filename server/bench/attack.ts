/**
 * A stranger trying to keep an owner out of the account, on a manual clock:
 * from one address or several taken in turn, every few seconds a wrong
 * password, a code request (for sign-in or for the reset, in turn), a wrong
 * code and a wrong reset, all against the owner's number, for a whole day.
 * Meanwhile the owner, from the address it has signed in from before, signs in
 * by password and by code at moments spread over the day, and now and then
 * resets its password by code, doing what each refusal says (waiting as long
 * as it asks). Its phone receives every code sent to its number, the
 * stranger's too, and it types the newest one.
 *
 * Run on its own (prints the bench table's rows):
 *
 *   npx tsx bench/attack.ts            (BENCH_ATTACK_HOURS=2 for a shorter day)
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { operations, CONTEXT_PATH, type OperationName } from '@ravelo/contract'
import { buildServer } from '../src/app'
import { openDatabase, type DB } from '../src/db'
import { seedDemo, DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/db/seed'
import { ManualClock } from '../src/clock'

const SECOND = 1000
const MINUTE = 60 * SECOND

export interface AttackOptions {
  phone: string
  password: string
  /** How many client addresses the stranger has; it sends from them in turn. */
  addresses: number
  hours?: number
  /** How often the stranger sends its four requests. */
  everyMs?: number
  /**
   * How often the owner signs in by password, and by code; off any round figure, so its moments fall all over
   * the stranger's cycles. By code at most ten times a day: that is the owner's own allowance of codes.
   */
  passwordEveryMs?: number
  codeEveryMs?: number
  /** Every so many of its code visits the owner resets its password instead of signing in by code. */
  resetEvery?: number
  /** How long the owner takes to read a code and type it. */
  typingMs?: number
}

/** Replies the stranger got per kind of request, counted by message. */
export type Replies = Record<'password' | 'codeRequest' | 'codeSignIn' | 'reset', Record<string, number>>

export interface AttackFigures {
  addresses: number
  hours: number
  /** Requests the stranger sent in all. */
  sent: number
  replies: Replies
  /** The stranger's requests that signed in or reset: there must be none. */
  strangerSucceeded: number
  /** Wrong passwords of the stranger that were hashed and tried, and code guesses tried against a live code. */
  passwordsTried: number
  codeGuessesTried: number
  /** Texts that went to the owner's phone. */
  textsToPhone: number
  ownerPasswordSignIns: number
  ownerPasswordRefused: string[]
  /** From the owner's wish to sign in by code (or to reset) until it is done. */
  ownerCodeWaitsMs: number[]
  ownerResetWaitsMs: number[]
}

const OWNER_ADDRESS = '198.51.100.7'
const strangerAddress = (i: number) => `203.0.113.${i + 1}`
/** A wrong code that cannot be right by chance, so a run never depends on the random codes; it counts as a try all the same. */
const WRONG_CODE = '00000x'

/** The wait a refusal names ("请30秒后再试", "请2分钟后再试"), else the given one. */
function statedWait(message: string, otherwise: number): number {
  const m = /请(\d+)(秒|分钟)后/.exec(message)
  if (!m) return otherwise
  return Number(m[1]) * (m[2] === '秒' ? SECOND : MINUTE)
}

export async function simulateAttack({ app, clock, db }: { app: FastifyInstance; clock: ManualClock; db: DB }, opts: AttackOptions): Promise<AttackFigures> {
  const hours = opts.hours ?? 24
  const everyMs = opts.everyMs ?? 10 * SECOND
  const passwordEveryMs = opts.passwordEveryMs ?? 20 * MINUTE + 7 * SECOND
  const codeEveryMs = opts.codeEveryMs ?? 144 * MINUTE + 7 * SECOND
  const resetEvery = opts.resetEvery ?? 4
  const typingMs = opts.typingMs ?? 20 * SECOND
  const { phone } = opts

  async function call(name: OperationName, data: Record<string, string>, ip: string) {
    const op = operations[name]
    const res = await app.inject({
      method: op.method,
      url: CONTEXT_PATH + op.path,
      query: op.method === 'GET' ? data : undefined,
      payload: op.method === 'POST' ? data : undefined,
      remoteAddress: ip,
    })
    return res.json() as { status: number; message: string }
  }

  // The owner's phone: the newest code of each purpose that reached it.
  const inbox: Record<string, string> = {}
  let textsToPhone = 0
  async function receive() {
    const res = await app.inject({ method: 'GET', url: '/dev/sms', query: { phone } })
    const sent = res.json().result as { code: string; purpose: string }
    inbox[sent.purpose] = sent.code
    textsToPhone++
  }

  const replies: Replies = { password: {}, codeRequest: {}, codeSignIn: {}, reset: {} }
  let sent = 0
  let strangerSucceeded = 0
  const note = (kind: keyof Replies, r: { status: number; message: string }) => {
    sent++
    replies[kind][r.message] = (replies[kind][r.message] ?? 0) + 1
  }

  let password = opts.password
  const newPasswords = ['Owner2026a', 'Owner2026b']
  const first = await call('appLogin', { phone, passWord: password }, OWNER_ADDRESS)
  if (first.status !== 200) throw new Error('the owner could not sign in before the attack: ' + first.message)

  const start = clock.now()
  const end = start + hours * 3600 * SECOND
  let tick = 0
  let nextPasswordVisit = start + passwordEveryMs
  let nextCodeVisit = start + codeEveryMs
  let visits = 0
  // What the owner is doing: asking for a code (again at `at`), or about to type the one it got.
  let task: { kind: 'code' | 'reset'; since: number; step: 'ask' | 'type'; at: number } | null = null
  let ownerPasswordSignIns = 0
  const ownerPasswordRefused: string[] = []
  const ownerCodeWaitsMs: number[] = []
  const ownerResetWaitsMs: number[] = []

  // After the day the owner may finish what it began, for as long again at most.
  let now = start
  for (; now < end || (task && now < end + (end - start)); now += everyMs, tick++) {
    clock.set(now)
    if (now < end) {
      const ip = strangerAddress(tick % opts.addresses)
      const tried = await call('appLogin', { phone, passWord: `guess-${tick}` }, ip)
      note('password', tried)
      const asked = await call(tick % 2 ? 'getCodeToChangeLoginPwd' : 'getCodeToLogin', { phone }, ip)
      note('codeRequest', asked)
      if (asked.status === 200) await receive()
      const signIn = await call('phoneLogin', { phone, smsCode: WRONG_CODE }, ip)
      note('codeSignIn', signIn)
      const reset = await call('updatePassword', { phone, smsCode: WRONG_CODE, newPassWord: `Guess${tick}x` }, ip)
      note('reset', reset)
      strangerSucceeded += [tried, signIn, reset].filter((r) => r.status === 200).length
    }

    if (now >= nextPasswordVisit && now < end) {
      nextPasswordVisit += passwordEveryMs
      const r = await call('appLogin', { phone, passWord: password }, OWNER_ADDRESS)
      ownerPasswordSignIns++
      if (r.status !== 200) ownerPasswordRefused.push(r.message)
    }
    if (!task && now >= nextCodeVisit && now < end) {
      visits++
      nextCodeVisit += codeEveryMs
      task = { kind: visits % resetEvery ? 'code' : 'reset', since: now, step: 'ask', at: now }
    }
    if (task && now >= task.at) {
      const reset = task.kind === 'reset'
      if (task.step === 'ask') {
        const r = await call(reset ? 'getCodeToChangeLoginPwd' : 'getCodeToLogin', { phone }, OWNER_ADDRESS)
        if (r.status === 200) {
          await receive()
          task = { ...task, step: 'type', at: now + typingMs }
        } else task = { ...task, at: now + statedWait(r.message, MINUTE) }
      } else {
        const next = newPasswords[visits % 2]
        const r = reset
          ? await call('updatePassword', { phone, smsCode: inbox.changePassword ?? '', newPassWord: next }, OWNER_ADDRESS)
          : await call('phoneLogin', { phone, smsCode: inbox.login ?? '' }, OWNER_ADDRESS)
        if (r.status === 200) {
          ;(reset ? ownerResetWaitsMs : ownerCodeWaitsMs).push(now - task.since)
          if (reset) password = next
          task = null
        } else task = { ...task, step: 'ask', at: now }
      }
    }
  }

  // Still not in: its wait so far is the wait.
  if (task) (task.kind === 'reset' ? ownerResetWaitsMs : ownerCodeWaitsMs).push(now - task.since)
  const passwordsTried = replies.password['手机号或密码错误'] ?? 0
  // Strangers' tries only: the owner's own are counted apart.
  const codeGuessesTried = db.prepare('SELECT COALESCE(SUM(tries), 0) FROM sms_codes WHERE phone = ? AND sent_at >= ?').pluck().get(phone, start) as number
  return {
    addresses: opts.addresses,
    hours,
    sent,
    replies,
    strangerSucceeded,
    passwordsTried,
    codeGuessesTried,
    textsToPhone,
    ownerPasswordSignIns,
    ownerPasswordRefused,
    ownerCodeWaitsMs,
    ownerResetWaitsMs,
  }
}

const pct = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : 0
}
const seconds = (ms: number) => `${Math.round(ms / SECOND)} s`

/** The bench table's rows: one per attack, from a fresh demo database each. */
export async function runAttackBench(now: number): Promise<void> {
  const hours = Number(process.env.BENCH_ATTACK_HOURS ?? 24)
  const rows: string[][] = []
  for (const addresses of [1, 20]) {
    const dir = mkdtempSync(join(tmpdir(), 'ravelo-attack-'))
    try {
      const db = openDatabase(join(dir, 'attack.db'))
      const clock = new ManualClock(now)
      seedDemo(db, clock, { password: DEMO_PASSWORD })
      const app = await buildServer({ db, clock, dev: true })
      await app.ready()
      const f = await simulateAttack({ app, clock, db }, { phone: DEMO_ACCOUNTS[0].phone, password: DEMO_PASSWORD, addresses, hours })
      await app.close()
      db.close()
      const refused = f.sent - f.passwordsTried - (f.replies.codeRequest['发送成功'] ?? 0) - f.codeGuessesTried
      const waits = [...f.ownerCodeWaitsMs, ...f.ownerResetWaitsMs]
      rows.push([
        `${addresses} address${addresses > 1 ? 'es' : ''}, ${hours} h`,
        String(f.sent),
        String(refused),
        String(f.passwordsTried),
        String(f.codeGuessesTried),
        String(f.textsToPhone),
        String(f.strangerSucceeded),
        `${f.ownerPasswordSignIns - f.ownerPasswordRefused.length}/${f.ownerPasswordSignIns}`,
        `${seconds(pct(waits, 0.5))} / ${seconds(Math.max(...waits))}`,
      ])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  const head = [
    'stranger against one number',
    'requests',
    'refused untried',
    'passwords tried',
    'code guesses tried',
    'texts to phone',
    'stranger in',
    "owner's password sign-ins",
    "owner's wait by code or reset: median / worst",
  ]
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |'
  console.log(
    `\nA stranger's sign-in attack on a manual clock: every 10 s a wrong password, a code request, a wrong code and a wrong reset ` +
      `(sent from its addresses in turn); the owner, from its known address, signs in by password every 20 min and by code ` +
      `every 2.4 h, one in four of those a reset by code ("refused untried": refused before any password or code was tried)\n`,
  )
  console.log(line(head))
  console.log('|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|')
  for (const r of rows) console.log(line(r))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAttackBench(Date.UTC(2026, 11, 20, 2, 0, 0))
