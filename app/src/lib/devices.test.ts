import { describe, it, expect } from 'vitest'
import { addressOf, parseAddress } from '../shell/stack'
import { addTitle, auditDate, cardMatches, deviceCodeOf, deviceFormError, maskIdNumber, parseJson, placeName, todayParts, DEVICE_KINDS, type DeviceForm } from './devices'

describe('scanned device codes', () => {
  it.each([
    ['1', 'https://pay.example/q?store=1&code=ABC', 'ABC'],
    ['1', 'https://pay.example/q?sn=1&k=2', '2'],
    ['1', 'RVQR0001', 'RVQR0001'],
    ['1', 'https://pay.example/q?code=', ''],
    ['2', 'https://pay.example/q?store=1&code=ABC', 'https://pay.example/q?store=1&code=ABC'],
    ['3', 'a&b#%', 'a&b#%'],
    ['4', 'https://iot.example/smw?sn=1&sig=a1b2=', 'https://iot.example/smw?sn=1&sig=a1b2='],
  ])('kind %s reads %j as %j', (kind, scanned, code) => {
    expect(deviceCodeOf(kind, scanned)).toBe(code)
  })

  it.each([
    ['1', '添加收款码牌'],
    ['2', '添加语音盒子'],
    ['3', '添加刷脸设备'],
    ['4', '添加扫码王'],
    ['9', '添加扫码王'],
    [undefined, '添加扫码王'],
  ])('kind %s has the title %s', (kind, title) => {
    expect(addTitle(kind)).toBe(title)
  })

  it('offers the four kinds in order with their type codes', () => {
    expect(DEVICE_KINDS.map((k) => [k.id, k.type, k.name])).toEqual([
      ['1', '2', '收款码牌'],
      ['2', '3', '语音盒子'],
      ['3', '1', '刷脸设备'],
      ['4', '4', '扫码王'],
    ])
  })
})

describe("the add form's checks", () => {
  const full: DeviceForm = { terminalName: '前台', deviceCode: 'X', terminalBrand: 'B - M', storeId: '3', type: '3' }
  it.each<[string, Partial<DeviceForm>, string | null]>([
    ['everything filled', {}, null],
    ['a name of blanks, not trimmed', { terminalName: ' ' }, null],
    ['no name before anything else', { terminalName: '', deviceCode: '', terminalBrand: '', storeId: null }, '请填写设备简称'],
    ['no code before the model', { deviceCode: '', terminalBrand: '' }, '请扫码获取设备编号'],
    ['no model', { terminalBrand: '' }, '请重新扫码获取设备型号'],
    ['no store', { storeId: null }, '请选择所属门店'],
    ['an empty store', { storeId: '' }, '请选择所属门店'],
  ])('%s', (_what, change, error) => {
    expect(deviceFormError({ ...full, ...change })).toBe(error)
  })
})

describe("the contact's number", () => {
  it.each([
    ['110101199001011234', '1101******1234'],
    ['11010119900101123X', '1101******123X'],
    ['000000198001010000', '0000******0000'],
    ['abcd1efgh', 'abcd******efgh'],
    ['abcdefgh', 'abcdefgh'],
    ['1101ab9001011234', '1101ab9001011234'],
    ['', ''],
  ])('%j is shown as %j', (n, shown) => {
    expect(maskIdNumber(n)).toBe(shown)
  })

  it.each([
    [{ name: '王建国', num: '000000198001010000' }, true],
    [{ name: '王建国', num: '000000198001010001' }, false],
    [{ name: '王建 国', num: '000000198001010000' }, false],
    [{ name: '', num: '' }, false],
  ])('a card reading %j matches: %s', (card, matches) => {
    expect(cardMatches(card, { merchantName: '王建国', merchantIDcard: '000000198001010000' })).toBe(matches)
  })

  it('never matches a contact with empty data (a failed agreement request)', () => {
    expect(cardMatches({ name: '', num: '' }, { merchantName: '', merchantIDcard: '' })).toBe(false)
  })
})

describe('agreement dates', () => {
  it.each([
    ['2026-12-20 10:00:00', { year: '2026', month: '12', day: '20' }],
    ['2026-03-05 08:00:00', { year: '2026', month: '03', day: '05' }],
    ['2026-3-5', { year: '2026', month: '3', day: '5' }],
  ])('%s gives its date part as it stands', (text, date) => {
    expect(auditDate(text)).toEqual(date)
  })

  it('has none without an approval time', () => {
    expect(auditDate(undefined)).toBeNull()
    expect(auditDate('')).toBeNull()
  })

  it('writes today without leading zeros', () => {
    expect(todayParts(new Date(2026, 2, 5, 23, 59))).toEqual({ year: '2026', month: '3', day: '5' })
  })
})

describe('texts that travel in screen addresses arrive whole', () => {
  const form = (deviceCode: string): DeviceForm => ({ terminalName: 'a&b#%', deviceCode, terminalBrand: 'x = y', storeId: '1', type: '3' })
  it.each(['https://x/q?sn=1&k=2', 'a&b#%', 'https://pay.example/q?code=A=B==', '100%+1 ?#&=', '中文 空格'])('%j', (code) => {
    const address = addressOf('/pages/home/apparatus/protocol', { obj: JSON.stringify(form(code)) })
    const { path, query } = parseAddress(address)
    expect(path).toBe('pages/home/apparatus/protocol')
    expect(parseJson(query.obj, null)).toEqual(form(code))
    // And once more, as the agreement hands it to the signing screen.
    const next = parseAddress(addressOf('/pages/home/apparatus/signProtocol', { version: '10', obj: query.obj, cominfo: JSON.stringify({ topUrl: code }) }))
    expect(next.query.obj).toBe(query.obj)
    expect(parseJson(next.query.cominfo, {})).toEqual({ topUrl: code })
  })

  it.each([undefined, '', '{', 'null', '"text"'])('a missing or broken text %j gives the fallback', (text) => {
    expect(parseJson(text, { none: true })).toEqual({ none: true })
  })
})

describe('places of the agreement', () => {
  it.each<[string, '省' | '市' | '区/县', string]>([
    ['浙江', '省', '浙江省'],
    ['浙江省', '省', '浙江省'],
    ['上海市', '省', '上海市'],
    ['广西壮族自治区', '省', '广西壮族自治区'],
    ['杭州', '市', '杭州市'],
    ['广州', '市', '广州市'],
    ['杭州市', '市', '杭州市'],
    ['恩施土家族苗族自治州', '市', '恩施土家族苗族自治州'],
    ['上城', '区/县', '上城区/县'],
    ['上城区', '区/县', '上城区'],
    ['桐庐县', '区/县', '桐庐县'],
    ['', '省', '省'],
  ])('%s with %s reads %s', (name, level, shown) => {
    expect(placeName(name, level)).toBe(shown)
  })
})
