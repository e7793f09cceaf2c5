import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { startTestServer, MERCHANT, STORE_USER, DEMO_PASSWORD, type TestServer } from './helpers'
import { verifyPassword } from '../src/crypto'
import { CODE_TTL_MS, RESEND_GAP_MS } from '../src/sms'
import { LOCKED, LOGIN_REFUSED } from '../src/plugins/auth'
import {
  APPLICATION_OPEN,
  BAD_AREA_CODE,
  BAD_REGION,
  CODE_REFUSED,
  NOT_OWN_PHONE,
  OLD_PASSWORD_LOCKED,
  OLD_PASSWORD_WRONG,
  PHONE_TAKEN,
  SAME_PHONE,
  badChars,
  tooLong,
} from '../src/plugins/account'

let t: TestServer

beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.close())

/** The code last "sent" to a number, or null when none went out. */
async function sent(phone: string): Promise<string | null> {
  const r = await t.app.inject({ method: 'GET', url: '/dev/sms', query: { phone } })
  return r.json().status === 200 ? r.json().result.code : null
}

const count = (sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...args) as number
const sessionsOf = (phone: string) => count('SELECT COUNT(*) FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.phone = ?', phone)
const holds = async (phone: string, pw: string) => verifyPassword(pw, t.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(phone) as string)
const signIn = (phone: string, passWord: string) => t.call<{ token: string }>('appLogin', { phone, passWord })
/** Whether a token still opens a session (a signed-in operation answers it). */
const alive = async (token: string) => (await t.call('getTradingPassWordExist', undefined, token)).status === 200

