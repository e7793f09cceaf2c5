import { describe, it, expect } from 'vitest'
import { areaList } from '@vant/area-data'
import { withoutSpaces, withoutBlanks, trimmedEnds, spacelessTrimmed } from './fieldInput'
import { regionFrom, PRESET_COUNTY } from './registerForm'

describe('what a field keeps', () => {
  it.each([
    ['the space key types nothing, ASCII or full-width', withoutSpaces(15), 'ab cd\u30001234', 'abcd1234'],
    ['a sixteenth character is cut', withoutSpaces(15), 'abcd1234abcd1234', 'abcd1234abcd123'],
    ['a pasted number keeps every digit before the cap', withoutBlanks(11), ' 138 0000 0001 ', '13800000001'],
    ['blanks inside a number go too', withoutBlanks(6), '12\t34 56', '123456'],
    ['only the ends are trimmed', trimmedEnds(11), ' 138 0000 ', '138 0000'],
    ['ends trimmed before the cap', trimmedEnds(6), '  123456', '123456'],
    ['a name: no space, no blank at the ends, seven at most', spacelessTrimmed(7), ' 张 三\t', '张三'],
    ['a name of eight is cut to seven', spacelessTrimmed(7), '一二三四五六七八', '一二三四五六七'],
  ])('%s', (_, clean, raw, kept) => expect(clean(raw)).toBe(kept))
})

describe('region from the picker', () => {
  it("the preset district names its province and city by the picker's own data", () => {
    const province = PRESET_COUNTY.slice(0, 2) + '0000'
    const city = PRESET_COUNTY.slice(0, 4) + '00'
    const region = regionFrom([
      { text: areaList.province_list[province], value: province },
      { text: areaList.city_list[city], value: city },
      { text: areaList.county_list[PRESET_COUNTY], value: PRESET_COUNTY },
    ])
    expect(region).toEqual({
      province: '内蒙古自治区',
      provinceCode: '150000',
      city: '呼和浩特市',
      cityCode: '150100',
      county: '回民区',
      countyCode: '150103',
      text: '内蒙古自治区 呼和浩特市 回民区',
    })
  })

  it.each([
    ['a column without a choice', [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, undefined]],
    [
      'an empty choice',
      [
        { text: '北京市', value: '110000' },
        { text: '', value: '' },
        { text: '东城区', value: '110101' },
      ],
    ],
    [
      'two columns only',
      [
        { text: '北京市', value: '110000' },
        { text: '北京市', value: '110100' },
      ],
    ],
  ])('%s chooses nothing', (_, options) => expect(regionFrom(options)).toBeNull())
})
