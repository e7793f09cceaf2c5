import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'

vi.mock('../../../services/notice', () => import('../../../testing/noticeStub'))

import AmendPhone from './amendphone.vue'
import LoginPaw from './loginpaw.vue'
import { common, store } from '../../../services'
import { overridePlatform } from '../../../platform'
import { memoryStorage } from '../../../platform/storage/memory'
import { toasts } from '../../../testing/noticeStub'
import { stubFetch } from '../../../testing/fetchStub'

type Sent = { url: string; body?: unknown }
let sent: Sent[] = []
let answer: { status: number; message: string; result: unknown } = { status: 200, message: '', result: null }
const storage = memoryStorage()

beforeEach(async () => {
  toasts.length = 0
  sent = []
  answer = { status: 200, message: '', result: null }
  storage.data.clear()
  overridePlatform({ storage })
  await store.setUserinfo({ token: 'tok', roleFlag: 1, phone: '13800000001', userName: '张三', merchantNo: 'M1' })
  vi.useFakeTimers()
  stubFetch(({ href, body }) => {
    sent.push({ url: href, body })
    return answer
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  store.userInfo.value = null
})

enableAutoUnmount(afterEach)

const flush = () => vi.advanceTimersByTimeAsync(0)
const value = (w: VueWrapper, name: string) => (w.find(`input[name=${name}]`).element as HTMLInputElement).value
/** The tabs draw their titles once both tabs have registered, a tick after mounting. */
async function openLoginPaw() {
  const w = mount(LoginPaw)
  await flush()
  return w
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('change of login phone', () => {
  it('after the change the session record carries the new number and keeps every other field', async () => {
    const navBack = vi.spyOn(common, 'navBack').mockImplementation(() => {})
    const w = mount(AmendPhone)
    await w.find('input[name=oldPhone]').setValue('13800000001')
    await w.find('input[name=newPhone]').setValue('138 0000 0077')
    await button(w, '确认修改').trigger('click')
    await flush()
    // no code typed: the server judges it
    expect(sent).toEqual([{ url: '/app/update_loginPhone', body: { oldPhone: '13800000001', smsCode: '', newPhone: '13800000077' } }])
    const kept = { token: 'tok', roleFlag: 1, phone: '13800000077', userName: '张三', merchantNo: 'M1' }
    expect(store.userInfo.value).toEqual(kept)
    expect(storage.data.get('userInfo')).toEqual(kept)
    expect(toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navBack).toHaveBeenCalledOnce()
  })

  it('a refused change leaves the record as it was', async () => {
    answer = { status: 500, message: '该手机号已被使用', result: null }
    const w = mount(AmendPhone)
    await w.find('input[name=oldPhone]').setValue('13800000001')
    await w.find('input[name=newPhone]').setValue('13800000002')
    await button(w, '确认修改').trigger('click')
    await flush()
    expect(toasts).toEqual(['该手机号已被使用'])
    expect(store.userInfo.value?.phone).toBe('13800000001')
  })

  it.each([
    ['15412345678', '13800000077', '原手机号码输入不正确'],
    ['13800000001', '15412345678', '新手机号码输入不正确'],
  ])('old %s, new %s: %s and nothing sent', async (oldPhone, newPhone, message) => {
    const w = mount(AmendPhone)
    await w.find('input[name=oldPhone]').setValue(oldPhone)
    await w.find('input[name=newPhone]').setValue(newPhone)
    await button(w, '确认修改').trigger('click')
    await flush()
    expect(toasts).toEqual([message])
    expect(sent).toEqual([])
  })

  it('the code button toasts "敬请期待" before it checks the old number, and sends the code to it', async () => {
    const w = mount(AmendPhone)
    await w.find('input[name=oldPhone]').setValue('15412345678')
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(toasts).toEqual(['敬请期待', '请输入正确原手机号'])
    expect(sent).toEqual([])
    await w.find('input[name=oldPhone]').setValue('13800000001')
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(sent).toEqual([{ url: '/sms/app/sendUpdatePhoneCode?phone=13800000001', body: undefined }])
    expect(toasts.at(-1)).toBe('验证码发送成功')
    expect(w.find('[data-test=countdown]').text()).toBe('重新获取60s')
  })
})

describe('change of login password', () => {
  it('by old password: the rule, a confirmation differing in case, then all three fields sent', async () => {
    const w = await openLoginPaw()
    const fill = async (o: string, n: string, ok: string) => {
      await w.find('input[name=oldPassWord]').setValue(o)
      await w.find('input[name=newPassWord]').setValue(n)
      await w.find('input[name=okNewPas]').setValue(ok)
      await button(w, '提交').trigger('click')
      await flush()
    }
    await fill('old', '12345678', '12345678')
    await fill('old', 'abcdefgh', 'abcdefgh')
    await fill('old', 'abcd1234', 'ABCD1234')
    expect(toasts).toEqual(['新密码格式不正确', '新密码格式不正确', '两次密码输入不一致'])
    expect(sent).toEqual([])
    await fill('old pass', 'abcd1234', 'abcd1234')
    expect(sent).toEqual([{ url: '/app/update_passWord', body: { oldPassWord: 'old pass', newPassWord: 'abcd1234', okNewPas: 'abcd1234' } }])
    expect(toasts.at(-1)).toBe('修改成功')
  })

  it('every field takes 15 characters at most; the eye shows the text and masks it again', async () => {
    const w = await openLoginPaw()
    await w.find('input[name=newPassWord]').setValue('abcd1234abcd1234')
    expect(value(w, 'newPassWord')).toBe('abcd1234abcd123')
    const eye = w.findAll('[data-test=eye]')[1]
    expect(eye.attributes('src')).toContain('static/eag_hide.png')
    await eye.trigger('click')
    expect(w.find('input[name=newPassWord]').attributes('type')).toBe('text')
    expect(eye.attributes('src')).toContain('static/eag.png')
    expect(w.find('input[name=oldPassWord]').attributes('type')).toBe('password')
  })

  it("by code: the session's number, read-only; a tab change drops the typed form and the count-down", async () => {
    const w = await openLoginPaw()
    await w.find('input[name=oldPassWord]').setValue('typed')
    await w.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(value(w, 'phone')).toBe('13800000001')
    expect(w.find('input[name=phone]').attributes('readonly')).toBeDefined()
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(toasts).toEqual(['敬请期待', '发送验证码成功'])
    expect(sent).toEqual([{ url: '/sms/app/sendUpdatePassWordCode?phone=13800000001', body: undefined }])
    await w.find('input[name=smsCode]').setValue('12 3456')
    expect(w.find('[data-test=countdown]').exists()).toBe(true)

    await w.findAll('.van-tab')[0].trigger('click')
    await flush()
    expect(value(w, 'oldPassWord')).toBe('')
    await w.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(value(w, 'smsCode')).toBe('')
    expect(w.find('[data-test=get-code]').exists()).toBe(true)
  })

  it('by code: the rule, then number, code and new password sent', async () => {
    const w = await openLoginPaw()
    await w.findAll('.van-tab')[1].trigger('click')
    await flush()
    await w.find('input[name=smsCode]').setValue('123456')
    await w.find('input[name=newPassWord]').setValue('abcdefgh')
    await button(w, '提交').trigger('click')
    await flush()
    expect(toasts).toEqual(['新密码格式不正确'])
    await w.find('input[name=newPassWord]').setValue('abcd1234')
    await button(w, '提交').trigger('click')
    await flush()
    expect(sent).toEqual([{ url: '/app/loginUpdate_passWord', body: { phone: '13800000001', smsCode: '123456', newPassWord: 'abcd1234' } }])
    expect(toasts.at(-1)).toBe('修改成功')
  })
})
