import { describe, it, expect } from 'vitest'
import { voiceIndex } from './types'

const v = (...langs: string[]) => langs.map((lang) => ({ lang }))

describe('voice number 4', () => {
  it.each([
    ['the fifth Chinese voice, counted among Chinese voices only', v('en-US', 'zh-CN', 'zh-TW', 'ja-JP', 'zh-HK', 'zh_CN', 'zh-CN', 'zh-CN'), 6],
    ['the last Chinese voice where there are fewer', v('zh-CN', 'en-GB', 'zh-TW'), 2],
    ['the default voice of the language where there is none', v('en-US', 'de-DE'), undefined],
    ['the default voice where the list is empty (not loaded yet)', [], undefined],
  ])('%s', (_name, voices, want) => {
    expect(voiceIndex(voices)).toBe(want)
  })
})
