import { describe, it, expect } from 'vitest'
import {
  checkFirstSetup,
  checkByOldPassword,
  checkByCode,
  codePhoneError,
  withoutSpaces,
  EMPTY,
  DIFFERENT,
  BAD_FORMAT,
  PHONE_EMPTY,
  CODE_EMPTY,
  PHONE_BAD,
} from './payPassword'

const err = (error: string) => ({ error })

describe('first setup', () => {
  it.each([
    ['', '', err(EMPTY)],
    // emptiness comes before any other test
    ['12345a', '', err(EMPTY)],
    ['123456', '654321', err(DIFFERENT)],
    ['12345a', '12345a', err(BAD_FORMAT)],
    ['12345', '12345', err(BAD_FORMAT)],
    ['1234567', '1234567', err(BAD_FORMAT)],
    ['123456', '123456', { body: { passWord: '123456' } }],
  ])('%j / %j', (a, b, out) => expect(checkFirstSetup(a, b)).toEqual(out))
})

describe('change by old password', () => {
  it.each([
    [{ oldPassword: '', newPassword: '123456', affirmPaw: '123456' }, err(EMPTY)],
    [{ oldPassword: '111111', newPassword: '123456', affirmPaw: '' }, err(EMPTY)],
    [{ oldPassword: '111111', newPassword: '123456', affirmPaw: '123457' }, err(DIFFERENT)],
    [{ oldPassword: '111111', newPassword: '12345', affirmPaw: '12345' }, err(BAD_FORMAT)],
    // the old one is only tested for being there
    [{ oldPassword: 'ab', newPassword: '123456', affirmPaw: '123456' }, { body: { passWord: 'ab', newPassWord: '123456' } }],
  ])('%j', (form, out) => expect(checkByOldPassword(form)).toEqual(out))
})

describe('change by code', () => {
  const f = { okPas: '13800000001', phoneCode: '123456', newPassWord: '654321', newPassWord1: '654321' }
  it.each([
    [{ ...f, okPas: '' }, err(PHONE_EMPTY)],
    [{ ...f, phoneCode: '' }, err(CODE_EMPTY)],
    [{ ...f, newPassWord: '' }, err(EMPTY)],
    [{ ...f, newPassWord1: '65432' }, err(DIFFERENT)],
    [{ ...f, newPassWord: '65432a', newPassWord1: '65432a' }, err(BAD_FORMAT)],
    [f, { body: { newPassWord: '654321', smsCode: '123456', phone: '13800000001' } }],
  ])('%j', (form, out) => expect(checkByCode(form)).toEqual(out))

  it.each([
    ['15412345678', PHONE_BAD],
    ['1380000000', PHONE_BAD],
    ['13800000001', null],
  ])('code button for %s: %j', (phone, out) => expect(codePhoneError(phone)).toBe(out))

  it('the space key types nothing', () => expect(withoutSpaces(' 12 34\u00a056 ')).toBe('123456'))
})
