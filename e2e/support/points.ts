import Database from 'better-sqlite3'
import type { BrowserContext, Page } from '@playwright/test'
import { E2E_DB } from './env'
import { callApi, newMerchant, sessionRecord, type TestMerchant } from './fixtures'

/** People's Square, Shanghai; Wangfujing, Beijing; Binjiang Road, Tianjin. */
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
export const BEIJING = { latitude: 39.9139, longitude: 116.4103 }
export const TIANJIN = { latitude: 39.1219, longitude: 117.2006 }

function write<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/** A merchant of the test's own with `points` available. */
export function pointsMerchant(points: number): TestMerchant {
  const m = newMerchant()
  write((db) => db.prepare('INSERT INTO points_accounts (merchant_id, balance, before_balance) VALUES (?, ?, 0)').run(m.merchantId, points))
  return m
}

let made = 0
/** A product of the test's own, so no other test's exchange moves its stock. */
export function ownProduct(o: { score: number; stock: number; limit: number }): { id: number; name: string } {
  made += 1
  const name = `测试礼品${process.pid % 1000}-${made}`
  const pics = JSON.stringify(['/static/demo/points/cup-1.png', '/static/demo/points/cup-2.png', '/static/demo/points/cup-3.png'])
  const id = write((db) =>
    Number(
      db
        .prepare(
          'INSERT INTO points_products (name, score, stock, limit_count, images, detail_images, sort) VALUES (?, ?, ?, ?, ?, \'["/static/demo/points/cup-detail.png"]\', 1000)',
        )
        .run(name, o.score, o.stock, o.limit, pics).lastInsertRowid,
    ),
  )
  return { id, name }
}

export const shopId = (name: string) => write((db) => db.prepare('SELECT id FROM pickup_shops WHERE name = ?').pluck().get(name) as number)

/** The merchant's points now. */
export const balanceOf = (merchantId: number) => write((db) => db.prepare('SELECT balance FROM points_accounts WHERE merchant_id = ?').pluck().get(merchantId) as number)

/** Orders placed through the server, as the confirmation screen places them; gives their numbers. */
export async function placeOrders(m: TestMerchant, goodsId: number, times: number): Promise<string[]> {
  const { token } = (await sessionRecord(m.merchant, m.password)) as { token: string }
  for (let i = 0; i < times; i++) {
    const r = await callApi('toCheckProduct', { goodsId, storeId: shopId('Ravelo生活馆（南京东路店）'), count: 1 }, token)
    if (r.status !== 200) throw new Error('exchange failed: ' + r.message)
  }
  return write((db) => db.prepare('SELECT order_no FROM points_orders WHERE merchant_id = ? ORDER BY id').pluck().all(m.merchantId) as string[])
}

/** Moves the time the merchant's orders were placed (and last changed) to `at`, local 'YYYY-MM-DD HH:MM:SS'. */
export const placedAt = (merchantId: number, at: string) =>
  write((db) => db.prepare('UPDATE points_orders SET create_time = ?, update_time = ? WHERE merchant_id = ?').run(at, at, merchantId))

/** The browser reports this position, with the permission given. */
export async function givePosition(context: BrowserContext, at: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(at)
}

/** Opens the app signed in as the merchant, with the screen `path` on top (the browser build's '#' address). */
export async function openAt(page: Page, m: TestMerchant, path: string) {
  const record = await sessionRecord(m.merchant, m.password)
  await page.addInitScript((rec) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('userInfo', JSON.stringify(rec))
      sessionStorage.setItem('__seeded', '1')
    }
  }, record)
  await page.goto('/#/' + path)
}
