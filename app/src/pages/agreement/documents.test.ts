import { describe, it, expect } from 'vitest'
import { privacyPolicy, userAgreement, type DocBlock } from './documents'

const count = (doc: DocBlock[], kind: DocBlock['kind']) => doc.filter((b) => b.kind === kind).length

/** Paragraph counts per section, in order; catches sections left empty. */
function paragraphsPerSection(doc: DocBlock[]): number[] {
  const counts: number[] = []
  for (const block of doc) {
    if (block.kind === 'section') counts.push(0)
    else if (block.kind === 'paragraph' && counts.length > 0) counts.push((counts.pop() ?? 0) + 1)
  }
  return counts
}

describe.each([
  { name: 'userAgreement', doc: userAgreement, heading: 'RaveloAPP软件用户使用协议', dates: [] as string[], sections: 15, paragraphs: 34 },
  {
    name: 'privacyPolicy',
    doc: privacyPolicy,
    heading: 'RaveloAPP软件用户隐私政策',
    dates: ['更新日期：【2022】年【3】月【21】日', '生效日期：【2022】年【3】月【22】日'],
    sections: 23,
    paragraphs: 168,
  },
])('$name', ({ doc, heading, dates, sections, paragraphs }) => {
  it('opens with its heading, followed directly by the date lines', () => {
    expect(doc[0]).toEqual({ kind: 'heading', text: heading })
    expect(count(doc, 'heading')).toBe(1)
    expect(doc.slice(1, 1 + dates.length)).toEqual(dates.map((text) => ({ kind: 'date', text })))
    expect(count(doc, 'date')).toBe(dates.length)
  })

  it('has the expected number of sections and paragraphs', () => {
    expect(count(doc, 'section')).toBe(sections)
    expect(count(doc, 'paragraph')).toBe(paragraphs)
  })

  it('gives every section at least one paragraph', () => {
    expect(paragraphsPerSection(doc).filter((n) => n === 0)).toEqual([])
  })

  it('has no empty or whitespace-only text, and no blank lines inside paragraphs', () => {
    for (const block of doc) {
      expect(block.text.trim(), JSON.stringify(block)).not.toBe('')
      if (block.kind === 'paragraph') {
        expect(
          block.text.split('\n').every((line) => line.trim() !== ''),
          block.text,
        ).toBe(true)
      }
    }
  })

  it('tells the reader how to reach the operator', () => {
    expect(doc.some((b) => b.kind === 'paragraph' && b.text.includes('service@ravelo.cn'))).toBe(true)
  })
})

describe('userAgreement', () => {
  it('puts three opening paragraphs before the first section, the last giving the contact address', () => {
    const opening = userAgreement.slice(1, 4)
    expect(opening.map((b) => b.kind)).toEqual(['paragraph', 'paragraph', 'paragraph'])
    expect(userAgreement[4]?.kind).toBe('section')
    expect(opening[2]?.text).toContain('service@ravelo.cn')
  })
})

describe('privacyPolicy', () => {
  const sectionTitles = privacyPolicy.filter((b) => b.kind === 'section').map((b) => b.text)

  it('starts with the prompt clauses and numbers its chapters 一 to 十二 in order', () => {
    expect(sectionTitles[0]).toBe('提示条款')
    const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
    expect(sectionTitles.slice(1, 13).map((t) => t.split('、')[0])).toEqual(numerals)
  })

  it('ends with attachment one before attachment two', () => {
    const one = sectionTitles.findIndex((t) => t.startsWith('附件一'))
    const two = sectionTitles.findIndex((t) => t.startsWith('附件二'))
    expect(one).toBeGreaterThan(12)
    expect(two).toBeGreaterThan(one)
  })

  it('gives each integrated kit a provider and a link to its own privacy policy', () => {
    const start = privacyPolicy.findIndex((b) => b.kind === 'section' && b.text.startsWith('附件一'))
    const end = privacyPolicy.findIndex((b) => b.kind === 'section' && b.text.startsWith('附件二'))
    const kits: DocBlock[][] = []
    for (const block of privacyPolicy.slice(start + 1, end)) {
      if (block.kind === 'section') kits.push([])
      else kits.at(-1)?.push(block)
    }
    expect(kits).toHaveLength(3)
    for (const kit of kits) {
      const text = kit.map((b) => b.text).join('\n')
      expect(text).toMatch(/来源：\S+/)
      expect(text).toMatch(/隐私政策链接：https:\/\/\S+/)
    }
  })

  it('states the software version in attachment two', () => {
    const start = privacyPolicy.findIndex((b) => b.kind === 'section' && b.text.startsWith('附件二'))
    expect(privacyPolicy.slice(start).some((b) => b.text.includes('1.1.0'))).toBe(true)
  })
})
