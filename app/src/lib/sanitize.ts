import DOMPurify, { type Config } from 'dompurify'

/**
 * Announcement HTML comes from the server as someone typed it into the
 * back office. It is shown inside the app, where a script would run with the
 * user's session, so only text formatting, lists, tables, links out and
 * pictures pass:
 * - no script, no event handler, no form or field, no frame, object or embed,
 *   no style element or attribute (the app's content policy refuses inline
 *   styles anyway), no class or id (a borrowed class could lay one of the
 *   app's own overlays over the screen);
 * - a link only to http(s), mailto: or tel:, opened outside the app; any
 *   other link (javascript:, data:, a path of the app) loses its address;
 * - a picture only from http(s), a path, or a data: address of a PNG, JPEG,
 *   GIF or WebP picture; one without an acceptable address goes.
 */

const TEXT_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
]

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const PICTURE_PROTOCOLS = new Set(['http:', 'https:'])
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i

/** The protocol the browser would follow for `address`, or '' for a path without one. */
function protocolOf(address: string): string {
  // The browser drops tabs and line breaks inside an address and blanks around it: so must the check.
  const plain = address.replace(/[\t\n\r]/g, '').trim()
  // A scheme is letters, digits, '+', '-' and '.' before the first ':' that comes before any '/', '?' or '#'.
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(plain)
  if (m) return m[1].toLowerCase() + ':'
  // Anything that is not plainly a path (a control character, '\\' that some engines read as '/') is refused.
  // eslint-disable-next-line no-control-regex -- matching control characters is the point of this check
  if (/[\u0000-\u001f\\]/.test(plain)) return 'refused:'
  // '//host' is another origin over the page's own protocol.
  if (plain.startsWith('//')) return 'http:'
  return ''
}

function pictureAllowed(src: string): boolean {
  const p = protocolOf(src)
  if (p === '') return src.trim() !== ''
  if (p === 'data:') return DATA_PICTURE.test(src.trim())
  return PICTURE_PROTOCOLS.has(p)
}

function linkAllowed(href: string): boolean {
  return LINK_PROTOCOLS.has(protocolOf(href))
}

type Profile = 'full' | 'preview'

function purifier(profile: Profile) {
  const purify = DOMPurify(window)
  const config: Config = {
    ALLOWED_TAGS: profile === 'full' ? [...TEXT_TAGS, 'a', 'img'] : TEXT_TAGS,
    ALLOWED_ATTR: profile === 'full' ? ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'] : ['title', 'colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // Text of a dropped element stays (an <a> in a preview, a <font>), but never that of these.
    FORBID_CONTENTS: [
      'script',
      'style',
      'template',
      'noscript',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'svg',
      'math',
      'select',
      'textarea',
      'title',
      'xmp',
      'noembed',
      'noframes',
      'plaintext',
    ],
    KEEP_CONTENT: true,
    SANITIZE_DOM: true,
    WHOLE_DOCUMENT: false,
  }
  purify.setConfig(config)
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !linkAllowed(href)) el.removeAttribute('href')
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src === null || !pictureAllowed(src)) el.remove()
      for (const dim of ['width', 'height']) {
        const v = el.getAttribute(dim)
        if (v !== null && !/^\d{1,4}$/.test(v.trim())) el.removeAttribute(dim)
      }
    }
  })
  return purify
}

const purifiers: Partial<Record<Profile, ReturnType<typeof purifier>>> = {}

function run(html: unknown, profile: Profile): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = (purifiers[profile] ??= purifier(profile))
  return p.sanitize(html) as string
}

/** The announcement as the detail screen shows it: formatting, links out and pictures. */
export function sanitizeAnnouncement(html: unknown): string {
  return run(html, 'full')
}

/**
 * The few lines a message card shows: formatting only. No link (the card
 * itself opens the announcement) and no picture (the card has its own).
 */
export function sanitizePreview(html: unknown): string {
  return run(html, 'preview')
}
