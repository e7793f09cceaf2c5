import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useClerkAdd, useClerkEditor, ADD_BACK_MS, EDIT_BACK_MS } from './useClerkForm'

const ui = () => ({ wxToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navBack: vi.fn() })
const STORES = [
  { storeId: '11', storeName: '一店' },
  { storeId: '12', storeName: '二店' },
]
/** An upload that hands back this address at once. */
const uploadGiving = (url: string) => ({ chooseImage: vi.fn(async (_n: number, done: (u: string) => void) => done(url)) })
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('add clerk', () => {
  it('sends the form under the server names, with the picture picked, and goes back 1.5 s after "创建成功"', async () => {
    const api = { simpleList: vi.fn(async () => STORES), cashieraddPost: vi.fn(async () => null) }
    const u = ui()
    const a = useClerkAdd(api as never, uploadGiving('https://img/protocol/a.jpg'), u)
    await a.loadStores()
    expect(a.options.value).toEqual(STORES)
    a.choose({ text: '二店', value: '12' })
    a.pickPicture()
    await flush()
    Object.assign(a.form, { name: '赵六', storePhone: '13912345678', passWord: 'abcd1234' })
    a.submit()
    await flush()
    expect(api.cashieraddPost).toHaveBeenCalledWith({
      storeId: '12',
      avatar: 'https://img/protocol/a.jpg',
      name: '赵六',
      mobile: '13912345678',
      email: '',
      password: 'abcd1234',
    })
    expect(a.form.storeName).toBe('二店')
    expect(u.wxToast).toHaveBeenCalledWith('创建成功')
    await vi.advanceTimersByTimeAsync(ADD_BACK_MS)
    expect(u.navBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['no store list came', () => Promise.reject(new Error('x')), { name: '赵六', storePhone: '13912345678', passWord: 'abcd1234' }, '请选择门店'],
    ['no password was set', async () => STORES, { storeId: '11', name: '赵六', storePhone: '13912345678' }, '请输入正确的密码'],
  ])('refuses when %s', async (_, list, fields, message) => {
    const api = { simpleList: vi.fn(list), cashieraddPost: vi.fn() }
    const u = ui()
    const a = useClerkAdd(api as never, uploadGiving(''), u)
    await a.loadStores()
    Object.assign(a.form, fields)
    a.submit()
    await flush()
    expect(u.wxToast).toHaveBeenCalledWith(message)
    expect(api.cashieraddPost).not.toHaveBeenCalled()
  })
})

describe('clerk screen', () => {
  const detail = {
    id: '31',
    user_name: '钱七',
    tellphone: '13712345678',
    store_id: '11',
    store_name: '一店',
    store_logo: 'https://img/protocol/b.jpg',
    email: 'qian@shop.cn',
    password: 'leaked123', // an older server might still send it: never shown, never sent back
  }
  function open(over: Record<string, unknown> = {}, ownPhone = '') {
    const api = {
      simpleList: vi.fn(async () => STORES),
      cashierdetailPost: vi.fn(async () => ({ ...detail })),
      cashiereditPost: vi.fn(async () => null),
      cashierdeleteGet: vi.fn(async () => null),
      ...over,
    }
    const u = ui()
    const up = uploadGiving('https://img/protocol/new.jpg')
    return { api, u, up, c: useClerkEditor('31', api as never, up, u, ownPhone) }
  }

  it('loads the clerk with the e-mail and an empty password; a save untouched sends both as loaded', async () => {
    const { api, u, c } = open()
    await c.load()
    expect(api.cashierdetailPost).toHaveBeenCalledWith({ id: '31' })
    expect(c.form).toMatchObject({ storeName: '一店', storeId: '11', name: '钱七', storeEmail: 'qian@shop.cn', passWord: '' })
    c.edit()
    c.save()
    await flush()
    expect(api.cashiereditPost).toHaveBeenCalledWith({
      id: '31',
      storeId: '11',
      avatar: 'https://img/protocol/b.jpg',
      name: '钱七',
      mobile: '13712345678',
      email: 'qian@shop.cn',
      password: '',
    })
    expect(u.wxToast).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(EDIT_BACK_MS)
    expect(u.navBack).toHaveBeenCalledOnce()
  })

  it('sends an empty e-mail when the server gives none', async () => {
    const { api, c } = open({ cashierdetailPost: vi.fn(async () => ({ ...detail, email: undefined })) })
    await c.load()
    c.save()
    await flush()
    expect(api.cashiereditPost).toHaveBeenCalledWith(expect.objectContaining({ email: '' }))
  })

  it('deletes at once, read-only, with the store loaded even after the picker changed it', async () => {
    const { api, u, c } = open()
    await c.load()
    c.choose({ text: '二店', value: '12' })
    c.remove()
    await flush()
    expect(api.cashierdeleteGet).toHaveBeenCalledWith({ storeId: '11', id: '31' })
    expect(u.wxToast).toHaveBeenCalledWith('删除成功')
    await vi.advanceTimersByTimeAsync(EDIT_BACK_MS)
    expect(u.navBack).toHaveBeenCalledOnce()
  })

  it("on the signed-in account's own record: no removal, and a save keeps its sign-in phone and password", async () => {
    const { api, c } = open({}, detail.tellphone)
    await c.load()
    expect(c.isSelf.value).toBe(true)
    c.remove()
    c.edit()
    c.form.storePhone = '13912345670'
    c.form.passWord = 'abc12345'
    c.save()
    await flush()
    expect(api.cashierdeleteGet).not.toHaveBeenCalled()
    expect(api.cashiereditPost).toHaveBeenCalledWith(expect.objectContaining({ mobile: detail.tellphone, password: '' }))
    expect(open({}, '13900000000').c.isSelf.value).toBe(false)
  })

  it('picks a new picture only while editing', async () => {
    const { up, c } = open()
    await c.load()
    c.pickPicture()
    expect(up.chooseImage).not.toHaveBeenCalled()
    c.edit()
    c.pickPicture()
    await flush()
    expect(c.form.storeLogo).toBe('https://img/protocol/new.jpg')
  })

  it('stays on the screen, as it was, when the save is refused', async () => {
    const { u, c } = open({ cashiereditPost: vi.fn(async () => Promise.reject(new Error('手机号已被使用'))) })
    await c.load()
    c.edit()
    c.form.storePhone = '13912345670'
    c.save()
    await vi.advanceTimersByTimeAsync(EDIT_BACK_MS)
    expect(u.navBack).not.toHaveBeenCalled()
    expect(c.form.storePhone).toBe('13912345670')
    expect(c.editing.value).toBe(true)
  })
})