describe('registration application', () => {
  const APPLICANT = '13912345678'
  const form = {
    name: '张三',
    mobile: APPLICANT,
    storeName: '幸福小店',
    province: '内蒙古自治区',
    provinceCode: '150000',
    city: '呼和浩特市',
    cityCode: '150100',
    county: '回民区',
    countyCode: '150103',
    address: '中山西路1号',
  }
  const stored = () => t.db.prepare('SELECT * FROM register_applications').all()

  async function codeFor(mobile = APPLICANT) {
    expect((await t.call('getCodeToRegister', { mobile })).status).toBe(200)
    return (await sent(mobile))!
  }

  it('stores every field once, signs no one in, and refuses a second while the first is open', async () => {
    const r = await t.call('registerApply', { ...form, smsCode: await codeFor() })
    expect(r).toMatchObject({ status: 200, result: null })
    expect(stored()).toEqual([
      {
        id: 1,
        name: '张三',
        mobile: APPLICANT,
        store_name: '幸福小店',
        province: '内蒙古自治区',
        province_code: '150000',
        city: '呼和浩特市',
        city_code: '150100',
        county: '回民区',
        county_code: '150103',
        address: '中山西路1号',
        status: 1,
        created_at: t.clock.now(),
      },
    ])
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', APPLICANT)).toBe(0)

    t.clock.advance(RESEND_GAP_MS)
    expect((await t.call('registerApply', { ...form, storeName: '第二家', smsCode: await codeFor() })).message).toBe(APPLICATION_OPEN)
    expect(stored()).toHaveLength(1)

    // Once staff have finished it, the number may apply again.
    t.db.prepare('UPDATE register_applications SET status = 2').run()
    t.clock.advance(RESEND_GAP_MS)
    expect((await t.call('registerApply', { ...form, smsCode: await codeFor() })).status).toBe(200)
    expect(stored()).toHaveLength(2)
  })

  it('refuses a wrong, an expired and a reused code, and a code after three wrong tries', async () => {
    const code = await codeFor()
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 3; i++) expect((await t.call('registerApply', { ...form, smsCode: wrong })).message).toBe(CODE_REFUSED)
    expect((await t.call('registerApply', { ...form, smsCode: code })).message).toBe(CODE_REFUSED)

    t.clock.advance(RESEND_GAP_MS)
    const late = await codeFor()
    t.clock.advance(CODE_TTL_MS)
    expect((await t.call('registerApply', { ...form, smsCode: late })).message).toBe(CODE_REFUSED)
    expect(stored()).toHaveLength(0)

    const once = await codeFor()
    expect((await t.call('registerApply', { ...form, smsCode: once })).status).toBe(200)
    t.db.prepare('UPDATE register_applications SET status = 3').run()
    expect((await t.call('registerApply', { ...form, smsCode: once })).message).toBe(CODE_REFUSED)
    expect(stored()).toHaveLength(1)
  })

  it.each([
    ['a number outside the strict rule', { mobile: '15412345678' }, '请输入正确的手机号码'],
    ['a five-digit code', { smsCode: '12345' }, '请输入正确验证码'],
    ['no region', { province: '', provinceCode: '', city: '', cityCode: '', county: '', countyCode: '' }, '请选择店铺地址'],
    ['an empty address', { address: '' }, '请输入详细地址'],
    ['a name of eight characters', { name: '张三丰李四王五赵' }, tooLong('申请人姓名', 7)],
    ['a name with markup', { name: '<b>张三</b>' }, '请输入正确的姓名'],
    ['a name with a control character', { name: '张\u0000三' }, '请输入正确的姓名'],
    ['a store name of 17 characters', { storeName: '店'.repeat(17) }, tooLong('店铺名称', 16)],
    ['a store name with a control character', { storeName: '幸福\u0007小店' }, badChars('店铺名称')],
    ['a store name with markup', { storeName: '<i>店</i>' }, '请输入正确店铺名称'],
    ['an address of 31 characters', { address: '路'.repeat(31) }, tooLong('详细地址', 30)],
    ['an address with markup', { address: '<script>x</script>' }, badChars('详细地址')],
    ['an address with a line break', { address: '中山路\n1号' }, badChars('详细地址')],
    ['a district of another city', { countyCode: '150202', county: '东河区' }, BAD_REGION],
    ['a city of another province', { cityCode: '110100', city: '北京市', countyCode: '110101', county: '东城区' }, BAD_REGION],
    ['a name that is not its code’s', { county: '新城区' }, BAD_REGION],
    ['an unknown code', { countyCode: '150199' }, BAD_REGION],
  ])('refuses %s, stores nothing and leaves the code usable', async (_, change, message) => {
    const code = await codeFor()
    expect((await t.call('registerApply', { smsCode: code, ...form, ...change })).message).toBe(message)
    expect(stored()).toHaveLength(0)
    expect((await t.call('registerApply', { ...form, smsCode: code })).status).toBe(200)
  })

  it('asks a code for a number of the strict rule only, one a minute', async () => {
    expect((await t.call('getCodeToRegister', { mobile: '15412345678' })).message).toBe('请输入正确的手机号码')
    expect(await sent('15412345678')).toBeNull()
    await codeFor()
    expect((await t.call('getCodeToRegister', { mobile: APPLICANT })).message).toMatch(/^验证码发送过于频繁/)
  })
})

describe('area codes', () => {
  it('lists provinces, a province’s cities and a city’s districts from the picker’s data', async () => {
    const token = await t.login()
    const provinces = (await t.call<{ code: string; name: string }[]>('getAreaCode', undefined, token)).result
    expect(provinces).toHaveLength(34)
    expect(provinces).toContainEqual({ code: '150000', name: '内蒙古自治区' })
    expect((await t.call('getAreaCode', { parentCode: '150000' }, token)).result).toContainEqual({ code: '150100', name: '呼和浩特市' })
    const districts = (await t.call<{ code: string }[]>('getAreaCode', { parentCode: '150100' }, token)).result
    expect(districts).toContainEqual({ code: '150103', name: '回民区' })
    expect(districts.every((d) => d.code.startsWith('1501'))).toBe(true)
    expect((await t.call('getAreaCode', { parentCode: '150103' }, token)).message).toBe(BAD_AREA_CODE)
  })
})

