import { describe, it, expect } from 'vitest'
import { clerkFormError, isClerkPassword, passwordInput } from './clerkRules'

describe('clerk password', () => {
  it.each([
    ['abcd1234', true],
    ['1234abcd', true],
    ['x_abc12345', true],
    ['abcdefgh1', true],
    ['a1b2c3d4e5f6g7h', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc1234', false],
    ['1234_5678abc', false],
    ['abcd_1234efgh', true], // the run "1234efgh" after the "_"
    ['Abc_12345678', false], // the only run of 8 is digits to the end
    ['', false],
  ])('%j → %s', (pw, ok) => expect(isClerkPassword(pw)).toBe(ok))

  it.each([
    ['ab c 12', 'abc12'],
    ['密码abc_1!', 'abc_1'],
    ['a-b.c@d', 'abcd'],
    ['__', '__'],
  ])('the box keeps letters, digits and "_" of %j', (typed, kept) => expect(passwordInput(typed)).toBe(kept))
})

describe('clerk form', () => {
  const good = { storeId: '7', name: '李四', storePhone: '13912345678', passWord: 'abcd1234' }

  it.each([
    ['no store', { storeId: '' }, '请选择门店'],
    ['a one-character name', { name: '李' }, '请输入正确姓名'],
    ['a name of spaces', { name: '  ' }, '请输入正确姓名'],
    ['a number whose second digit is 2', { storePhone: '12912345678' }, '请输入正确的手机号码'],
    ['a password of digits only', { passWord: '12345678' }, '请输入正确的密码'],
    ['a password of 7 characters', { passWord: 'abc1234' }, '请输入正确的密码'],
  ])('refuses %s', (_, change, message) => {
    expect(clerkFormError({ ...good, ...change }, 'add')).toBe(message)
    expect(clerkFormError({ ...good, ...change }, 'edit')).toBe(message)
  })

  it('checks in order', () => {
    expect(clerkFormError({ storeId: '', name: '', storePhone: '', passWord: '1' }, 'add')).toBe('请选择门店')
    expect(clerkFormError({ ...good, name: '', storePhone: '' }, 'add')).toBe('请输入正确姓名')
    expect(clerkFormError({ ...good, storePhone: '', passWord: '1' }, 'add')).toBe('请输入正确的手机号码')
  })

  it('needs a password on adding; on editing an empty one keeps the old', () => {
    expect(clerkFormError({ ...good, passWord: '' }, 'add')).toBe('请输入正确的密码')
    expect(clerkFormError({ ...good, passWord: '' }, 'edit')).toBeNull()
    expect(clerkFormError(good, 'add')).toBeNull()
  })

  it('takes a store id given as a number', () => {
    expect(clerkFormError({ ...good, storeId: 7 }, 'add')).toBeNull()
  })
})
