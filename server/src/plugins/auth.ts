import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { ok, refuse } from '../envelope'
import { hashPassword, verifyPassword, DUMMY_PASSWORD_HASH } from '../crypto'
import { mounter } from '../route'
import { openSession, endSession } from '../session'
import { addressKey, HashGate, KeyedLimiter, KnownPlaces, SignInLimits, type Place } from '../limits'

export { LOCKED, MAX_LOGIN_FAILURES, LOGIN_WINDOW_MS } from '../limits'
export const LOGIN_REFUSED = '手机号或密码错误'
export const CODE_REFUSED = '验证码错误或已过期'
const BAD_PHONE = '请输入正确的手机号码'
/** Password attempts of one address hashed at once; a burst overshoots the address limit by fewer than this. */
const ATTEMPTS_PER_ADDRESS_AT_ONCE = 4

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

export async function setPassword(s: Services, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password)
  s.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

export default async function authPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const gate = new HashGate(s.limits)
  const byNumber = new KeyedLimiter(1)
  const byAddress = new KeyedLimiter(ATTEMPTS_PER_ADDRESS_AT_ONCE)
  const places = new KnownPlaces(s.db, s.clock)
  const failures = new SignInLimits(s.db, s.clock, s.limits)

  const userByPhone = (phone: string) =>
    s.db
      .prepare(
        `SELECT u.*, m.merchant_no, m.name AS merchant_name FROM users u
         JOIN merchants m ON m.id = u.merchant_id WHERE u.phone = ?`,
      )
      .get(phone) as UserRow | undefined

  /** Where a request about `number` comes from; the app may name its installation by its push id. */
  const placeOf = (number: string, req: { ip: string }, cid: unknown) => places.of(number, addressKey(req.ip), cid)

  function signIn(user: UserRow, place: Place, cid: unknown) {
    const token = openSession(s, user.id)
    // A sign-in proves the account here: this place's failures (and so its lock) are gone, and it is known from now on.
    failures.clear(user.phone, place)
    places.remember(user.id, { address: place.address, cid })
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

  operation('appLogin', {
    handler: async ({ input, req }) => {
      const { phone = '', passWord = '' } = input
      const number = String(phone)
      if (!PHONE.test(number)) refuse(BAD_PHONE)
      const place = placeOf(number, req, input.cid)
      failures.checkPassword(number, place)
      return byAddress.run(place.address, () =>
        byNumber.run(number, async () => {
          // Again in turn: attempts that waited may now be over a limit.
          failures.checkPassword(number, place)
          const user = userByPhone(number)
          // Unknown number and wrong password cost the same and read the same.
          const good = await gate.run(() => verifyPassword(String(passWord), user?.password_hash ?? DUMMY_PASSWORD_HASH))
          if (!user || !good) {
            failures.noteFailure(number, place, 'password')
            refuse(LOGIN_REFUSED)
          }
          return ok(signIn(user, place, input.cid))
        }),
      )
    },
  })

  // A code proves the phone, so it signs in while password sign-in is locked, and lifts the lock.
  operation('phoneLogin', {
    handler: async ({ input, req }) => {
      const { phone = '', smsCode = '' } = input
      const number = String(phone)
      if (!PHONE.test(number)) refuse(BAD_PHONE)
      const place = placeOf(number, req, input.cid)
      failures.checkAddress(place)
      const user = userByPhone(number)
      if (!user || !s.sms.verify(number, 'login', String(smsCode).trim(), { known: place.known })) {
        failures.noteFailure(number, place, 'code')
        refuse(CODE_REFUSED)
      }
      return ok(signIn(user, place, input.cid))
    },
  })

  operation('getCodeToLogin', {
    handler: async ({ input, req }) => {
      const phone = String(input.phone ?? '')
      if (!PHONE.test(phone)) refuse(BAD_PHONE)
      s.sms.send(phone, 'login', { from: addressKey(req.ip), cid: input.cid, deliver: !!userByPhone(phone) })
      return ok(null, '发送成功')
    },
  })

  operation('bindUserCid', {
    handler: async ({ input, account: acc }) => {
      const cid = String(input.cid ?? '').trim()
      if (!cid) refuse('缺少推送标识')
      s.db.transaction(() => {
        // One installation, one signed-in account: whoever had it before no longer gets its pushes.
        s.db.prepare('UPDATE users SET cid = NULL WHERE cid = ? AND id <> ?').run(cid, acc.userId)
        s.db.prepare('DELETE FROM push_bindings WHERE cid = ? AND user_id <> ?').run(cid, acc.userId)
        s.db.prepare('UPDATE users SET cid = ? WHERE id = ?').run(cid, acc.userId)
        // Every sign-in binds again; one row per account and installation, however often.
        const now = s.clock.now()
        const renewed = s.db.prepare('UPDATE push_bindings SET bound_at = ? WHERE user_id = ? AND cid = ?').run(now, acc.userId, cid)
        if (!renewed.changes) s.db.prepare('INSERT INTO push_bindings (user_id, cid, bound_at) VALUES (?, ?, ?)').run(acc.userId, cid, now)
        // The installation is the account's from now on, also after a sign-out: its sign-ins count apart.
        places.remember(acc.userId, { cid })
      })()
      return ok(null)
    },
  })

  operation('appLogout', {
    handler: async ({ input, account: acc, req }) => {
      const sent = String(input.cid ?? '').trim()
      s.db.transaction(() => {
        endSession(s, req.headers.token)
        const bound = (s.db.prepare('SELECT cid FROM users WHERE id = ?').get(acc.userId) as { cid: string | null }).cid
        // The installation that signs out; an older app sends none, and then it is the one bound last.
        const cid = sent || bound
        if (!cid) return
        s.db.prepare('UPDATE users SET cid = NULL WHERE id = ? AND cid = ?').run(acc.userId, cid)
        s.db.prepare('DELETE FROM push_bindings WHERE user_id = ? AND cid = ?').run(acc.userId, cid)
      })()
      return ok(null)
    },
  })
}