describe('login phone change', () => {
  const NEW = '13911112222'
  let token: string
  beforeEach(async () => {
    token = await t.login()
  })

  async function codeToOld() {
    expect((await t.call('getCodeToChangeLoginPhone', { phone: MERCHANT }, token)).status).toBe(200)
    return (await sent(MERCHANT))!
  }

  it('moves sign-in to the new number and keeps the sessions', async () => {
    const other = await t.login()
    expect((await t.call('updateLoginPhone', { oldPhone: MERCHANT, smsCode: await codeToOld(), newPhone: NEW }, token)).status).toBe(200)
    expect(await alive(token)).toBe(true)
    expect(await alive(other)).toBe(true)
    expect((await signIn(NEW, DEMO_PASSWORD)).result).toMatchObject({ phone: NEW })
    expect((await signIn(MERCHANT, DEMO_PASSWORD)).message).toBe(LOGIN_REFUSED)
    // Codes follow the account to its new number.
    t.clock.advance(RESEND_GAP_MS)
    expect((await t.call('getCodeToChangeLoginPhone', { phone: NEW }, token)).status).toBe(200)
    expect(await sent(NEW)).toMatch(/^\d{6}$/)
  })

  it('sends the code only to the account’s own number', async () => {
    expect((await t.call('getCodeToChangeLoginPhone', { phone: STORE_USER }, token)).message).toBe(NOT_OWN_PHONE)
    expect((await t.call('getCodeToChangeLoginPhone', { phone: '15412345678' }, token)).message).toBe('请输入正确原手机号')
    expect(count('SELECT COUNT(*) FROM sms_codes')).toBe(0)
  })

  it.each([
    ['an old number outside the rule', { oldPhone: '15412345678' }, '原手机号码输入不正确'],
    ['a new number outside the rule', { newPhone: '15412345678' }, '新手机号码输入不正确'],
    ['another account’s old number', { oldPhone: STORE_USER }, NOT_OWN_PHONE],
    ['the same number', { newPhone: MERCHANT }, SAME_PHONE],
    ['an empty code', { smsCode: '' }, CODE_REFUSED],
    ['a wrong code', { smsCode: 'wrong' }, CODE_REFUSED],
    ['a number another account has', { newPhone: STORE_USER }, PHONE_TAKEN],
  ])('refuses %s and changes nothing', async (_, change, message) => {
    const body = { oldPhone: MERCHANT, smsCode: await codeToOld(), newPhone: NEW, ...change }
    expect((await t.call('updateLoginPhone', body, token)).message).toBe(message)
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', MERCHANT)).toBe(1)
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', NEW)).toBe(0)
  })

  it('keeps the code through a refused change, so the same code makes the change once the number is right', async () => {
    const code = await codeToOld()
    for (const newPhone of [STORE_USER, MERCHANT]) expect((await t.call('updateLoginPhone', { oldPhone: MERCHANT, smsCode: code, newPhone }, token)).status).toBe(500)
    expect(await t.call('updateLoginPhone', { oldPhone: MERCHANT, smsCode: code, newPhone: NEW }, token)).toEqual({ status: 200, message: '修改成功', result: null })
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', NEW)).toBe(1)
  })

  // Each refused change of a number with an account is a try of the code, as a wrong code is: a code learns of few numbers.
  it.each([
    ['three numbers with accounts', [STORE_USER, STORE_USER, STORE_USER]],
    ['a wrong code and two numbers with accounts', ['wrong', STORE_USER, STORE_USER]],
  ])('uses the code up after %s', async (_, tries) => {
    const code = await codeToOld()
    for (const x of tries) {
      const body = x === 'wrong' ? { smsCode: '000000' === code ? '111111' : '000000', newPhone: NEW } : { smsCode: code, newPhone: x }
      expect((await t.call('updateLoginPhone', { oldPhone: MERCHANT, ...body }, token)).message).toBe(x === 'wrong' ? CODE_REFUSED : PHONE_TAKEN)
    }
    expect((await t.call('updateLoginPhone', { oldPhone: MERCHANT, smsCode: code, newPhone: NEW }, token)).message).toBe(CODE_REFUSED)
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', NEW)).toBe(0)
  })

  it('refuses a used and an expired code', async () => {
    const code = await codeToOld()
    expect((await t.call('updateLoginPhone', { oldPhone: MERCHANT, smsCode: code, newPhone: NEW }, token)).status).toBe(200)
    expect((await t.call('updateLoginPhone', { oldPhone: NEW, smsCode: code, newPhone: '13933334444' }, token)).message).toBe(CODE_REFUSED)
    t.clock.advance(RESEND_GAP_MS)
    expect((await t.call('getCodeToChangeLoginPhone', { phone: NEW }, token)).status).toBe(200)
    const late = (await sent(NEW))!
    t.clock.advance(CODE_TTL_MS)
    expect((await t.call('updateLoginPhone', { oldPhone: NEW, smsCode: late, newPhone: '13933334444' }, token)).message).toBe(CODE_REFUSED)
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', NEW)).toBe(1)
  })
})

