import { describe, it, expect } from 'vitest'
import { parsePushContent } from './pushContent'

const EXAMPLE = 'intent:#Intent;flag=1;S.title=Payment;S.content=Paid at 09:30;end'

describe('push content', () => {
  it.each([
    ['the worked example keeps its time whole', EXAMPLE, { flag: '1', title: 'Payment', content: 'Paid at 09:30' }],
    ['a second title replaces the first', 'intent:#Intent;S.title=一;S.title=二;S.content=x;end', { title: '二', content: 'x' }],
    ['"=" inside a value stays', 'intent:#Intent;S.content=a=b==c;end', { content: 'a=b==c' }],
    ['"S." inside a value stays', 'intent:#Intent;S.title=POS.收款;S.content=S.T.;end', { title: 'POS.收款', content: 'S.T.' }],
    ['"S." only as the prefix of a key', 'intent:#Intent;AS.x=1;S.S.y=2;end', { 'AS.x': '1', 'S.y': '2' }],
    ['missing title and content', 'intent:#Intent;flag=1;end', { flag: '1', title: undefined, content: undefined }],
    ['percent-encoded text is kept as it came', 'intent:#Intent;S.content=%E6%94%B6%3Cb%3E;end', { content: '%E6%94%B6%3Cb%3E' }],
    ['markup is kept as text', 'intent:#Intent;S.content=<img src=x onerror=alert(1)>;end', { content: '<img src=x onerror=alert(1)>' }],
    ['no intent prefix or end marker', 'S.title=T;S.content=C', { title: 'T', content: 'C' }],
    ['a key beginning with "end" keeps apart', 'intent:#Intent;S.content=a;endTime=5;end', { content: 'a', endTime: '5' }],
    ['a pair in the colon form', 'intent:#Intent;flag:1;S.content:到账 1.00 元;end', { flag: '1', content: '到账 1.00 元' }],
    ['a part without separator is a key without value', 'intent:#Intent;lonely;end', { lonely: undefined }],
    ['an empty value', 'intent:#Intent;S.content=;end', { content: '' }],
    ['empty content', '', { title: undefined, content: undefined }],
  ])('%s', (_name, content, want) => {
    const got = parsePushContent(content)
    for (const [k, v] of Object.entries(want)) expect(got[k], k).toBe(v)
  })

  it.each([undefined, null, 42, {}, ['x']])('content %j that is no text gives an empty record', (content) => {
    expect(Object.keys(parsePushContent(content))).toEqual([])
  })

  it('8 KB of content parses whole', () => {
    const long = '收'.repeat(8192)
    expect(parsePushContent(`intent:#Intent;S.title=t;S.content=${long};end`).content).toBe(long)
    expect(() => parsePushContent(';'.repeat(8192) + '='.repeat(8192))).not.toThrow()
  })

  it('a key named __proto__ is an ordinary key and changes no prototype', () => {
    const got = parsePushContent('intent:#Intent;S.__proto__=x;constructor=y;S.content=c;end')
    expect(got['__proto__']).toBe('x')
    expect(got.constructor).toBe('y')
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    expect(got.content).toBe('c')
  })
})
