import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { ok, refuse } from '../envelope'
import { verifyPassword, DUMMY_PASSWORD_HASH } from '../crypto'
import { mounter } from '../route'
import { openSession, endSession } from '../session'
import { pushBindingsOf } from '../push'
import { authData, type SignInUserRow } from './auth.data'
import { addressKey, HashGate, KeyedLimiter, KnownPlaces, SignInLimits, type Place } from '../limits'

export { LOCKED, MAX_LOGIN_FAILURES, LOGIN_WINDOW_MS } from '../limits'
export const LOGIN_REFUSED = '手机号或密码错误'
export const CODE_REFUSED = '验证码错误或已过期'
const BAD_PHONE = '请输入正确的手机号码'
/** Password attempts of one address hashed at once; a burst overshoots the address limit by fewer than this. */
const ATTEMPTS_PER_ADDRESS_AT_ONCE = 4

const PHONE = /^1\d{10}$/

export default async function authPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const gate = new HashGate(s.limits)
  const byNumber = new KeyedLimiter(1)
  const byAddress = new KeyedLimiter(ATTEMPTS_PER_ADDRESS_AT_ONCE)
  const places = new KnownPlaces(s.db, s.clock)
  const failures = new SignInLimits(s.db, s.clock, s.limits)
  const { userByPhone } = authData(s.db)
  const bindings = pushBindingsOf(s.db)

  /** Where a request about `number` comes from; the app may name its installation by its push id. */
  const placeOf = (number: string, req: { ip: string }, cid: unknown) => places.of(number, addressKey(req.ip), cid)

  function signIn(user: SignInUserRow, place: Place, cid: unknown) {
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
        // Every sign-in binds again; one row per account and installation, however often.
        bindings.bind(acc.userId, cid, s.clock.now())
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
        // The installation that signs out; an older app sends none, and then it is the one bound last.
        const cid = sent || bindings.currentCid(acc.userId)
        if (!cid) return
        bindings.unbind(acc.userId, cid)
      })()
      return ok(null)
    },
  })
}
