import { describe, it, expect } from 'vitest'
import { withoutSpaces, withoutBlanks, trimmedEnds, spacelessTrimmed } from './fieldInput'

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
