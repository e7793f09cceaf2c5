import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('../../services/notice', () => import('../../testing/noticeStub'))

import Register from './register.vue'
import { common } from '../../services'
import { shown as notices } from '../../testing/noticeStub'
import { stubFetch } from '../../testing/fetchStub'

type Sent = { url: string; body?: unknown }
let sent: Sent[] = []
let answer: { status: number; message: string; result: unknown } = { status: 200, message: '', result: null }

beforeEach(() => {
  notices.length = 0
  sent = []
  answer = { status: 200, message: '', result: null }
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
  document.body.innerHTML = ''
})

const flush = () => vi.advanceTimersByTimeAsync(0)
const submit = (w: VueWrapper) =>
  w
    .findAll('button')
    .find((b) => b.text() === '提交申请')!
    .trigger('click')
const typed = { name: '张三', mobile: '13800000009', smsCode: '123456', storeName: '幸福_小店', address: '新华大街1号' }

async function filled(fields: Partial<typeof typed> = {}) {
  const w = mount(Register, { attachTo: document.body })
  for (const [k, v] of Object.entries({ ...typed, ...fields })) await w.find(`input[name=${k}]`).setValue(v)
  return w
}

/** Opens the picker and confirms or cancels it where it stands. */
async function pick(w: VueWrapper, how: 'confirm' | 'cancel') {
  await w.find('[data-test=region]').trigger('click')
  await flush()
  const btn = document.querySelector<HTMLButtonElement>(how === 'confirm' ? '.van-picker__confirm' : '.van-picker__cancel')!
  btn.click()
  await flush()
}

describe('registration application', () => {
  it('the picker opens on 150000 / 150100 / 150103; the whole application goes with names and codes, then back 1.5 s after "注册成功"', async () => {
    const navBack = vi.spyOn(common, 'navBack').mockImplementation(() => {})
    const w = await filled()
    await pick(w, 'confirm')
    expect(w.find('[data-test=region]').text()).toContain('内蒙古自治区 呼和浩特市 回民区')
    await submit(w)
    await submit(w)
    await flush()
    expect(sent).toEqual([
      {
        url: '/api/common/registerApply',
        body: {
          ...typed,
          province: '内蒙古自治区',
          provinceCode: '150000',
          city: '呼和浩特市',
          cityCode: '150100',
          county: '回民区',
          countyCode: '150103',
        },
      },
    ])
    expect(notices).toEqual(['loading:提交中...', 'hide', '注册成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navBack).toHaveBeenCalledOnce()
  })

  it('a picker closed without confirming chooses nothing', async () => {
    const w = await filled()
    await pick(w, 'cancel')
    expect(w.find('[data-test=region]').text()).toContain('请输入店铺地区')
    await submit(w)
    await flush()
    expect(notices).toEqual(['请选择店铺地址'])
    expect(sent).toEqual([])
  })

  it.each([
    [{ name: '张' }, '请输入正确的姓名'],
    [{ name: '张a' }, '请输入正确的姓名'],
    [{ mobile: '15412345678' }, '请输入正确的手机号码'],
    [{ smsCode: '12345' }, '请输入正确验证码'],
    [{ storeName: '幸福，小店' }, '请输入正确店铺名称'],
    [{ address: '   ' }, '请输入详细地址'],
  ])('%j is refused with %s and nothing is sent', async (fields, message) => {
    const w = await filled(fields)
    await pick(w, 'confirm')
    await submit(w)
    await flush()
    expect(notices).toEqual([message])
    expect(sent).toEqual([])
  })

  it("a refused application leaves the form as typed; the server's message replaces the indicator", async () => {
    answer = { status: 500, message: '该手机号已有申请在处理中', result: null }
    const navBack = vi.spyOn(common, 'navBack').mockImplementation(() => {})
    const w = await filled()
    await pick(w, 'confirm')
    await submit(w)
    await vi.advanceTimersByTimeAsync(1500)
    expect(notices).toEqual(['loading:提交中...', '该手机号已有申请在处理中'])
    expect(navBack).not.toHaveBeenCalled()
    expect((w.find('input[name=name]').element as HTMLInputElement).value).toBe('张三')
  })

  it('the code button checks the number, then counts down from 60 after "发送验证码成功"', async () => {
    const w = await filled({ mobile: '1380000000' })
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(notices).toEqual(['请输入正确的手机号码'])
    expect(sent).toEqual([])
    await w.find('input[name=mobile]').setValue('138 0000 0009')
    await w.find('[data-test=get-code]').trigger('click')
    await flush()
    expect(sent).toEqual([{ url: '/sms/app/sendRegisterApplyCode', body: { mobile: '13800000009' } }])
    expect(notices.at(-1)).toBe('发送验证码成功')
    expect(w.find('[data-test=countdown]').text()).toBe('重新获取60s')
    await vi.advanceTimersByTimeAsync(61_000)
    expect(w.find('[data-test=get-code]').exists()).toBe(true)
  })
})
