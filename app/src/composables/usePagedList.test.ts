import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ScreenContext, screenKey } from '../shell/screen'
import type { Page } from '../lib/paging'
import { usePagedList, readReply, NO_MORE } from './usePagedList'
import { stubFetch, envelope, OFFLINE } from '../testing/fetchStub'

/** Each request the list makes, settled by hand; request i's entries are tagged "r<i>". */
function harness(screen = false) {
  const sent: { pageNo: number; resolve: (p: Page<string> | null) => void; reject: () => void }[] = []
  const toasts: string[] = []
  const fetchPage = (pageNo: number) => new Promise<Page<string> | null>((resolve, reject) => sent.push({ pageNo, resolve, reject: () => reject(new Error('x')) }))
  const make = () => usePagedList(fetchPage, { toast: (t) => toasts.push(t), screen })
  return { sent, toasts, make }
}

/** The entries shown, as runs: "r0×10 r1×3". */
function runs(items: readonly string[]): string {
  const out: [string, number][] = []
  for (const it of items) {
    const tag = it.split('-')[0]
    const last = out.at(-1)
    if (last && last[0] === tag) last[1]++
    else out.push([tag, 1])
  }
  return out.map(([t, n]) => `${t}×${n}`).join(' ')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/*
 * Steps: reload [ms] | bottom (the user scrolled to the end) | load (quiet: short content)
 *      | refresh | stop | ok <request> <entries> [next] | fail <request> | null <request> | tick <ms>
 */
type Want = { pages: number[]; shown: string; toasts?: number; loading?: boolean; finished?: boolean; error?: boolean }
const cases: [string, string[], Want][] = [
  [
    'pages follow the next flag; the end says "暂无更多数据"',
    ['reload', 'ok 0 10 next', 'bottom', 'ok 1 3', 'bottom'],
    { pages: [1, 2], shown: 'r0×10 r1×3', toasts: 1, finished: true },
  ],
  [
    'a scroll before the first reply says "暂无更多数据" and asks nothing',
    ['reload 100', 'bottom', 'tick 99', 'bottom', 'tick 1'],
    { pages: [1], shown: '', toasts: 2, loading: true },
  ],
  ['one page on its way at a time', ['reload', 'load', 'ok 0 10 next', 'bottom', 'bottom', 'load'], { pages: [1, 2], shown: 'r0×10', toasts: 0, loading: true }],
  [
    'short content pulls the next pages in quietly, and nothing past the last',
    ['reload', 'ok 0 10 next', 'load', 'ok 1 10 next', 'load', 'ok 2 1', 'load'],
    { pages: [1, 2, 3], shown: 'r0×10 r1×10 r2×1', toasts: 0, finished: true },
  ],
  [
    'a failed page is asked for again on the next scroll, never by short content',
    ['reload', 'ok 0 10 next', 'bottom', 'fail 1', 'load', 'bottom', 'ok 2 4'],
    { pages: [1, 2, 2], shown: 'r0×10 r2×4', finished: true, error: false },
  ],
  ['a failed page 1 is asked for again, not a page 2', ['reload', 'ok 0 10 next', 'reload', 'fail 1', 'bottom'], { pages: [1, 1, 1], shown: '', loading: true }],
  ['a failed page leaves the list as it was, flagged', ['reload', 'ok 0 10 next', 'bottom', 'null 1'], { pages: [1, 2], shown: 'r0×10', error: true, loading: false }],
  ['a page 1 of an older generation that comes back late is dropped', ['reload', 'reload', 'ok 1 2', 'ok 0 10 next'], { pages: [1, 1], shown: 'r1×2', finished: true }],
  [
    'a page 2 on its way when the list reloads is never appended',
    ['reload', 'ok 0 10 next', 'bottom', 'reload', 'ok 2 4', 'ok 1 10 next'],
    { pages: [1, 2, 1], shown: 'r2×4', finished: true },
  ],
  ['an empty reply ends loading: the holder shows its empty state', ['reload', 'ok 0 0'], { pages: [1], shown: '', loading: false, finished: true }],
  [
    'a pull-down keeps what is on show until its page 1 is in, then shows that page alone',
    ['reload', 'ok 0 10 next', 'bottom', 'ok 1 3', 'refresh', 'ok 2 4'],
    { pages: [1, 2, 1], shown: 'r2×4', finished: true },
  ],
  [
    'a failed pull-down leaves the list as it was and pages on from it',
    ['reload', 'ok 0 10 next', 'refresh', 'fail 1', 'bottom', 'ok 2 2'],
    { pages: [1, 1, 2], shown: 'r0×10 r2×2', finished: true, error: false },
  ],
  [
    'a page 2 on its way when a pull-down starts is never appended',
    ['reload', 'ok 0 10 next', 'bottom', 'refresh', 'ok 1 10 next', 'ok 2 3'],
    { pages: [1, 2, 1], shown: 'r2×3', finished: true },
  ],
  [
    'a page 1 of no rows that says there are more is not followed by short content',
    ['reload', 'ok 0 0 next', 'load', 'load'],
    { pages: [1], shown: '', loading: false, finished: false },
  ],
  [
    'nor is a later page of no rows',
    ['reload', 'ok 0 10 next', 'load', 'ok 1 0 next', 'load', 'load'],
    { pages: [1, 2], shown: 'r0×10', loading: false, finished: false },
  ],
  [
    "after a page of no rows the user's scroll asks, and rows again let short content fill",
    ['reload', 'ok 0 0 next', 'bottom', 'ok 1 3 next', 'load'],
    { pages: [1, 2, 3], shown: 'r1×3', toasts: 0, loading: true },
  ],
  [
    'a reload or a pull-down after a page of no rows fills quietly again',
    ['reload', 'ok 0 0 next', 'reload', 'ok 1 5 next', 'load', 'ok 2 0 next', 'refresh', 'ok 3 5 next', 'load'],
    { pages: [1, 1, 2, 1, 2], shown: 'r3×5', loading: true },
  ],
  [
    'stop drops the delayed page 1 and any reply on its way',
    ['reload', 'ok 0 10 next', 'bottom', 'stop', 'ok 1 10', 'reload 100', 'stop', 'tick 100'],
    { pages: [1, 2], shown: '', loading: false },
  ],
]

describe('usePagedList', () => {
  it.each(cases)('%s', async (_name, steps, want) => {
    const t = harness()
    const list = t.make()
    for (const step of steps) {
      const [op, a, b, c] = step.split(' ')
      if (op === 'reload') list.reload(a ? Number(a) : 0)
      else if (op === 'bottom') list.reachBottom()
      else if (op === 'load') list.onLoad()
      else if (op === 'refresh') list.onRefresh()
      else if (op === 'stop') list.stop()
      else if (op === 'tick') await vi.advanceTimersByTimeAsync(Number(a))
      else {
        const req = t.sent[Number(a)]
        if (op === 'ok') req.resolve({ items: Array.from({ length: Number(b) }, (_, i) => `r${a}-${i}`), next: c === 'next' })
        else if (op === 'null') req.resolve(null)
        else req.reject()
        await vi.advanceTimersByTimeAsync(0)
      }
    }
    expect(t.sent.map((s) => s.pageNo)).toEqual(want.pages)
    expect(runs(list.items.value)).toBe(want.shown)
    if (want.toasts !== undefined) expect(t.toasts).toEqual(Array(want.toasts).fill(NO_MORE))
    for (const flag of ['loading', 'finished', 'error'] as const) {
      if (want[flag] !== undefined) expect([flag, list[flag].value]).toEqual([flag, want[flag]])
    }
  })

  it('is loading from the start, so nothing reads as empty before the first reply', () => {
    const list = harness().make()
    expect([list.loading.value, list.items.value.length]).toEqual([true, 0])
  })

  it("on a screen: pull-down, end of scroll and short content drive it; the indicator ends with page 1; the screen's end stops it", async () => {
    const t = harness(true)
    const ctx = new ScreenContext(1, 'pages/x', {})
    const stopPullDown = vi.fn()
    ctx.stopPullDown = stopPullDown
    let list!: ReturnType<typeof t.make>
    mount(defineComponent({ setup: () => ((list = t.make()), () => h('div')) }), { global: { provide: { [screenKey as symbol]: ctx } } })

    ctx.emit('pullDown')
    expect(list.refreshing.value).toBe(true)
    t.sent[0].resolve({ items: ['r0-0'], next: true })
    await vi.advanceTimersByTimeAsync(0)
    expect([list.refreshing.value, stopPullDown.mock.calls.length]).toEqual([false, 1])

    ctx.emit('underfilled')
    t.sent[1].resolve({ items: ['r1-0'], next: true })
    await vi.advanceTimersByTimeAsync(0)
    ctx.emit('reachBottom')
    expect(t.sent.map((s) => s.pageNo)).toEqual([1, 2, 3])

    ctx.emit('unload')
    t.sent[2].resolve({ items: ['r2-0'], next: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(runs(list.items.value)).toBe('r0×1 r1×1')
  })
})

describe('usePagedList reading the server reply', () => {
  type Reply = { rows?: string[] | null; more?: unknown; sum?: number }
  type Want = { items: string[]; finished: boolean; error: boolean; refills: boolean }
  const table: [string, Reply | null, Want][] = [
    ['the list and its flag', { rows: ['a', 'b'], more: true }, { items: ['a', 'b'], finished: false, error: false, refills: true }],
    ['no list: a page of no rows, which short content does not follow', { more: true }, { items: [], finished: false, error: false, refills: false }],
    ['a null list alike', { rows: null, more: true }, { items: [], finished: false, error: false, refills: false }],
    ['no paging flag: the last page', { rows: ['a'] }, { items: ['a'], finished: true, error: false, refills: false }],
    ['a flag that is only truthy: the last page', { rows: ['a'], more: 'true' }, { items: ['a'], finished: true, error: false, refills: false }],
    ['no reply: a failed page', null, { items: [], finished: false, error: true, refills: false }],
  ]
  it.each(table)('%s', async (_name, reply, want) => {
    const asked: number[] = []
    const list = usePagedList(
      async (pageNo: number) => {
        asked.push(pageNo)
        return reply
      },
      { screen: false, list: 'rows', more: 'more' },
    )
    list.reload()
    await vi.advanceTimersByTimeAsync(0)
    list.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect({ items: list.items.value.slice(0, 2), finished: list.finished.value, error: list.error.value, refills: asked.length > 1 }).toEqual(want)
  })

  it('hands each reply whole to onPage; a reply of another shape comes as a Page from its loader', async () => {
    const summaries: unknown[] = []
    const flat = usePagedList(async (_pageNo: number): Promise<Reply> => ({ rows: ['a'], more: true, sum: 7 }), {
      screen: false,
      list: 'rows',
      more: 'more',
      onPage: (reply) => summaries.push(reply.sum),
    })
    const nested = { account: { flows: ['x', 'y'] }, hasMore: false }
    const deep = usePagedList(async () => ({ items: nested.account.flows, next: nested.hasMore }), { screen: false })
    flat.reload()
    deep.reload()
    await vi.advanceTimersByTimeAsync(0)
    expect([summaries, deep.items.value, deep.finished.value]).toEqual([[7], ['x', 'y'], true])
    // The reading itself, for a layer with rules of its own about an absent list (the points lists).
    const points: { returnT?: string[] | null; hasMore: boolean } = { hasMore: true }
    expect(readReply(points, { list: 'returnT', more: 'hasMore' })).toEqual({ rows: null, more: true })
  })
})

describe('usePagedList with the transport', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('a page the transport drops (no network) is a failed page: asked for again on the next scroll; a pull-down ends', async () => {
    const { sendRequest } = await import('../services/transport')
    let calls = 0
    stubFetch(() => {
      calls++
      if (calls === 2 || calls === 4) return OFFLINE
      return envelope({ items: [`r${calls}-0`], next: true })
    })
    const list = usePagedList((pageNo) => sendRequest<Page<string>>('/x', { pageNo }, 'POST', { quiet: true }), { screen: false })
    list.reload()
    await vi.waitFor(() => expect(list.pageNo.value).toBe(1))
    list.reachBottom()
    await vi.waitFor(() => expect(list.error.value).toBe(true))
    expect([list.loading.value, list.pageNo.value]).toEqual([false, 1])
    list.reachBottom()
    await vi.waitFor(() => expect(list.pageNo.value).toBe(2))
    expect(runs(list.items.value)).toBe('r1×1 r3×1')

    // A pull-down the transport drops ends its indicator and leaves the list as it was.
    list.onRefresh()
    await vi.waitFor(() => expect(list.refreshing.value).toBe(false))
    expect([list.loading.value, list.error.value, runs(list.items.value)]).toEqual([false, false, 'r1×1 r3×1'])
    list.reachBottom()
    await vi.waitFor(() => expect(runs(list.items.value)).toBe('r1×1 r3×1 r5×1'))
    expect(calls).toBe(5)
  })
})
