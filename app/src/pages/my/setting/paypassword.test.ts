import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('../../../services/notice', () => import('../../../testing/noticeStub'))

import DealPhonePas from './components/DealPhonePas.vue'
import { store } from '../../../services/store'
import { toasts } from '../../../testing/noticeStub'
import { stubFetch, NO_ANSWER } from '../../../testing/fetchStub'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

let sent: { url: string; body?: unknown }[] = []
beforeEach(() => {
  toasts.length = 0
  sent = []
  vi.useFakeTimers()
  // no answer at all: the count-down must not wait for one
  stubFetch(({ url, body }) => {
    sent.push({ url, body })
    return NO_ANSWER
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  store.userInfo.value = null
})

function form(phone: string) {
  store.userInfo.value = { token: 't', roleFlag: 1, phone, userName: '张三' }
  return mount(DealPhonePas)
}

describe('change by code', () => {
  it("shows the account's own number, read-only, and starts the count-down before the code request is answered", async () => {
    const w = form('13800000001')
    const phone = w.find('input[name=okPas]')
    expect((phone.element as HTMLInputElement).value).toBe('13800000001')
    expect(phone.attributes('readonly')).toBeDefined()
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(w.find('[data-test=countdown]').text()).toBe('重新获取60s')
    expect(sent.map((s) => s.url)).toEqual(['/ravelo/sms/app/sendTradingPassWordCode?phone=13800000001'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test=countdown]').text()).toBe('重新获取59s')
  })

  it('a session number that breaks the mobile rule asks for no code', async () => {
    const w = form('15412345678')
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(toasts).toEqual(['手机号码格式不正确！'])
    expect(sent).toEqual([])
    expect(w.find('[data-test=countdown]').exists()).toBe(false)
  })

  it('sends the confirmation as the new password, the code as typed and the session number, once', async () => {
    const w = form('13800000001')
    await w.find('input[name=phoneCode]').setValue('12 34 56')
    await w.find('input[name=newPassWord]').setValue('654321')
    await w.find('input[name=newPassWord1]').setValue('654321')
    await w.find('.rv-payform__submit').trigger('click')
    await w.find('.rv-payform__submit').trigger('click')
    await flush()
    expect(sent).toEqual([{ url: '/ravelo/app/phone/updateTradingPassWord', body: { newPassWord: '654321', smsCode: '123456', phone: '13800000001' } }])
  })
})
