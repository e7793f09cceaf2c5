import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ContractInfo, MerchInfo, TerminalCreateRequest } from '@ravelo/contract'
import { useAgreement, useDeviceAdd, useDeviceEditor, useSigning, BOUND_BACK_MS, CARD_MISMATCH, CARD_MISSING, type DeviceUi } from './useDevices'
import { defaultOperator } from './operator'

function fakeUi(scans: (string | null)[] = []) {
  const ui = {
    wxToast: vi.fn(),
    navTo: vi.fn(),
    navBackByNum: vi.fn(),
    scanCode: vi.fn(async (action: (text: string) => void) => {
      const text = scans.shift()
      if (text) action(text)
    }),
  } satisfies DeviceUi
  return ui
}

const STORES = [
  { storeId: '11', storeName: '一店' },
  { storeId: '12', storeName: '二店' },
]

describe('the add form', () => {
  const api = () => ({
    simpleList: vi.fn(async () => STORES),
    getTerminalInfoBy: vi.fn(async ({ code }: { code: string }) => ({ brand: 'Ravelo云音箱', model: code.length > 3 ? 'YX-8' : 'S' })),
  })

  it.each([
    ['1', 'https://pay.example/q?store=1&code=ABC', 'ABC'],
    ['2', 'https://pay.example/q?store=1&code=ABC', 'https://pay.example/q?store=1&code=ABC'],
    ['4', 'https://iot.example/s?sn=1&sig=a=', 'https://iot.example/s?sn=1&sig=a='],
  ])('kind %s takes %j as the code %j and asks for its model', async (kind, scanned, code) => {
    const a = api()
    const f = useDeviceAdd(kind, '3', a, fakeUi([scanned]))
    await f.scan()
    await flushPromises()
    expect(a.getTerminalInfoBy).toHaveBeenCalledWith({ code })
    expect(f.form.deviceCode).toBe(code)
    expect(f.form.terminalBrand).toBe(`Ravelo云音箱 - ${code.length > 3 ? 'YX-8' : 'S'}`)
  })

  it('changes nothing for a cancelled scan, and keeps the model empty when the lookup fails', async () => {
    const a = api()
    a.getTerminalInfoBy.mockRejectedValueOnce(new Error('unknown'))
    const f = useDeviceAdd('2', '3', a, fakeUi([null, 'CODE-1']))
    await f.scan()
    expect(f.form.deviceCode).toBe('')
    expect(a.getTerminalInfoBy).not.toHaveBeenCalled()
    await f.scan()
    await flushPromises()
    expect(f.form).toMatchObject({ deviceCode: 'CODE-1', terminalBrand: '' })
  })

  it('drops the model of an earlier scan, keeps a typed one, and lets only the newest lookup land', async () => {
    const a = api()
    const f = useDeviceAdd('2', '3', a, fakeUi(['FIRST', 'SECOND', 'THIRD', 'FOURTH']))
    await f.scan()
    await flushPromises()
    expect(f.form.terminalBrand).toBe('Ravelo云音箱 - YX-8')
    let answer!: (v: { brand: string; model: string }) => void
    a.getTerminalInfoBy.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await f.scan()
    expect(f.form.terminalBrand).toBe('')
    await f.scan()
    await flushPromises()
    answer({ brand: 'late', model: 'reply' })
    await flushPromises()
    expect(f.form).toMatchObject({ deviceCode: 'THIRD', terminalBrand: 'Ravelo云音箱 - YX-8' })

    f.form.terminalBrand = '手填型号'
    a.getTerminalInfoBy.mockRejectedValueOnce(new Error('unknown'))
    await f.scan()
    await flushPromises()
    expect(f.form).toMatchObject({ deviceCode: 'FOURTH', terminalBrand: '手填型号' })
  })

  it('checks in order and hands the whole form on as JSON, untrimmed', async () => {
    const ui = fakeUi(['https://x/q?sn=1&k=2'])
    const f = useDeviceAdd('2', '3', api(), ui)
    await f.loadStores()
    expect(f.options.value).toEqual(STORES)
    const toasts = () => ui.wxToast.mock.calls.map((c) => c[0])
    f.next()
    f.form.terminalName = ' 前台 '
    f.next()
    await f.scan()
    await flushPromises()
    f.form.terminalBrand = ''
    f.next()
    f.form.terminalBrand = 'B - M'
    f.next()
    expect(toasts()).toEqual(['请填写设备简称', '请扫码获取设备编号', '请重新扫码获取设备型号', '请选择所属门店'])
    expect(ui.navTo).not.toHaveBeenCalled()
    f.choose({ text: '二店', value: '12' })
    expect(f.storeName.value).toBe('二店')
    f.next()
    expect(ui.navTo).toHaveBeenCalledWith('/pages/home/apparatus/protocol', {
      obj: JSON.stringify({ terminalName: ' 前台 ', deviceCode: 'https://x/q?sn=1&k=2', terminalBrand: 'B - M', storeId: '12', type: '3' }),
    })
  })
})

