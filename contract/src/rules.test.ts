import { describe, it, expect } from 'vitest'
import {
  isMobile,
  isCodePhone,
  isLoginPassword,
  isNewLoginPassword,
  isPersonName,
  isStoreName,
  hasControlChars,
  charCount,
  registerCodeError,
  registerFormError,
  resetCodeError,
  resetStepError,
  resetPasswordError,
  changePhoneCodeError,
  changePhoneError,
  changeByOldPasswordError,
  changeByCodeError,
} from './rules'
import { NAME_CASES, STORE_NAME_CASES, PASSWORD_CASES } from './rules.cases'

describe('number rules', () => {
  const allowed = [
    '130',
    '139',
    '140',
    '141',
    '144',
    '149',
    '150',
    '153',
    '155',
    '159',
    '162',
    '165',
    '166',
    '167',
    '170',
    '178',
    '180',
    '189',
    '190',
    '193',
    '195',
    '199',
  ]
  const refused = ['142', '143', '154', '160', '161', '163', '164', '168', '169', '179', '194', '120', '200']
  it.each(allowed)('the strict rule accepts prefix %s', (p) => expect(isMobile(p + '12345678')).toBe(true))
  it.each(refused)('the strict rule refuses prefix %s', (p) => expect(isMobile(p + '12345678')).toBe(false))

  it.each([
    ['15412345678', true],
    ['19412345678', true],
    ['13012345678', true],
    ['12012345678', false],
    ['1301234567', false],
    ['130123456789', false],
    [' 13012345678', false],
    ['1301234567a', false],
  ])('the reset rule judges %j: %s', (phone, ok) => expect(isCodePhone(phone)).toBe(ok))

  it('both take a number as the app may hold it, and nothing else', () => {
    expect(isMobile(13012345678)).toBe(true)
    expect(isCodePhone(15412345678)).toBe(true)
    expect(isMobile(null)).toBe(false)
    expect(isCodePhone(undefined)).toBe(false)
  })
})

describe('sign-in password', () => {
  it.each([
    ['abcdefgh', true],
    ['12345678', true],
    ['abcdefg', false],
    ['13800000001', false],
    ['15400000001', true],
  ])('%j: %s', (pw, ok) => expect(isLoginPassword(pw)).toBe(ok))
})

describe('tables shared with the server', () => {
  it.each(NAME_CASES)('name %j: %s', (text, ok) => expect(isPersonName(text)).toBe(ok))
  it.each(STORE_NAME_CASES)('store name %j: %s', (text, ok) => expect(isStoreName(text)).toBe(ok))
  it.each(PASSWORD_CASES)('new password %j: %s', (text, ok) => expect(isNewLoginPassword(text)).toBe(ok))
})

describe('text helpers', () => {
  it.each([
    ['abc', false],
    ['店\u0000', true],
    ['a\tb', true],
    ['a\u007Fb', true],
    ['a\u0085b', true],
    ['a\u2028b', true],
    ['全角　空格', false],
  ])('control characters in %j: %s', (text, has) => expect(hasControlChars(text)).toBe(has))

  it('counts a character beyond U+FFFF once', () => expect(charCount('𠀀店')).toBe(2))
})

describe('registration form', () => {
  const good = {
    name: '张三',
    mobile: '13012345678',
    smsCode: '123456',
    storeName: '幸福小店',
    provinceCode: '150000',
    cityCode: '150100',
    countyCode: '150103',
    address: '中山路1号',
  }

  it('passes a whole form', () => expect(registerFormError(good)).toBeNull())

  it.each([
    ['a one-character name', { name: '张' }, '请输入正确的姓名'],
    ['a name with a Latin letter', { name: '张a' }, '请输入正确的姓名'],
    ['a number outside the strict rule', { mobile: '15412345678' }, '请输入正确的手机号码'],
    ['a five-digit code', { smsCode: '12345' }, '请输入正确验证码'],
    ['a code of blanks', { smsCode: '      ' }, '请输入正确验证码'],
    ['a store name with a blank', { storeName: '幸福 小店' }, '请输入正确店铺名称'],
    ['a store name with a full-width comma', { storeName: '幸福，小店' }, '请输入正确店铺名称'],
    ['no region', { provinceCode: '', cityCode: '', countyCode: '' }, '请选择店铺地址'],
    ['a region without its district', { countyCode: '' }, '请选择店铺地址'],
    ['an address of blanks', { address: '  ' }, '请输入详细地址'],
  ])('refuses %s', (_, change, message) => expect(registerFormError({ ...good, ...change })).toBe(message))

  it('checks in order: the first failure wins', () => {
    expect(registerFormError({})).toBe('请输入正确的姓名')
    expect(registerFormError({ name: '张三' })).toBe('请输入正确的手机号码')
    expect(registerFormError({ ...good, smsCode: '1', storeName: '', address: '' })).toBe('请输入正确验证码')
    expect(registerFormError({ ...good, storeName: '', address: '' })).toBe('请输入正确店铺名称')
  })

  it('the code button tests the number only', () => {
    expect(registerCodeError('13012345678')).toBeNull()
    expect(registerCodeError('15412345678')).toBe('请输入正确的手机号码')
  })
})

describe('password reset', () => {
  it('asks a code for a number of the looser rule', () => {
    expect(resetCodeError('15412345678')).toBeNull()
    expect(resetCodeError('12012345678')).toBe('请输入正确手机号码')
  })

  it('moves on with any code, one digit included', () => {
    expect(resetStepError('', '')).toBe('请输入手机号')
    expect(resetStepError('13012345678', '')).toBe('请输入验证码')
    expect(resetStepError('13012345678', '1')).toBeNull()
  })

  it('refuses a new password of digits only', () => {
    expect(resetPasswordError('12345678')).toBe('密码格式不正确')
    expect(resetPasswordError('abcd1234')).toBeNull()
  })
})

describe('login phone and password change', () => {
  it('the phone change refuses 154 in both fields, in order', () => {
    expect(changePhoneCodeError('15412345678')).toBe('请输入正确原手机号')
    expect(changePhoneError({ oldPhone: '15412345678', newPhone: '15412345678' })).toBe('原手机号码输入不正确')
    expect(changePhoneError({ oldPhone: '13012345678', newPhone: '15412345678' })).toBe('新手机号码输入不正确')
    expect(changePhoneError({ oldPhone: '13012345678', newPhone: '13112345678' })).toBeNull()
  })

  it.each([
    [{ newPassWord: '12345678', okNewPas: '12345678' }, '新密码格式不正确'],
    [{ newPassWord: 'abcdefgh', okNewPas: 'abcdefgh' }, '新密码格式不正确'],
    [{ newPassWord: 'abcd1234', okNewPas: 'ABCD1234' }, '两次密码输入不一致'],
    [{ newPassWord: 'abcd1234', okNewPas: '' }, '两次密码输入不一致'],
    [{ newPassWord: 'abcd1234', okNewPas: 'abcd1234' }, null],
  ])('by old password: %j gives %j', (form, message) => expect(changeByOldPasswordError(form)).toBe(message))

  it('by code tests the new password only', () => {
    expect(changeByCodeError({ newPassWord: 'abcdefgh' })).toBe('新密码格式不正确')
    expect(changeByCodeError({ newPassWord: 'abcd1234' })).toBeNull()
  })
})
