import { test as base, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { randomBytes, scryptSync } from 'node:crypto'
import { operations, CONTEXT_PATH, type OperationName } from '@ravelo/contract'
import { E2E_DB, BASE_URL } from './env'

export const MERCHANT = '13800000001'
export const STORE_USER = '13800000002'
export const PASSWORD = process.env.RAVELO_DEMO_PASSWORD || 'Ravelo@2026'

/** Read-only look at what the server stored. */
export function query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(E2E_DB, { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

/** Calls an operation the way the app does, outside the browser. */
export async function callApi<T = unknown>(name: OperationName, data?: Record<string, unknown>, token?: string) {
  const op = operations[name]
  let url = BASE_URL + CONTEXT_PATH + op.path
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.token = token
  if (op.method === 'GET' && data) url += '?' + new URLSearchParams(data as Record<string, string>)
  const res = await fetch(url, { method: op.method, headers, body: op.method === 'POST' ? JSON.stringify(data ?? {}) : undefined })
  return (await res.json()) as { status: number; message: string; result: T }
}

export interface TestMerchant {
  /** The merchant-level account (roleFlag 1). */
  merchant: string
  /** The store-level account (roleFlag 2), bound to the merchant's first store. */
  storeUser: string
  password: string
  merchantId: number
  storeIds: number[]
}

/** The server's password format: scrypt with N=16384, a 16-byte salt and a 32-byte key. */
function passwordHash(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 32, { N: 16384 })
  return `scrypt$16384$${salt.toString('base64')}$${key.toString('base64')}`
}

let made = 0
/**
 * Eight digits no other worker of this run can reach: the worker's index and
 * process id, then a counter of this worker's own.
 */
function uniqueDigits(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100
  const pid = process.pid % 100
  made += 1
  return String(worker).padStart(2, '0') + String(pid).padStart(2, '0') + String(made % 10000).padStart(4, '0')
}

/**
 * A merchant of the test's own, written straight into the test database: a
 * test that signs in, locks an account or asks for a code then disturbs no
 * other test running beside it.
 */
export function newMerchant(opts: { password?: string; stores?: string[]; userName?: string } = {}): TestMerchant {
  const password = opts.password ?? 'Test@2026x'
  const stores = opts.stores ?? ['测试一店', '测试二店']
  const hash = passwordHash(password)
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    for (;;) {
      const digits = uniqueDigits()
      const merchant = '139' + digits
      const storeUser = '137' + digits
      const taken = db.prepare('SELECT 1 FROM users WHERE phone IN (?, ?)').get(merchant, storeUser)
      if (taken) continue
      return db.transaction(() => {
        const merchantId = Number(db.prepare('INSERT INTO merchants (merchant_no, name) VALUES (?, ?)').run('T' + digits, '测试商户' + digits).lastInsertRowid)
        const now = new Date().toISOString()
        const storeIds = stores.map((name) =>
          Number(db.prepare('INSERT INTO stores (merchant_id, name, created_at) VALUES (?, ?, ?)').run(merchantId, name, now).lastInsertRowid),
        )
        const add = db.prepare('INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, ?, ?, ?, ?, ?)')
        add.run(merchantId, merchant, opts.userName ?? '测试店长', 1, null, hash)
        add.run(merchantId, storeUser, '测试店员', 2, storeIds[0], hash)
        return { merchant, storeUser, password, merchantId, storeIds }
      })()
    }
  } finally {
    db.close()
  }
}

export async function sessionRecord(phone = MERCHANT, password = PASSWORD) {
  const r = await callApi<Record<string, unknown>>('appLogin', { phone, passWord: password })
  if (r.status !== 200) throw new Error('sign-in failed: ' + r.message)
  return r.result
}

/** Opens the app already signed in, as after a restart with a stored session. */
export async function openSignedIn(page: Page, phone = MERCHANT, password = PASSWORD) {
  const record = await sessionRecord(phone, password)
  await page.addInitScript((rec) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('userInfo', JSON.stringify(rec))
      sessionStorage.setItem('__seeded', '1')
    }
  }, record)
  await page.goto('/')
  return record
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.rv-screen:visible').last()
}

export async function expectToast(page: Page, text: string | RegExp) {
  await expect(page.locator('.van-toast:visible', { hasText: text })).toBeVisible()
}

export const test = base
export { expect }
