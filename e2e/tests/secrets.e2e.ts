/**
 * No password, text-message code or session token in the server's log or the
 * browser's console. The shared test server runs without a log, so this test
 * starts one of its own with RAVELO_LOG=1 on a fresh database and walks the
 * journeys that carry secrets: sign-in by password and by code, a login
 * password change, a payment password set and changed, a password reset and
 * a registration by code, a refund and a withdrawal with the payment password.
 * Then every captured line is searched for every secret that went by.
 *
 * The development start-up notice prints the public demo accounts' password
 * by design; the journeys use a merchant of their own, whose secrets nothing
 * may print, and the demo password is looked for in the request log alone.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes, scryptSync } from 'node:crypto'
import Database from 'better-sqlite3'
import { operations, CONTEXT_PATH, type OperationName } from '@ravelo/contract'
import { test, expect, topScreen, expectToast, MERCHANT, PASSWORD } from '../support/fixtures'

const PHONE = '13966660001'
const STORE_PHONE = '13766660001'
const P1 = 'Kq3vN8wLz'
const P2 = 'Sx7k2mQ9p'
const P3 = 'Rs9w2kLm5'
const PAY1 = '583927'
const PAY2 = '605318'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** A merchant of this test's own in the server's database, with the same password format as the server's. */
function addMerchant(db: string) {
  const salt = randomBytes(16)
  const hash = `scrypt$16384$${salt.toString('base64')}$${scryptSync(P1, salt, 32, { N: 16384 }).toString('base64')}`
  const d = new Database(db, { fileMustExist: true, timeout: 10_000 })
  try {
    const m = Number(d.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('SECRETS1', '密钥商户')").run().lastInsertRowid)
    const store = Number(d.prepare("INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '密钥一店', '2026-01-01')").run(m).lastInsertRowid)
    const add = d.prepare('INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, ?, ?, ?, ?, ?)')
    add.run(m, PHONE, '密钥店长', 1, null, hash)
    add.run(m, STORE_PHONE, '密钥店员', 2, store, hash)
  } finally {
    d.close()
  }
}

test('no password, code or token in the server log or the browser console', async ({ page }) => {
  test.setTimeout(120_000)
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-secrets-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const db = join(dir, 'secrets.db')
  let log = ''
  const server: ChildProcess = spawn('npx', ['tsx', '../server/src/main.ts', '--dev'], {
    env: {
      ...process.env,
      PORT: String(port),
      RAVELO_DB: db,
      RAVELO_FRESH: '1',
      RAVELO_LOG: '1',
      RAVELO_STATIC: process.env.E2E_STATIC ?? '../app/dist',
      RAVELO_SESSIONS_PER_ACCOUNT: '1000',
      RAVELO_CODES_PER_ADDRESS: '1000',
      RAVELO_LOGIN_FAILURES_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  server.stdout!.on('data', (b) => (log += b))
  server.stderr!.on('data', (b) => (log += b))

  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`))

  const secrets = new Set<string>([P1, P2, P3, PAY1, PAY2])
  const call = async <T = unknown>(name: OperationName, data: Record<string, unknown> = {}, token?: string) => {
    const op = operations[name]
    let url = origin + CONTEXT_PATH + op.path
    if (op.method === 'GET') url += '?' + new URLSearchParams(data as Record<string, string>)
    const res = await fetch(url, {
      method: op.method,
      headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
      body: op.method === 'POST' ? JSON.stringify(data) : undefined,
    })
    const body = (await res.json()) as { status: number; message: string; result: T }
    const t = (body.result as { token?: unknown } | null)?.token
    if (typeof t === 'string') secrets.add(t)
    return body
  }
  const lastCode = async (phone: string) => {
    const code = (await (await fetch(`${origin}/dev/sms?phone=${phone}`)).json()).result.code as string
    expect(code).toMatch(/^\d{6}$/)
    secrets.add(code)
    return code
  }
  const storedToken = async () => {
    const t = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').token as string)
    expect(t).toBeTruthy()
    secrets.add(t)
    return t
  }
  const field = (name: string) => topScreen(page).locator(`input[name=${name}]`)
  const openAt = async (path: string) => {
    await page.evaluate((h) => void (location.hash = h), '#/' + path)
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-path', path)
  }

  try {
    await expect
      .poll(
        () =>
          fetch(origin + '/healthz').then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 60_000 },
      )
      .toBe(true)
    addMerchant(db)

    // Sign-in by password through the form.
    await page.goto(origin + '/')
    await page.locator('input[name=phone]').fill(PHONE)
    await page.locator('input[name=password]').fill(P1)
    await page.locator('input[name=agree]').check()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
    await storedToken()

    // The login password changed by the old one.
    await openAt('pages/my/setting/loginpaw')
    await field('oldPassWord').fill(P1)
    await field('newPassWord').fill(P2)
    await field('okNewPas').fill(P2)
    await topScreen(page).getByRole('button', { name: '提交', exact: true }).click()
    await expectToast(page, '修改成功')

    // A payment password set for the first time.
    await openAt('pages/my/setting/firstsetup')
    await field('newPassword').fill(PAY1)
    await field('newPassword1').fill(PAY1)
    await topScreen(page).getByRole('button', { name: '确认设置' }).click()
    await expect(topScreen(page)).not.toHaveAttribute('data-path', 'pages/my/setting/firstsetup')

    // Signed out, then in again by a text-message code.
    await page.evaluate(() => localStorage.removeItem('userInfo'))
    await page.goto(origin + '/')
    await page.getByText('验证码登录', { exact: true }).click()
    await page.locator('input[name=phone]').fill(PHONE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('[data-test=countdown]')).toBeVisible()
    await page.locator('input[name=smsCode]').fill(await lastCode(PHONE))
    await page.locator('input[name=agree]').check()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
    const token = await storedToken()

    // The rest straight through the operations: each sends a secret of its own.
    const changed = await call('updateTradingPassWord', { passWord: PAY1, newPassWord: PAY2 }, token)
    expect(changed.status, changed.message).toBe(200)
    await call('applyRefund', { tradeNo: 'NO-SUCH-TRADE', fee: '1', transPwd: PAY2 }, token)
    await call('fanswithdraw', { amount: '100', loginId: '13900000000', realName: '张三', transPwd: PAY2 }, token)
    // Another number: a second code to the same one within 60 s is refused.
    expect((await call('getCodeToChangeLoginPwd', { phone: STORE_PHONE })).status).toBe(200)
    expect((await call('updatePassword', { phone: STORE_PHONE, smsCode: await lastCode(STORE_PHONE), newPassWord: P3 })).status).toBe(200)
    const applicant = '13566660001'
    expect((await call('getCodeToRegister', { mobile: applicant })).status).toBe(200)
    const applied = await call('registerApply', {
      name: '张三',
      mobile: applicant,
      smsCode: await lastCode(applicant),
      storeName: '幸福小店',
      province: '内蒙古自治区',
      provinceCode: '150000',
      city: '呼和浩特市',
      cityCode: '150100',
      county: '回民区',
      countyCode: '150103',
      address: '中山西路1号',
    })
    expect(applied.status, applied.message).toBe(200)
    expect((await call('appLogin', { phone: PHONE, passWord: P2 })).status).toBe(200)
    expect((await call('appLogin', { phone: STORE_PHONE, passWord: P3 })).status).toBe(200)
    await call('appLogin', { phone: MERCHANT, passWord: PASSWORD })
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
    await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)))
    rmSync(dir, { recursive: true, force: true })
  }

  const lines = log.split('\n').filter(Boolean)
  // The request log was on: one line per request at least, so an empty log cannot pass.
  const requestLines = lines.filter((l) => l.startsWith('{'))
  expect(requestLines.length).toBeGreaterThan(20)
  expect(consoleLines.length).toBeGreaterThan(0)

  const found = (line: string, secret: string) => (/^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(line) : line.includes(secret))
  const leaks = [...lines.map((l) => ['server', l]), ...consoleLines.map((l) => ['console', l])].flatMap(([where, line]) =>
    [...secrets].filter((s) => found(line, s)).map((s) => `${where}: ${line} (holds ${s.slice(0, 3)}…)`),
  )
  expect(leaks).toEqual([])
  // The demo password may stand in the start-up notice of a development start, never in a request's line.
  expect(requestLines.filter((l) => l.includes(PASSWORD))).toEqual([])
  expect(secrets.size).toBeGreaterThan(10)
})
