import { describe, it, expect } from 'vitest'
import { areaList } from '@vant/area-data'
import { regionFrom, PRESET_COUNTY } from './registerForm'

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
