import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { ok, refuse } from '../envelope'
import { hashPassword, verifyPassword, DUMMY_PASSWORD_HASH, newToken, sha256 } from '../crypto'
import { mounter } from '../route'

export const LOGIN_REFUSED = '手机号或密码错误'
export const CODE_REFUSED = '验证码错误或已过期'
export const MAX_LOGIN_FAILURES = 5
export const LOGIN_WINDOW_MS = 15 * 60 * 1000
const BAD_PHONE = '请输入正确的手机号码'

const PHONE = /^1\d{10}$/

interface UserRow {
  id: number
  merchant_id: number
  phone: string
  user_name: string
  role_flag: 1 | 2
  store_id: number | null
  password_hash: string
  merchant_no: string
  merchant_name: string
}

export function setPassword(s: Services, userId: number, password: string) {
  s.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId)
}

export default async function authPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const userByPhone = (phone: string) =>
    s.db
      .prepare(
        `SELECT u.*, m.merchant_no, m.name AS merchant_name FROM users u
         JOIN merchants m ON m.id = u.merchant_id WHERE u.phone = ?`,
      )
      .get(phone) as UserRow | undefined

  function failures(phone: string): number {
    const row = s.db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?')
      .get(phone, s.clock.now() - LOGIN_WINDOW_MS) as { n: number }
    return row.n
  }

  function guardAttempts(phone: string) {
    if (failures(phone) >= MAX_LOGIN_FAILURES) refuse('登录失败次数过多，请15分钟后再试')
  }

  function noteFailure(phone: string) {
    s.db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, s.clock.now())
  }

  function openSession(user: UserRow) {
    const token = newToken()
    const now = s.clock.now()
    s.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), user.id, now, now + s.sessionTtlMs)
    s.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(user.phone)
    s.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(user.id, now)
    return {
      token,
      roleFlag: user.role_flag,
      phone: user.phone,
      userName: user.user_name,
      userId: user.id,
      merchantNo: user.merchant_no,
      merchantName: user.merchant_name,
    }
  }

  const phoneField = { type: ['string', 'number'], maxLength: 20 }

  operation('appLogin', {
    input: { properties: { phone: phoneField, passWord: { type: 'string', maxLength: 64 } } },
    handler: async ({ input }) => {
      const { phone = '', passWord = '' } = input
      const number = String(phone)
      if (!PHONE.test(number)) refuse(BAD_PHONE)
      guardAttempts(number)
      const user = userByPhone(number)
      // Unknown number and wrong password cost the same and read the same.
      const good = verifyPassword(String(passWord), user?.password_hash ?? DUMMY_PASSWORD_HASH)
      if (!user || !good) {
        noteFailure(number)
        refuse(LOGIN_REFUSED)
      }
      return ok(openSession(user))
    },
  })

  operation('phoneLogin', {
    input: { properties: { phone: phoneField, smsCode: { type: ['string', 'number'], maxLength: 16 } } },
    handler: async ({ input }) => {
      const { phone = '', smsCode = '' } = input
      const number = String(phone)
      if (!PHONE.test(number)) refuse(BAD_PHONE)
      guardAttempts(number)
      const user = userByPhone(number)
      if (!user || !s.sms.verify(number, 'login', String(smsCode).trim())) {
        noteFailure(number)
        refuse(CODE_REFUSED)
      }
      return ok(openSession(user))
    },
  })

  operation('getCodeToLogin', {
    input: { properties: { phone: { type: 'string', maxLength: 20 } } },
    handler: async ({ input }) => {
      const phone = String(input.phone ?? '')
      if (!PHONE.test(phone)) refuse(BAD_PHONE)
      s.sms.send(phone, 'login', !!userByPhone(phone))
      return ok(null, '发送成功')
    },
  })

  operation('bindUserCid', {
    input: { properties: { cid: { type: 'string', maxLength: 200 } } },
    handler: async ({ input, account: acc }) => {
      const cid = String(input.cid ?? '').trim()
      if (!cid) refuse('缺少推送标识')
      s.db.transaction(() => {
        s.db.prepare('UPDATE users SET cid = ? WHERE id = ?').run(cid, acc.userId)
        s.db.prepare('INSERT INTO push_bindings (user_id, cid, bound_at) VALUES (?, ?, ?)').run(acc.userId, cid, s.clock.now())
      })()
      return ok(null)
    },
  })
}
