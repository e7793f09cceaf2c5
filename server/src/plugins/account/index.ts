/**
 * Registration applications, the password reset, and the change of an
 * account's login phone and login password. Every field rule the forms check
 * is checked again here, from the same functions, before anything is stored.
 */
import type { FastifyInstance } from 'fastify'
import {
  REGISTER_MAX,
  RESET_MESSAGES,
  changeByOldPasswordError,
  changePhoneCodeError,
  changePhoneError,
  charCount,
  hasControlChars,
  isCodePhone,
  isNewLoginPassword,
  registerCodeError,
  registerFormError,
} from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { addressKey, HashGate, KeyedLimiter, KnownPlaces, SignInLimits, waitText } from '../../limits'
import { hashPassword, verifyPassword } from '../../crypto'
import { endOtherSessions } from '../../session'
import { CODE_REFUSED, MAX_LOGIN_FAILURES } from '../auth'
import type { Fields, Loose } from '../../fields'
import { areaChildren, isKnownRegion } from './areas'
import { accountData } from './data'
import { limitsData } from '../../limits.data'

export { CODE_REFUSED }
export const APPLICATION_OPEN = '该手机号已有申请正在审核中，请耐心等待'
export const BAD_REGION = '店铺地址不正确，请重新选择'
export const BAD_AREA_CODE = '地区编码不正确'
export const NOT_OWN_PHONE = '原手机号与当前账号不一致'
export const SAME_PHONE = '新手机号不能与原手机号相同'
export const PHONE_TAKEN = '该手机号已被其他账号使用'
export const OLD_PASSWORD_WRONG = '原密码错误'
export const OLD_PASSWORD_LOCKED = '原密码错误次数过多，请15分钟后再试'
export const tooLong = (label: string, max: number) => `${label}不能超过${max}个字`
export const badChars = (label: string) => `${label}含有不允许的字符`

const str = (v: Loose) => (v === undefined || v === null ? '' : String(v))

const REGISTER_FIELDS = ['name', 'mobile', 'smsCode', 'storeName', 'province', 'provinceCode', 'city', 'cityCode', 'county', 'countyCode', 'address'] as const
type Application = Record<(typeof REGISTER_FIELDS)[number], string>

/** The free texts beyond the form's rules: their limits, and no control characters or markup. */
function checkApplicationTexts(a: Application): void {
  if (charCount(a.name) > REGISTER_MAX.name) refuse(tooLong('申请人姓名', REGISTER_MAX.name))
  if (charCount(a.storeName) > REGISTER_MAX.storeName) refuse(tooLong('店铺名称', REGISTER_MAX.storeName))
  if (hasControlChars(a.storeName)) refuse(badChars('店铺名称'))
  if (charCount(a.address) > REGISTER_MAX.address) refuse(tooLong('详细地址', REGISTER_MAX.address))
  // The address is shown to staff in their tools; it has no use for angle brackets.
  if (hasControlChars(a.address) || /[<>]/.test(a.address)) refuse(badChars('详细地址'))
}