describe('password change by the old password', () => {
  const NEXT = 'abcd1234'
  const change = (token: string, oldPassWord: string, newPassWord = NEXT, okNewPas = newPassWord) => t.call('setPas', { oldPassWord, newPassWord, okNewPas }, token)

  it('changes it with the right old one, keeps this session and ends the others', async () => {
    const token = await t.login()
    const other = await t.login()
    const storeUser = await t.login(STORE_USER)
    expect((await change(token, DEMO_PASSWORD)).status).toBe(200)
    expect(await alive(token)).toBe(true)
    expect(await alive(other)).toBe(false)
    expect(await alive(storeUser)).toBe(true)
    expect((await signIn(MERCHANT, NEXT)).status).toBe(200)
    expect((await signIn(MERCHANT, DEMO_PASSWORD)).message).toBe(LOGIN_REFUSED)
  })

  it.each([
    ['a new one of digits only', DEMO_PASSWORD, '12345678', '12345678', '新密码格式不正确'],
    ['a confirmation differing in case', DEMO_PASSWORD, NEXT, 'ABCD1234', '两次密码输入不一致'],
    ['a wrong old one', 'wrong-old-1', NEXT, NEXT, OLD_PASSWORD_WRONG],
  ])('refuses %s and keeps the password', async (_, old, next, ok, message) => {
    const token = await t.login()
    expect((await change(token, old, next, ok)).message).toBe(message)
    expect(await holds(MERCHANT, DEMO_PASSWORD)).toBe(true)
  })

  it('locks after five wrong old ones, sign-in by password included', async () => {
    const token = await t.login()
    for (let i = 1; i < 5; i++) expect((await change(token, `wrong${i}`)).message).toBe(OLD_PASSWORD_WRONG)
    expect((await change(token, 'wrong5')).message).toBe(OLD_PASSWORD_LOCKED)
    expect((await change(token, DEMO_PASSWORD)).message).toBe(OLD_PASSWORD_LOCKED)
    expect((await signIn(MERCHANT, DEMO_PASSWORD)).message).toBe(LOCKED)
    expect(await holds(MERCHANT, DEMO_PASSWORD)).toBe(true)
  })
})