describe('the device screen', () => {
  const INFO = {
    terminalid: '7',
    brand: 'Ravelo云音箱',
    model: 'YX-8',
    deviceCode: 'https://x/q?sn=1&k=2',
    terminalNo: '60000007',
    terminalName: '前台',
    storeId: '11',
    storeName: '一店',
    createTime: '2026-12-01 10:00:00',
  }
  const api = () => ({
    simpleList: vi.fn(async () => STORES),
    terminalInfo: vi.fn(async () => INFO),
    terminalUpdate: vi.fn(async () => null),
  })

  it('saves the record as edited, an emptied name too, and opens the agreement with the code whole', async () => {
    const a = api()
    const ui = fakeUi()
    const e = useDeviceEditor('7', a, ui)
    await e.load()
    expect(e.record).toEqual(INFO)
    e.edit()
    e.record.terminalName = ''
    e.choose(STORES[1])
    e.save()
    await flushPromises()
    expect(a.terminalUpdate).toHaveBeenCalledWith({ id: '7', storeId: '12', terminalName: '' })
    expect(ui.wxToast).toHaveBeenCalledWith('修改成功')
    expect(e.editing.value).toBe(false)
    e.agreement()
    expect(ui.navTo).toHaveBeenCalledWith('/pages/home/apparatus/protocol', { tid: '7', brand: 'Ravelo云音箱', code: INFO.deviceCode, model: 'YX-8' })
  })

  it('stays in editing mode when the save is refused', async () => {
    const a = api()
    a.terminalUpdate.mockRejectedValueOnce(new Error('refused'))
    const e = useDeviceEditor('7', a, fakeUi())
    await e.load()
    e.edit()
    e.save()
    await flushPromises()
    expect(e.editing.value).toBe(true)
  })
})

const MERCH: MerchInfo = {
  shopName: '示范商户',
  merchantNumber: '91000000MA00000000',
  merchantName: '王建国',
  merchantPhone: '13800000001',
  merchantIDcard: '000000198001010000',
  province: '浙江',
  city: '杭州',
  district: '上城',
  merchantAddress: '人民路88号',
}
const CO = { name: '甲方公司', number: 'N', address: 'A', phone: 'P', topUrl: '/t.png', sealUrl: '/s.png' }

describe('the agreement', () => {
  const now = () => new Date(2026, 2, 5, 9)

  it("of a new device: today's date, the form's model and code, and the reply's parties; \"下一步\" hands all on", async () => {
    const obj = JSON.stringify({ terminalName: 'a&b#%', deviceCode: 'https://x/q?sn=1&k=2', terminalBrand: 'B - M', storeId: '12', type: '3' })
    const contract: ContractInfo = { salesmanName: '陈', merchInfo: MERCH, coInfo: CO }
    const api = { getContractInfo: vi.fn(async () => contract) }
    const ui = fakeUi()
    const a = useAgreement({ obj }, api, ui, now)
    expect(a).toMatchObject({ showNext: true, model: 'B - M', deviceCode: 'https://x/q?sn=1&k=2' })
    expect(a.date.value).toEqual({ year: '2026', month: '3', day: '5' })
    await a.load()
    expect(api.getContractInfo).toHaveBeenCalledWith({ sn: 'https://x/q?sn=1&k=2', tid: '', version: '10' })
    expect(a.coInfo.value).toEqual(CO)
    a.next()
    expect(ui.navTo).toHaveBeenCalledWith('/pages/home/apparatus/signProtocol', {
      version: '10',
      obj,
      protocol: JSON.stringify(contract),
      cominfo: JSON.stringify(CO),
    })
  })

  it('of a bound device: no "下一步", the date from the approval time as it stands, else empty', async () => {
    const query = { tid: '7', brand: 'Ravelo云音箱', code: 'C=1', model: 'YX-8' }
    const signed = useAgreement(
      query,
      { getContractInfo: async () => ({ salesmanName: '', merchInfo: MERCH, auditTime: '2026-03-05 10:00:00', contractNo: 'RV1' }) },
      fakeUi(),
      now,
    )
    expect(signed).toMatchObject({ showNext: false, model: 'Ravelo云音箱 - YX-8', deviceCode: 'C=1' })
    await signed.load()
    expect(signed.date.value).toEqual({ year: '2026', month: '03', day: '05' })
    // No party A in the reply: the build's operator record.
    expect(signed.coInfo.value).toEqual(defaultOperator())

    const unsigned = useAgreement(query, { getContractInfo: async () => ({ salesmanName: '', merchInfo: MERCH }) }, fakeUi(), now)
    await unsigned.load()
    expect(unsigned.date.value).toEqual({ year: '', month: '', day: '' })
  })

  it('keeps empty parties and the default operator when the request fails, and still leads on', async () => {
    const ui = fakeUi()
    const a = useAgreement({ obj: '{}' }, { getContractInfo: async () => Promise.reject(new Error('down')) }, ui, now)
    await a.load()
    expect(a.merchInfo.value.merchantName).toBe('')
    a.next()
    expect(ui.navTo.mock.calls[0][1]).toMatchObject({ protocol: '{}', cominfo: JSON.stringify(defaultOperator()) })
  })
})

