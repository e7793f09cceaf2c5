/**
 * axe-core over what the page shows now, reduced to the faults a user meets:
 * critical and serious violations of WCAG 2.0/2.1 A and AA, less the colour
 * pairs the product prescribes (listed below with their reason).
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** One violation on one screen: the rule and the elements it names. */
export interface Finding {
  rule: string
  impact: string
  targets: string[]
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

/**
 * Colour pairs allowed below the contrast ratio, each because the product
 * prescribes both colours; every colour this app picks itself passes AA.
 */
export const PRESCRIBED_PAIRS: readonly { fg: string; bg: string; where?: RegExp; reason: string }[] = [
  { fg: '#ffffff', bg: '#1677ff', reason: 'white on the brand blue the product prescribes for title bars and primary buttons' },
  {
    fg: '#1677ff',
    bg: '#ffffff',
    where: /rv-tabbar|van-dialog|cm-popup/,
    reason: "the brand blue the product prescribes for the selected tab's text, a dialog's confirm text and the sort sheet's chosen row",
  },
  { fg: '#999999', bg: '#ffffff', where: /rv-tabbar/, reason: 'the grey the product prescribes for the tab bar text' },
  { fg: '#fd4210', bg: '#ffffff', where: /pr-row__amount/, reason: 'the red the product prescribes for points spent in the points record' },
  // An exchange order's status in the colour the product gives each status.
  ...['#fe5e10', '#15d36a', '#ff0000', '#b8b8b8'].map((fg) => ({
    fg,
    bg: '#ffffff',
    where: /\bstatus\b/,
    reason: "the colour the product gives an exchange order's status",
  })),
]

function prescribed(data: ContrastData | undefined, classes: string): boolean {
  if (!data?.fgColor || !data.bgColor) return false
  const fg = data.fgColor.toLowerCase()
  const bg = data.bgColor.toLowerCase()
  return PRESCRIBED_PAIRS.some((p) => p.fg === fg && p.bg === bg && (!p.where || p.where.test(classes)))
}

/** The class names and test names of an element and all its ancestors, to tell where it stands. */
function classesUp(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const names: string[] = []
    for (let el = document.querySelector(sel); el; el = el.parentElement)
      names.push((typeof el.className === 'string' ? el.className : '') + ' ' + (el.getAttribute('data-test') ?? ''))
    return names.join(' ')
  }, selector)
}

/** The critical and serious findings on the page as it stands (the whole document: dialogs live outside the screens). */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    const nodes: typeof v.nodes = []
    for (const n of v.nodes) {
      const keep = v.id !== 'color-contrast' || !prescribed(n.any[0]?.data as ContrastData | undefined, await classesUp(page, String(n.target[0])))
      if (keep) nodes.push(n)
    }
    const pair = (data: ContrastData | undefined) => (data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}]` : '')
    const describe = (n: (typeof nodes)[number]) =>
      n.target.join(' ') + (v.id === 'color-contrast' ? pair(n.any[0]?.data as ContrastData | undefined) : '') + ' ' + n.html.slice(0, 120)
    if (nodes.length) out.push({ rule: v.id, impact: v.impact, targets: nodes.map(describe) })
  }
  return out
}
