import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('../../services/notice', () => import('../../testing/noticeStub'))

import ResetPassword from './resetPassword.vue'
import { toasts } from '../../testing/noticeStub'
import { stubFetch, NO_ANSWER } from '../../testing/fetchStub'

type Sent = { url: string; body?: unknown }
let sent: Sent[] = []
/** Answers every request with this envelope; null: no answer at all. */
let answer: { status: number; message: string; result: unknown } | null = { status: 200, message: '', result: null }

beforeEach(() => {
  toasts.length = 0
  sent = []
  answer = { status: 200, message: '', result: null }
  vi.useFakeTimers()
  stubFetch(({ href, body }) => {
    sent.push({ url: href, body })
    return answer ?? NO_ANSWER
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const flush = () => vi.advanceTimersByTimeAsync(0)
const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text()
const back = (w: VueWrapper) => w.find('.van-nav-bar__left').trigger('click')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function firstStep(phone: string, code: string) {
  const w = mount(ResetPassword)
  await w.find('input[name=phone]').setValue(phone)
  await w.find('input[name=smsCode]').setValue(code)
  return w
}

describe('password reset', () => {
  it('asks a code for a 154 number (the looser rule), toasts "敬请期待" first and counts down after the answer', async () => {
    const w = await firstStep('15412345678', '')
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(sent).toEqual([{ url: '/sms/app/sendUpdatePassWordCode?phone=15412345678', body: undefined }])
    expect(toasts).toEqual(['敬请期待', '发送验证码成功'])
    expect(w.find('[data-test=countdown]').text()).toBe('重新获取60s')
  })

  it.each([
    ['1234567890', '请输入正确手机号码'],
    ['12345678901', '请输入正确手机号码'],
  ])('a number %s asks for no code', async (phone, message) => {
    const w = await firstStep(phone, '')
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(toasts).toEqual([message])
    expect(sent).toEqual([])
  })

  it.each([
    ['', '', '请输入手机号'],
    ['13800000001', '', '请输入验证码'],
  ])('"下一步" with number %j and code %j stays with %s', async (phone, code, message) => {
    const w = await firstStep(phone, code)
    await button(w, '下一步').trigger('click')
    expect(toasts).toEqual([message])
    expect(title(w)).toBe('忘记密码')
  })

  it('the back arrow flips the steps both ways, keeping number, code and count-down; the password starts empty each time', async () => {
    const w = await firstStep('13800000001', '')
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    await w.find('input[name=smsCode]').setValue('7')
    // a one-digit code moves on: the server judges it with the new password
    await button(w, '下一步').trigger('click')
    expect(title(w)).toBe('重置密码')
    await w.find('input[name=newPassword]').setValue('abc12345')
    await vi.advanceTimersByTimeAsync(5000)

    await back(w)
    expect(title(w)).toBe('忘记密码')
    expect((w.find('input[name=phone]').element as HTMLInputElement).value).toBe('13800000001')
    expect((w.find('input[name=smsCode]').element as HTMLInputElement).value).toBe('7')
    expect(w.find('[data-test=countdown]').text()).toBe('重新获取55s')

    await back(w)
    expect(title(w)).toBe('重置密码')
    expect((w.find('input[name=newPassword]').element as HTMLInputElement).value).toBe('')
  })

  it('refuses a password of digits only, then sends number, code and password and goes back 1.5 s after "密码重置成功"', async () => {
    const navBack = vi.fn()
    const { common } = await import('../../services')
    vi.spyOn(common, 'navBack').mockImplementation(navBack)
    const w = await firstStep('13800000001', '123456')
    await button(w, '下一步').trigger('click')
    await w.find('input[name=newPassword]').setValue('12345678')
    await button(w, '确认修改').trigger('click')
    await flush()
    expect(toasts).toEqual(['密码格式不正确'])
    expect(sent).toEqual([])

    await w.find('input[name=newPassword]').setValue('abcd 1234')
    expect((w.find('input[name=newPassword]').element as HTMLInputElement).value).toBe('abcd1234')
    await button(w, '确认修改').trigger('click')
    await button(w, '确认修改').trigger('click')
    await flush()
    expect(sent).toEqual([{ url: '/app/loginUpdate_passWord', body: { phone: '13800000001', smsCode: '123456', newPassWord: 'abcd1234' } }])
    expect(toasts.at(-1)).toBe('密码重置成功')
    await vi.advanceTimersByTimeAsync(1499)
    expect(navBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navBack).toHaveBeenCalledOnce()
  })

  it('a refused code keeps the second step as typed', async () => {
    answer = { status: 500, message: '验证码错误', result: null }
    const w = await firstStep('13800000001', '000000')
    await button(w, '下一步').trigger('click')
    await w.find('input[name=newPassword]').setValue('abcd1234')
    await button(w, '确认修改').trigger('click')
    await flush()
    expect(toasts).toEqual(['验证码错误'])
    expect(title(w)).toBe('重置密码')
    expect((w.find('input[name=newPassword]').element as HTMLInputElement).value).toBe('abcd1234')
  })
})
