import Database from 'better-sqlite3'
import { randomBytes, scryptSync } from 'node:crypto'
import { E2E_DB } from './env'
import type { Page } from '@playwright/test'
import { expect, openSignedIn, topScreen, type TestMerchant } from './fixtures'

/** The merchants' clock (UTC+8), whatever this machine's zone. */
const CST_MS = 8 * 3600 * 1000

/** 'YYYY-MM-DD HH:MM:SS' of a moment in the merchants' local time, as the server stores it. */
export function localDateTime(ms = Date.now()): string {
  return new Date(ms + CST_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Fen as the server's yuan text. */
export const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

let made = 0
function tradeNo(prefix: string): string {
  made += 1
  return `${prefix}E2E${process.pid % 10000}${Date.now().toString(36)}${made}${randomBytes(2).toString('hex')}`
}

export interface Payment {
  id: number
  tradeNo: string
  /** The refund row of a part refund, when one was asked for. */
  refund?: { id: number; tradeNo: string }
}

export interface PaymentOptions {
  /** Amount paid, fen. */
  fee: number
  /** Already refunded through one refund row, fen. */
  refunded?: number
  /** The store; the merchant's first by default. */
  storeId?: number
  /** Moment of the payment (ms); now by default. Its refund row follows a minute later, but never in the future. */
  at?: number
  /** 2 Alipay, 3 WeChat Pay, 8 UnionPay. */
  payType?: 2 | 3 | 8
  /** 0.38 % service charge unless given, fen. */
  handingFee?: number
  remark?: string
}

/**
 * A successful payment of the merchant's, written straight into the test
 * database (and a refund row when `refunded` is given), for screens that
 * change it: a refund test then touches no payment another test reads.
 */
export function insertPayment(m: TestMerchant, o: PaymentOptions): Payment {
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    return db.transaction(() => {
      const at = o.at ?? Date.now()
      const storeId = o.storeId ?? m.storeIds[0]
      const refunded = o.refunded ?? 0
      const no = tradeNo('P')
      const add = db.prepare(
        `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee,
           handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark, device_name, device_type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const id = Number(
        add.run(
          no,
          m.merchantId,
          storeId,
          1,
          o.payType ?? 3,
          1,
          o.fee,
          refunded,
          o.handingFee ?? Math.round(o.fee * 0.0038),
          900001,
          null,
          localDateTime(at),
          'CH' + no,
          'BK' + no,
          o.remark ?? '',
          '收银台一号',
          'RV-P10',
        ).lastInsertRowid,
      )
      if (!refunded) return { id, tradeNo: no }
      const rno = tradeNo('R')
      const rid = Number(
        add.run(
          rno,
          m.merchantId,
          storeId,
          2,
          o.payType ?? 3,
          2,
          refunded,
          0,
          0,
          900001,
          id,
          localDateTime(Math.min(Date.now(), at + 60_000)),
          'CH' + rno,
          'BK' + rno,
          '',
          '收银台一号',
          'RV-P10',
        ).lastInsertRowid,
      )
      return { id, tradeNo: no, refund: { id: rid, tradeNo: rno } }
    })()
  } finally {
    db.close()
  }
}

/** Gives the account a payment password, in the server's scrypt format. */
export function setPayPassword(phone: string, password: string): void {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 32, { N: 16384 })
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    db.prepare('UPDATE users SET trading_password_hash = ?, trading_failures = 0, trading_locked_until = 0 WHERE phone = ?').run(
      `scrypt$16384$${salt.toString('base64')}$${key.toString('base64')}`,
      phone,
    )
  } finally {
    db.close()
  }
}

/** A payment as stored now: paid and refunded fen. */
export function paymentState(id: number): { total_fee: number; refund_fee: number } {
  const db = new Database(E2E_DB, { readonly: true, fileMustExist: true })
  try {
    return db.prepare('SELECT total_fee, refund_fee FROM transactions WHERE id = ?').get(id) as { total_fee: number; refund_fee: number }
  } finally {
    db.close()
  }
}

/** Whether the account's stored payment password is `password`. */
export function payPasswordIs(phone: string, password: string): boolean {
  const db = new Database(E2E_DB, { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare('SELECT trading_password_hash AS h FROM users WHERE phone = ?').get(phone) as { h: string | null }
    if (!row?.h) return false
    const [, n, salt, hash] = row.h.split('$')
    const key = Buffer.from(hash, 'base64')
    return scryptSync(password, Buffer.from(salt, 'base64'), key.length, { N: Number(n) }).equals(key)
  } finally {
    db.close()
  }
}

/**
 * Reaches the settings menu the way a user without a payment password does
 * from a bill: home → the payment → "退款" → first setup → the menu, which the
 * setup opens on top. The account must have no payment password yet; it has
 * `password` afterwards. (The my tab, the menu's other door, is a screen still
 * to come.)
 */
export async function openSettingsThroughFirstSetup(page: Page, phone: string, loginPassword: string, m: TestMerchant, password = '135790') {
  insertPayment(m, { fee: 888 })
  await openSignedIn(page, phone, loginPassword)
  await topScreen(page).locator('[data-test=trade]', { hasText: '+8.88' }).first().click()
  await topScreen(page).locator('[data-test=refund]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/firstsetup')
  await topScreen(page).locator('input[name=newPassword]').fill(password)
  await topScreen(page).locator('input[name=newPassword1]').fill(password)
  await topScreen(page).getByRole('button', { name: '确认设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/index')
}