describe('the signing screen', () => {
  const FORM = { terminalName: '前台', deviceCode: 'https://x/q?sn=1&k=2', terminalBrand: 'B - M', storeId: '12', type: '3' }
  const query = { version: '10', obj: JSON.stringify(FORM), protocol: JSON.stringify({ salesmanName: '陈', merchInfo: MERCH }), cominfo: JSON.stringify(CO) }
  const CARD_URL = 'http://app.test/storage/protocol/abc.jpg'

  function setup(card = { name: '王建国', num: '000000198001010000' }) {
    const api = {
      getOCRDataIDCard: vi.fn(async () => card),
      terminalCreate: vi.fn(async (_req: TerminalCreateRequest) => ({ terminalid: '7' })),
    }
    const upload = { chooseImage: vi.fn(async (_n: number, done: (url: string) => void) => done(CARD_URL)) }
    const confirm = vi.fn(async () => true)
    const ui = fakeUi()
    return { api, upload, confirm, ui, s: useSigning(query, api, upload, confirm, ui) }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('accepts the contact\'s card, binds with its picture and goes back four screens 1.5 s after "添加成功"', async () => {
    const { api, ui, s } = setup()
    s.pick()
    await flushPromises()
    expect(api.getOCRDataIDCard).toHaveBeenCalledWith({ ctype: 'img', url: CARD_URL, type: 1 })
    expect(s.picture.value).toBe(CARD_URL)
    s.bind()
    await flushPromises()
    expect(api.terminalCreate).toHaveBeenCalledWith({
      ...{ storeId: '12', type: '3', deviceCode: FORM.deviceCode, terminalName: '前台' },
      version: '10',
      makerName: '王建国',
      makerIdnum: '000000198001010000',
      coInfo: CO,
      idcardUrl: CARD_URL,
    })
    expect(ui.wxToast).toHaveBeenCalledWith('添加成功')
    s.bind()
    vi.advanceTimersByTime(BOUND_BACK_MS - 1)
    expect(ui.navBackByNum).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(ui.navBackByNum).toHaveBeenCalledWith(4)
    expect(api.terminalCreate).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a number one digit off', { name: '王建国', num: '000000198001010001' }],
    ['another person', { name: '李示例', num: '000000198001010000' }],
  ])('refuses %s and keeps nothing', async (_what, card) => {
    const { ui, s } = setup(card)
    s.pick()
    await flushPromises()
    expect(ui.wxToast).toHaveBeenCalledWith(CARD_MISMATCH)
    expect([s.picture.value, s.makerName.value, s.makerIdnum.value]).toEqual(['', '', ''])
  })

  it('asks for a card before binding and sends nothing', async () => {
    const { api, ui, s } = setup()
    s.bind()
    await flushPromises()
    expect(ui.wxToast).toHaveBeenCalledWith(CARD_MISSING)
    expect(api.terminalCreate).not.toHaveBeenCalled()
  })

  it('removes the card only when the dialog is confirmed', async () => {
    const { confirm, s } = setup()
    s.pick()
    await flushPromises()
    confirm.mockResolvedValueOnce(false)
    await s.remove()
    expect(confirm).toHaveBeenCalledWith({ concent: '删除后请重新上传身份证！', confirmVal: '删除' })
    expect([s.picture.value, s.makerName.value]).toEqual([CARD_URL, '王建国'])
    await s.remove()
    expect([s.picture.value, s.makerName.value, s.makerIdnum.value]).toEqual(['', '', ''])
  })

  it('keeps the accepted card when the binding is refused, so it can be tapped again', async () => {
    const { api, ui, s } = setup()
    api.terminalCreate.mockRejectedValueOnce(new Error('refused'))
    s.pick()
    await flushPromises()
    s.bind()
    await flushPromises()
    expect(s.picture.value).toBe(CARD_URL)
    expect(ui.navBackByNum).not.toHaveBeenCalled()
    s.bind()
    await flushPromises()
    expect(api.terminalCreate).toHaveBeenCalledTimes(2)
  })
})
