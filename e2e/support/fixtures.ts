import { test as base, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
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

export async function sessionRecord(phone = MERCHANT) {
  const r = await callApi<Record<string, unknown>>('appLogin', { phone, passWord: PASSWORD })
  if (r.status !== 200) throw new Error('sign-in failed: ' + r.message)
  return r.result
}

/** Opens the app already signed in, as after a restart with a stored session. */
export async function openSignedIn(page: Page, phone = MERCHANT) {
  const record = await sessionRecord(phone)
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
