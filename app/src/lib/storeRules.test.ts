import { describe, it, expect } from 'vitest'
import { storeFormError, addressWithDetail, addressCounter, isEmail } from './storeRules'

const good = { storeName: '测试门店', storeAddress: '浙江省杭州市西湖区文三路1号', storePerson: '张三', storePhone: '13912345678' }

describe('store form', () => {
  it('accepts a complete form, with or without an e-mail', () => {
    expect(storeFormError(good)).toBeNull()
    expect(storeFormError({ ...good, storeEmail: 'a.b-c@mail.example.cn' })).toBeNull()
  })

  it.each([
    ['a one-character name', { storeName: '店' }, '请输入正确门店名称'],
    ['a name of spaces', { storeName: '   ' }, '请输入正确门店名称'],
    ['a blank address', { storeAddress: '  ' }, '请输入门店地址'],
    ['a person with a space', { storePerson: '张 三' }, '请输入联系人的姓名'],
    ['a person in Latin letters', { storePerson: 'Zhang' }, '请输入联系人的姓名'],
    ['a person with a digit', { storePerson: '张三1' }, '请输入联系人的姓名'],
    ['a number whose second digit is 2', { storePhone: '12912345678' }, '请输入正确的手机号码'],
    ['a number of 10 digits', { storePhone: '1391234567' }, '请输入正确的手机号码'],
    ['an e-mail without a domain ending', { storeEmail: 'a@b' }, '请输入正确的邮箱'],
    ['an e-mail with a 5-letter ending', { storeEmail: 'a@b.abcde' }, '请输入正确的邮箱'],
  ])('refuses %s', (_, change, message) => expect(storeFormError({ ...good, ...change })).toBe(message))

  it('checks in order: the first failing rule speaks', () => {
    expect(storeFormError({ storeName: '', storeAddress: '', storePerson: '', storePhone: '' })).toBe('请输入正确门店名称')
    expect(storeFormError({ ...good, storeAddress: '', storePerson: 'x' })).toBe('请输入门店地址')
    expect(storeFormError({ ...good, storePerson: 'x', storePhone: '1' })).toBe('请输入联系人的姓名')
    expect(storeFormError({ ...good, storePhone: '1', storeEmail: 'bad' })).toBe('请输入正确的手机号码')
  })

  it('counts the name untrimmed: a space and one character is two', () => {
    expect(storeFormError({ ...good, storeName: ' 店' })).toBeNull()
  })

  it('lets an e-mail box that was typed into and emptied through', () => {
    expect(storeFormError({ ...good, storeEmail: '' })).toBeNull()
    expect(storeFormError({ ...good, storeEmail: '   ' })).toBeNull()
  })

  it('words the contact person differently on the edit screen', () => {
    expect(storeFormError({ ...good, storePerson: 'Zhang' }, 'edit')).toBe('联系人姓名输入不正确')
  })

  it.each(['abc@def.com', 'a_b.c-d@x-y.z.cn', '123@163.com'])('takes %s as an e-mail', (e) => expect(isEmail(e)).toBe(true))
  it.each(['abc', '@x.com', 'a..b@x.com', 'a@x.', 'a@x.c', 'a b@x.com'])('does not take %s', (e) => expect(isEmail(e)).toBe(false))
})

describe('address on save', () => {
  it.each([
    ['appends a detail it does not end with', '杭州市', '文三路1号', '杭州市文三路1号'],
    ['does not append it twice', '杭州市文三路1号', '文三路1号', '杭州市文三路1号'],
    ['ignores a detail of one character', '杭州市', '号', '杭州市'],
    ['ignores a missing detail', '杭州市', undefined, '杭州市'],
    ['works on an empty address', '', '文三路', '文三路'],
  ])('%s', (_, address, detail, sent) => expect(addressWithDetail(address, detail)).toBe(sent))

  it('saving twice sends the same address', () => {
    const once = addressWithDetail('杭州市', '文三路1号')
    expect(addressWithDetail(once, '文三路1号')).toBe(once)
  })
})

describe('address counter', () => {
  it.each([
    ['', '0/30'],
    ['杭州', '2/30'],
    ['x'.repeat(35), '30/30'],
  ])('%j shows %s', (a, shown) => expect(addressCounter(a)).toBe(shown))
})