export default async function accountPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const gate = new HashGate(s.limits)
  // Old-password checks of one account run one after another, so the failure count holds.
  const turns = new KeyedLimiter(1)

  const data = accountData(s.db)
  const { userByPhone } = data
  const signInLimits = limitsData(s.db)

  const places = new KnownPlaces(s.db, s.clock)
  const failures = new SignInLimits(s.db, s.clock, s.limits)
  const oldPasswordRefusals = { locked: OLD_PASSWORD_LOCKED, slow: (ms: number) => `原密码错误次数过多，请${waitText(ms)}后再试` }

  /** A new password is stored; the number's failures (and so a sign-in lock) are gone. */
  function storePassword(userId: number, phone: string, hash: string, keepToken: unknown) {
    s.db.transaction(() => {
      data.setLoginPassword(userId, hash)
      signInLimits.clearFailuresOf(phone)
      endOtherSessions(s, userId, keepToken)
    })()
  }

  // ---- registration application ----

  operation('getCodeToRegister', {
    handler: async ({ input, req }) => {
      const mobile = str(input.mobile)
      const bad = registerCodeError(mobile)
      if (bad) refuse(bad)
      s.sms.send(mobile, 'register', { from: addressKey(req.ip) })
      return ok(null, '发送成功')
    },
  })

  operation('registerApply', {
    handler: async ({ input }) => {
      const a = Object.fromEntries(REGISTER_FIELDS.map((f) => [f, str((input as Fields)[f])])) as Application
      const bad = registerFormError(a)
      if (bad) refuse(bad)
      checkApplicationTexts(a)
      if (!isKnownRegion(a)) refuse(BAD_REGION)
      // The code first: whether a number has an open application is told only to whoever holds the number.
      if (!s.sms.verify(a.mobile, 'register', a.smsCode.trim())) refuse(CODE_REFUSED)
      if (!data.addRegisterApplication({ ...a, createdAt: s.clock.now() })) refuse(APPLICATION_OPEN)
      return ok(null, '提交成功')
    },
  })

  operation('getAreaCode', {
    handler: async ({ input }) => {
      const found = areaChildren(str(input.parentCode).trim())
      if (!found) refuse(BAD_AREA_CODE)
      return ok(found)
    },
  })

  // ---- login phone ----

  operation('getCodeToChangeLoginPhone', {
    handler: async ({ input, account, req }) => {
      const phone = str(input.phone)
      const bad = changePhoneCodeError(phone)
      if (bad) refuse(bad)
      // The code proves the account only when it goes to the account's own number.
      if (phone !== account.phone) refuse(NOT_OWN_PHONE)
      s.sms.send(account.phone, 'changePhone', { from: addressKey(req.ip) })
      return ok(null, '发送成功')
    },
  })

  // Sessions stay: they belong to the account, not to its number.
  operation('updateLoginPhone', {
    handler: async ({ input, account }) => {
      const oldPhone = str(input.oldPhone)
      const newPhone = str(input.newPhone)
      const bad = changePhoneError({ oldPhone, newPhone })
      if (bad) refuse(bad)
      if (oldPhone !== account.phone) refuse(NOT_OWN_PHONE)
      if (newPhone === oldPhone) refuse(SAME_PHONE)
      // The code before the new number: whether a number has an account costs a try of a code to learn. Only a
      // change that is made uses the code up; a refused one leaves it for another go while its tries last.
      const made = s.sms.spendOn(account.phone, 'changePhone', str(input.smsCode).trim(), () => {
        const changed = data.changeLoginPhone(account.userId, oldPhone, newPhone)
        if (changed === 'moved') refuse(NOT_OWN_PHONE)
        if (changed === 'taken') refuse(PHONE_TAKEN)
      })
      if (!made) refuse(CODE_REFUSED)
      return ok(null, '修改成功')
    },
  })

  // ---- login password ----

  // A wrong old password counts as a failed sign-in of the number: a session in other hands
  // guesses no faster than the sign-in form, and five lock both for the window.
  operation('setPas', {
    handler: async ({ input, account, req }) => {
      const next = str(input.newPassWord)
      const bad = changeByOldPasswordError({ newPassWord: next, okNewPas: str(input.okNewPas) })
      if (bad) refuse(bad)
      const place = places.of(account.phone, addressKey(req.ip))
      return turns.run(String(account.userId), async () => {
        failures.checkPassword(account.phone, place, oldPasswordRefusals)
        const stored = userByPhone(account.phone)?.password_hash ?? ''
        const good = await gate.run(() => verifyPassword(str(input.oldPassWord), stored))
        if (!good) {
          failures.noteFailure(account.phone, place, 'password')
          refuse(failures.pairFailures(account.phone, place) >= MAX_LOGIN_FAILURES ? OLD_PASSWORD_LOCKED : OLD_PASSWORD_WRONG)
        }
        const hash = await gate.run(() => hashPassword(next))
        storePassword(account.userId, account.phone, hash, req.headers.token)
        return ok(null, '修改成功')
      })
    },
  })

  // Signed out this is the reset: an unknown number gets the same answer as a known one and no code.
  operation('getCodeToChangeLoginPwd', {
    handler: async ({ input, req }) => {
      const phone = str(input.phone)
      if (!isCodePhone(phone)) refuse(RESET_MESSAGES.badPhone)
      s.sms.send(phone, 'changePassword', { from: addressKey(req.ip), cid: input.cid, deliver: !!userByPhone(phone) })
      return ok(null, '发送成功')
    },
  })

  operation('updatePassword', {
    handler: async ({ input, req }) => {
      const phone = str(input.phone)
      const next = str(input.newPassWord)
      if (!isCodePhone(phone)) refuse(RESET_MESSAGES.badPhone)
      // Before the code, so a refused password leaves the code usable.
      if (!isNewLoginPassword(next)) refuse(RESET_MESSAGES.badPassword)
      // Per address and per number (the code's tries) before any hash: a refused reset costs a few indexed
      // reads. An unknown number's code never matches, so it reads and costs the same as a wrong code.
      const place = places.of(phone, addressKey(req.ip), input.cid)
      failures.checkAddress(place)
      const user = userByPhone(phone)
      const code = s.sms.check(phone, 'changePassword', str(input.smsCode).trim(), { known: place.known })
      if (!user || code === null) {
        failures.noteFailure(phone, place, 'code')
        refuse(CODE_REFUSED)
      }
      const hash = await gate.run(() => hashPassword(next))
      // The code is used up only together with the change it pays for; a reset that failed to hash keeps it.
      s.db.transaction(() => {
        if (!s.sms.useUp(code)) refuse(CODE_REFUSED)
        // Signed out every session ends; signed in as this account, all but this one.
        storePassword(user.id, phone, hash, req.headers.token)
      })()
      return ok(null, '修改成功')
    },
  })
}
