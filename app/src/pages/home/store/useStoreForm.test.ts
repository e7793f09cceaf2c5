import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useStoreAdd, useStoreEditor, BACK_AFTER_MS } from './useStoreForm'

function fakeUi() {
  return { wxToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navBack: vi.fn() }
}
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const filled = { storeName: '西湖店', storePerson: '王五', storePhone: '13912345678', storeAddress: '杭州市西湖区' }

describe('add store', () => {
  it('stops at the first failing rule without asking the server', async () => {
    const api = { storeCreate: vi.fn() }
    const ui = fakeUi()
    const { form, submit } = useStoreAdd(api as never, ui)
    Object.assign(form, filled, { storePhone: '12912345678' })
    submit()
    await flush()
    expect(ui.wxToast).toHaveBeenCalledWith('请输入正确的手机号码')
    expect(api.storeCreate).not.toHaveBeenCalled()
  })

  it('sends the form without an e-mail until one was typed, then goes back 1.5 s after "创建成功"', async () => {
    const api = { storeCreate: vi.fn(async () => null) }
    const ui = fakeUi()
    const { form, submit, submitting } = useStoreAdd(api as never, ui)
    Object.assign(form, filled)
    submit()
    await flush()
    expect(api.storeCreate).toHaveBeenCalledWith({ ...filled, storeLogo: null })
    expect(ui.wxToast).toHaveBeenCalledWith('创建成功')
    submit() // a second tap while the toast shows does not create it twice
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1)
    expect(ui.navBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.navBack).toHaveBeenCalledOnce()
    expect(api.storeCreate).toHaveBeenCalledOnce()
    expect(submitting.value).toBe(false)
  })

  it('sends an e-mail box that was typed into and emptied as empty', async () => {
    const api = { storeCreate: vi.fn(async () => null) }
    const { form, submit } = useStoreAdd(api as never, fakeUi())
    Object.assign(form, filled, { storeEmail: '' })
    submit()
    await flush()
    expect(api.storeCreate).toHaveBeenCalledWith(expect.objectContaining({ storeEmail: '' }))
  })

  it('keeps the form as typed after a refusal and can send again', async () => {
    const api = { storeCreate: vi.fn().mockRejectedValueOnce(new Error('名称已存在')).mockResolvedValue(null) }
    const ui = fakeUi()
    const { form, submit } = useStoreAdd(api as never, ui)
    Object.assign(form, filled)
    submit()
    await flush()
    expect(ui.navBack).not.toHaveBeenCalled()
    expect(form.storeName).toBe('西湖店')
    submit()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(api.storeCreate).toHaveBeenCalledTimes(2)
    expect(ui.navBack).toHaveBeenCalledOnce()
  })
})

describe('store screen', () => {
  const record = { id: '9', ...filled, storeEmail: '', storeLogo: 'https://img/x.jpg', storeCode: 'S009', address: '杭州市', addrDetail: '文三路1号', extra: 'kept' }

  it('sends back every loaded field with storeId, and appends addrDetail only once', async () => {
    const api = { storeInfo: vi.fn(async () => ({ ...record })), storeUpdate: vi.fn(async () => null) }
    const ui = fakeUi()
    const s = useStoreEditor('9', api as never, ui)
    await s.load()
    expect(api.storeInfo).toHaveBeenCalledWith({ id: '9' })
    s.edit()
    s.save()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(api.storeUpdate).toHaveBeenLastCalledWith({ ...record, address: '杭州市文三路1号', storeId: '9' })
    expect(ui.wxToast).toHaveBeenCalledWith('保存成功')
    expect(ui.navBack).toHaveBeenCalledOnce()
    s.save()
    await flush()
    expect(api.storeUpdate).toHaveBeenLastCalledWith(expect.objectContaining({ address: '杭州市文三路1号' }))
  })

  it('words the contact person rule its own way', async () => {
    const api = { storeInfo: vi.fn(async () => ({ ...record, storePerson: 'Wang' })), storeUpdate: vi.fn() }
    const ui = fakeUi()
    const s = useStoreEditor('9', api as never, ui)
    await s.load()
    s.save()
    await flush()
    expect(ui.wxToast).toHaveBeenCalledWith('联系人姓名输入不正确')
    expect(api.storeUpdate).not.toHaveBeenCalled()
  })

  it('starts read-only and leaves the form empty when the store cannot be read', async () => {
    const api = { storeInfo: vi.fn(async () => Promise.reject(new Error('无权查看'))), storeUpdate: vi.fn() }
    const s = useStoreEditor('9', api as never, fakeUi())
    expect(s.editing.value).toBe(false)
    await s.load()
    expect(s.form.storeName).toBe('')
  })
})
