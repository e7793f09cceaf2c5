import { describe, it, expect } from 'vitest'
import { joinedAddress, rateText, pictureAddress, shown } from './merchantInfo'
import { recordsOfTab, resultText } from './fundRecords'

describe('merchant information texts', () => {
  it.each([
    [['浙江省', '杭州市', '上城区'], '浙江省 杭州市 上城区'],
    [['浙江省', '杭州市', ''], '浙江省 杭州市 '],
    [['浙江省', '杭州市', undefined], '浙江省 杭州市 '],
    [[null, undefined, ''], '  '],
  ])('address %j is %j', (parts, text) => {
    expect(joinedAddress(parts[0], parts[1], parts[2])).toBe(text)
  })

  it.each([
    [0.38, '0.38%'],
    ['0.38', '0.38%'],
    [0, '0%'],
    ['', '%'],
    [undefined, '%'],
    [null, '%'],
    [Number.NaN, '%'],
  ])('rate %j shows %j', (v, text) => {
    expect(rateText(v)).toBe(text)
  })

  it.each([
    ['/static/demo/licence.png', '/static/demo/licence.png'],
    [' http://h/a.jpg ', 'http://h/a.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['a b.png', ''],
    [{ src: 'x' }, ''],
  ])('picture %j draws %j', (v, url) => {
    expect(pictureAddress(v)).toBe(url)
  })

  it('never shows an object or "undefined"', () => {
    expect([shown(undefined), shown({}), shown([1])]).toEqual(['', '', ''])
  })
})

describe('withdrawal records by tab', () => {
  it.each([
    [0, ['中国建设银行 跨界粉丝 提现成功', '中国工商银行 跨界粉丝 提现失败', '中国建设银行 营业额 提现成功']],
    [1, ['中国建设银行 营业额 提现成功']],
    [2, ['中国建设银行 跨界粉丝 提现成功', '中国工商银行 跨界粉丝 提现失败']],
  ])('tab %i shows %j', (tab, rows) => {
    expect(recordsOfTab(tab).map((r) => `${r.bankName} ${r.source} ${resultText(r)}`)).toEqual(rows)
  })
})
