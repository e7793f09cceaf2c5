import { describe, expect, it, vi } from 'vitest'
import { sanitizeAnnouncement, sanitizePreview } from './sanitize'
import { XSS_CORPUS } from './xss-corpus'

/*
 * Two places where happy-dom, the unit tests' DOM, departs from a browser's
 * and would make DOMPurify pass everything here that it refuses there:
 *
 * 1. Node.prototype's nodeName getter gives '' for an element (the real one
 *    sits on the element classes), and DOMPurify reads names through it.
 */
const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return nodeName.get!.call(this)
  },
})

/**
 * 2. happy-dom's NodeIterator stops once the node it stands on is removed, so
 * DOMPurify (which removes as it walks) would leave everything after the
 * first removal unchecked here, unlike in a browser. This one follows the
 * DOM's rule: after a removal it goes on from the node before the removed one.
 */
class FollowingIterator {
  private ref: Node
  private before = true
  private anchor: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.ref = root
  }
  private static following(node: Node, root: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }
  private static preceding(node: Node, root: Node): Node | null {
    if (node === root) return null
    let n = node.previousSibling
    if (!n) return node.parentNode
    while (n.lastChild) n = n.lastChild
    return n
  }
  nextNode(): Node | null {
    let node: Node | null = this.ref
    let before = this.before
    if (node !== this.root && !this.root.contains(node)) {
      node = this.anchor ?? this.root
      before = node === this.root && this.anchor === null
    }
    for (;;) {
      if (before) before = false
      else node = FollowingIterator.following(node!, this.root)
      if (!node) return null
      if (this.whatToShow & (1 << (node.nodeType - 1))) {
        this.ref = node
        this.before = false
        this.anchor = FollowingIterator.preceding(node, this.root)
        return node
      }
    }
  }
}
// On the prototype that really holds it: the window's classes are not the globals of the same name.
let holder: object | null = document
while (holder && !Object.prototype.hasOwnProperty.call(holder, 'createNodeIterator')) holder = Object.getPrototypeOf(holder)
Object.defineProperty(holder, 'createNodeIterator', {
  configurable: true,
  value: (root: Node, whatToShow = 0xffffffff) => new FollowingIterator(root, whatToShow),
})

const FULL_TAGS = new Set([
  'P',
  'BR',
  'DIV',
  'SPAN',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'STRONG',
  'B',
  'EM',
  'I',
  'U',
  'S',
  'DEL',
  'INS',
  'SUB',
  'SUP',
  'SMALL',
  'MARK',
  'BLOCKQUOTE',
  'PRE',
  'CODE',
  'HR',
  'UL',
  'OL',
  'LI',
  'TABLE',
  'THEAD',
  'TBODY',
  'TFOOT',
  'TR',
  'TH',
  'TD',
  'CAPTION',
  'A',
  'IMG',
])

/** The sanitised text parsed again, as v-html will: every element and attribute that reaches the screen. */
function parse(html: string) {
  const t = document.createElement('template')
  t.innerHTML = html
  return [...t.content.querySelectorAll('*')]
}

/** What must never reach the screen; the reasons found, empty when the output is harmless. */
function faults(html: string, allowed: Set<string>): string[] {
  const out: string[] = []
  for (const el of parse(html)) {
    if (!allowed.has(el.tagName)) out.push('tag ' + el.tagName)
    for (const a of [...el.attributes]) {
      const name = a.name.toLowerCase()
      if (name.startsWith('on') || ['style', 'class', 'id', 'name', 'srcset', 'formaction', 'action', 'background', 'poster', 'ping', 'xlink:href'].includes(name))
        out.push(`attribute ${name} on ${el.tagName}`)
      if (/script|^\s*data:(?!image\/(png|jpe?g|gif|webp);base64,)/i.test(a.value)) out.push(`value ${a.value} of ${name}`)
    }
    if (el.tagName === 'A' && el.hasAttribute('href') && !/^(https?:|mailto:|tel:)/i.test(el.getAttribute('href')!)) out.push('link ' + el.getAttribute('href'))
    if (el.tagName === 'A' && el.hasAttribute('href') && el.getAttribute('target') !== '_blank') out.push('link opened in place')
  }
  return out
}

describe('announcement HTML: the hostile corpus', () => {
  it('holds at least 50 payloads', () => {
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(50)
  })

  it.each(XSS_CORPUS.map((html, i) => [i, html]))('payload %i passes nothing that runs or leaves: %s', (_i, html) => {
    // The test DOM reports a frame or style sheet that a payload names as a refused load (a DOMException on the
    // process's own console, as it parses): expected, so taken here instead of printed, and checked to be only that.
    const printed = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    let sanitized: string, preview: string
    try {
      sanitized = sanitizeAnnouncement(html)
      preview = sanitizePreview(html)
    } finally {
      printed.mockRestore()
    }
    for (const [text] of printed.mock.calls) expect(String(text)).toMatch(/^DOMException \[NotSupportedError\]: Failed to load (iframe page|external stylesheet)/)
    expect(faults(sanitized, FULL_TAGS)).toEqual([])
    expect(faults(preview, FULL_TAGS)).toEqual([])
    expect(parse(preview).filter((el) => el.tagName === 'A' || el.tagName === 'IMG')).toEqual([])
  })
})

describe('announcement HTML: what an announcement keeps', () => {
  const rich =
    '<h2>新功能上线</h2><p>欢迎使用<strong>Ravelo</strong>商户端，<em>新版</em>已上线。</p>' +
    '<ul><li>账单导出</li><li>语音播报</li></ul><ol><li>第一步</li></ol>' +
    '<p><img src="/storage/announcements/a.png" alt="示意图" width="320"></p>' +
    '<table><tr><th>项目</th><td>费率</td></tr></table><blockquote>注意</blockquote>'

  it('headings, lists, emphasis, tables and the picture stay as they are', () => {
    expect(sanitizeAnnouncement(rich)).toBe(rich.replace('<table><tr>', '<table><tbody><tr>').replace('</tr></table>', '</tr></tbody></table>'))
  })

  it.each([
    ['https://cdn.example.com/p.jpg', true],
    ['http://cdn.example.com/p.jpg', true],
    ['/static/msg/system.png', true],
    ['static/msg/system.png', true],
    ['//cdn.example.com/p.jpg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html,hi', false],
    ['javascript:alert(1)', false],
    [' JAVA\tSCRIPT:alert(1)', false],
    ['blob:https://x/1', false],
    ['', false],
  ])('a picture from %j is kept: %s', (src, kept) => {
    const out = parse(sanitizeAnnouncement(`<p>x<img src="${src}" alt="a"></p>`))
    expect(out.some((el) => el.tagName === 'IMG')).toBe(kept)
  })

  it.each([
    ['https://ravelo.example/help', true],
    ['mailto:help@ravelo.example', true],
    ['tel:4008000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/pages/login/index', false],
    ['#top', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('a link to %j keeps its address: %s, opened outside the app', (href, kept) => {
    const a = parse(sanitizeAnnouncement(`<a href="${href}">帮助</a>`))[0]
    expect(a.textContent).toBe('帮助')
    expect(a.getAttribute('href')).toBe(kept ? href : null)
    if (kept) expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
  })

  it('a card keeps the text of links and drops pictures', () => {
    expect(sanitizePreview('<p>见<a href="https://x.example/">详情</a><img src="/a.png"></p>')).toBe('<p>见详情</p>')
  })

  it.each([[undefined], [null], [''], [42]])('%j shows nothing', (v) => {
    expect(sanitizeAnnouncement(v)).toBe('')
    expect(sanitizePreview(v)).toBe('')
  })
})