describe('password reset and change by code', () => {
  const NEXT = 'Reset2027'
  const unknown = '15499998888'

  async function codeFor(phone: string) {
    return t.call('getCodeToChangeLoginPwd', { phone })
  }

  it('a signed-out reset sets the password, ends every session and lifts a sign-in lock', async () => {
    const token = await t.login()
    for (let i = 0; i < 5; i++) await signIn(MERCHANT, 'wrong-password')
    expect((await signIn(MERCHANT, DEMO_PASSWORD)).message).toBe(LOCKED)
    await codeFor(MERCHANT)
    const r = await t.call('updatePassword', { phone: MERCHANT, smsCode: await sent(MERCHANT), newPassWord: NEXT })
    expect(r.status).toBe(200)
    expect(await alive(token)).toBe(false)
    expect(sessionsOf(MERCHANT)).toBe(0)
    expect((await signIn(MERCHANT, NEXT)).status).toBe(200)
    expect((await signIn(MERCHANT, DEMO_PASSWORD)).message).toBe(LOGIN_REFUSED)
  })

  it('signed in, the change keeps this session and ends the others', async () => {
    const token = await t.login()
    const other = await t.login()
    await codeFor(MERCHANT)
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: await sent(MERCHANT), newPassWord: NEXT }, token)).status).toBe(200)
    expect(await alive(token)).toBe(true)
    expect(await alive(other)).toBe(false)
    expect(sessionsOf(MERCHANT)).toBe(1)
  })

  it('answers an unknown number like a known one and sends it nothing', async () => {
    const known = await codeFor(MERCHANT)
    const none = await codeFor(unknown)
    expect(none).toEqual(known)
    expect(await sent(unknown)).toBeNull()
    const wrongKnown = await t.call('updatePassword', { phone: MERCHANT, smsCode: '000000', newPassWord: NEXT })
    const wrongUnknown = await t.call('updatePassword', { phone: unknown, smsCode: '000000', newPassWord: NEXT })
    expect(wrongUnknown).toEqual(wrongKnown)
    expect(wrongUnknown.message).toBe(CODE_REFUSED)
    // The resend gap too reads the same.
    expect((await codeFor(unknown)).message).toBe((await codeFor(MERCHANT)).message)
  })

  it('refuses a used, an expired and a worn-out code', async () => {
    await codeFor(MERCHANT)
    const code = (await sent(MERCHANT))!
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: code, newPassWord: NEXT })).status).toBe(200)
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: code, newPassWord: 'Other2027' })).message).toBe(CODE_REFUSED)

    t.clock.advance(RESEND_GAP_MS)
    await codeFor(MERCHANT)
    const late = (await sent(MERCHANT))!
    t.clock.advance(CODE_TTL_MS)
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: late, newPassWord: 'Other2027' })).message).toBe(CODE_REFUSED)

    await codeFor(MERCHANT)
    const worn = (await sent(MERCHANT))!
    const wrong = worn === '000000' ? '111111' : '000000'
    for (let i = 0; i < 3; i++) await t.call('updatePassword', { phone: MERCHANT, smsCode: wrong, newPassWord: 'Other2027' })
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: worn, newPassWord: 'Other2027' })).message).toBe(CODE_REFUSED)
    expect(await holds(MERCHANT, NEXT)).toBe(true)
  })

  it.each([
    ['a number outside the looser rule', { phone: '12012345678' }, '请输入正确手机号码'],
    ['a new password of letters only', { newPassWord: 'abcdefgh' }, '密码格式不正确'],
  ])('refuses %s, keeps the password and the code', async (_, change, message) => {
    await codeFor(MERCHANT)
    const code = (await sent(MERCHANT))!
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: code, newPassWord: NEXT, ...change })).message).toBe(message)
    expect(await holds(MERCHANT, DEMO_PASSWORD)).toBe(true)
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: code, newPassWord: NEXT })).status).toBe(200)
  })

  it('refuses a code sent for sign-in', async () => {
    await t.call('getCodeToLogin', { phone: MERCHANT })
    expect((await t.call('updatePassword', { phone: MERCHANT, smsCode: await sent(MERCHANT), newPassWord: NEXT })).message).toBe(CODE_REFUSED)
    expect(await holds(MERCHANT, DEMO_PASSWORD)).toBe(true)
  })

  it('takes a number of the looser rule', async () => {
    expect((await codeFor('15412345678')).status).toBe(200)
    expect((await codeFor('12012345678')).message).toBe('请输入正确手机号码')
  })
})
