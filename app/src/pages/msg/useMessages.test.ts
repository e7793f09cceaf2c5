import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessagePage, MessagePageRequest, MessageRecord, SetReadRequest } from '@ravelo/contract'
import { useMessages } from './useMessages'
import { cardKind, messageDestination, shownTabs, type MessageListOperation } from '../../lib/messages'

const msg = (id: number, over: Partial<MessageRecord> = {}): MessageRecord => ({
  messageId: String(id),
  messageType: 0,
  messageStatus: '1',
  createTime: '2026-12-01 10:00:00',
  imgUrl: '',
  ...over,
})

function setup(roleFlag = '1') {
  const sent: { op: MessageListOperation; req: MessagePageRequest; resolve: (r: MessagePage | null) => void }[] = []
  const reads: SetReadRequest[] = []
  const opened: unknown[] = []
  const list = (op: MessageListOperation) => (req: MessagePageRequest) =>
    new Promise<MessagePage>((resolve) => sent.push({ op, req, resolve: resolve as (r: MessagePage | null) => void }))
  const api = {
    appMessageAll: list('appMessageAll'),
    appMessageSystem: list('appMessageSystem'),
    appMessageMoney: list('appMessageMoney'),
    appMessageBusiness: list('appMessageBusiness'),
    setRead: (req: SetReadRequest) => {
      reads.push(req)
      return Promise.reject(new Error('refused'))
    },
  }
  const m = useMessages(api as never, roleFlag, { screen: false, now: () => new Date(2026, 11, 20, 9), navTo: (d) => opened.push(d) })
  const answer = async (i: number, r: MessagePage | null) => {
    sent[i].resolve(r)
    await vi.advanceTimersByTimeAsync(0)
  }
  const ids = () => m.list.items.value.map((r) => r.messageId)
  return { m, sent, reads, opened, answer, ids }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tabs by role', () => {
  it.each([
    ['1', ['全部', '系统公告', '资金变动', '生意报表']],
    ['2', ['全部', '系统公告', '生意报表']],
    ['', ['全部', '系统公告', '生意报表']],
    ['3', ['全部', '系统公告', '生意报表']],
  ])('roleFlag %j sees %j', (role, texts) => {
    expect(shownTabs(role).map((t) => t.tab.text)).toEqual(texts)
  })

  it('a store-level user keeps the report tab at its own index, and cannot reach the fund tab', async () => {
    const t = setup('2')
    expect(t.m.tabs.map((x) => x.index)).toEqual([0, 1, 3])
    t.m.show()
    t.m.chooseTab(2)
    t.m.chooseTab(3)
    expect(t.sent.map((s) => s.op)).toEqual(['appMessageAll', 'appMessageBusiness'])
  })
})

describe('paging', () => {
  it('each showing starts at page 1 of the active tab, pages of 10 follow while the server says there are more', async () => {
    const t = setup()
    t.m.show()
    expect(t.sent[0]).toMatchObject({ op: 'appMessageAll', req: { page: 1, size: 10, hasMore: true } })
    await t.answer(0, { pageReturnList: Array.from({ length: 10 }, (_, i) => msg(i)), hasMore: true })
    expect(t.m.list.loading.value).toBe(false)
    t.m.reachBottom()
    expect(t.sent[1].req).toEqual({ page: 2, size: 10, hasMore: true })
    await t.answer(1, { pageReturnList: [msg(10)], hasMore: false })
    expect(t.ids()).toHaveLength(11)
    expect(t.m.endReached.value).toBe(false)
    // scrolled to the end after the last page: the end mark, and nothing more is asked for
    t.m.reachBottom()
    t.m.list.onLoad()
    expect(t.m.endReached.value).toBe(true)
    expect(t.sent).toHaveLength(2)
    // back on the screen: from page 1, the list rebuilt, the end mark gone
    t.m.show()
    expect(t.ids()).toEqual([])
    expect(t.m.endReached.value).toBe(false)
    expect(t.sent[2].req.page).toBe(1)
  })

  it('a reply without pageReturnList adds nothing and still takes hasMore', async () => {
    const t = setup()
    t.m.show()
    await t.answer(0, { hasMore: true })
    expect(t.ids()).toEqual([])
    t.m.list.reachBottom()
    expect(t.sent[1].req.page).toBe(2)
  })

  it('switching tabs empties the list and drops a late page of the old tab', async () => {
    const t = setup()
    t.m.show()
    t.m.chooseTab(2)
    expect(t.sent[1]).toMatchObject({ op: 'appMessageMoney', req: { page: 1 } })
    await t.answer(0, { pageReturnList: [msg(1)], hasMore: false })
    expect(t.ids()).toEqual([])
    await t.answer(1, { pageReturnList: [msg(2, { messageType: 1 })], hasMore: false })
    expect(t.ids()).toEqual(['2'])
    // the active tab again: nothing happens
    t.m.chooseTab(2)
    expect(t.sent).toHaveLength(2)
  })

  it('"加载中" shows while a showing\'s first page and later pages load, never while a tapped tab\'s first page loads', async () => {
    const t = setup()
    const state = () => [t.m.loadingMark.value, t.m.empty.value]
    t.m.show()
    expect(state()).toEqual([true, false])
    await t.answer(0, { pageReturnList: [msg(1)], hasMore: true })
    expect(state()).toEqual([false, false])
    t.m.chooseTab(1)
    expect(state()).toEqual([false, false])
    await t.answer(1, { pageReturnList: [msg(2)], hasMore: true })
    t.m.reachBottom()
    expect(state()).toEqual([true, false])
    // a tapped tab whose first page fails: the empty state, no mark, until the user scrolls
    t.m.chooseTab(3)
    t.sent[3].resolve(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(state()).toEqual([false, true])
    t.m.reachBottom()
    expect(state()).toEqual([true, false])
    // an empty first page of a tapped tab
    t.m.chooseTab(0)
    await t.answer(5, { pageReturnList: [], hasMore: false })
    expect(state()).toEqual([false, true])
  })

  it('a failed page keeps the list and is asked for again on the next scroll', async () => {
    const t = setup()
    t.m.show()
    await t.answer(0, { pageReturnList: [msg(1)], hasMore: true })
    t.m.list.reachBottom()
    t.sent[1].resolve(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ids()).toEqual(['1'])
    expect(t.m.list.error.value).toBe(true)
    t.m.list.reachBottom()
    expect(t.sent[2].req.page).toBe(2)
  })
})

describe('opening a message', () => {
  it('an unread one is marked read without waiting (a refusal is ignored), a read one is not', async () => {
    const t = setup()
    t.m.open(msg(7, { messageStatus: '0', messageType: 0, announcementId: 'a9' }))
    t.m.open(msg(8, { messageStatus: '1', messageType: '1' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.reads).toEqual([{ readMessageIdList: ['7'] }])
    expect(t.opened).toEqual([
      { path: '/pages/msg/message', query: { id: 'a9' } },
      { path: '/pages/msg/moneyChange', query: { id: '8' } },
    ])
  })

  it.each([
    ['日报', '2026-12-01', { tabActive: 0, startDate: '2026-12-01', endDate: '2026-12-01' }],
    ['周报', '2026-11-23 至 2026-11-29', { tabActive: 1, startDate: '2026-11-23', endDate: '2026-11-29' }],
    ['月报', '2026-10-01 至 2026-10-31', { tabActive: 2, startDate: '2026-10-01', endDate: '2026-10-31' }],
    ['季报', '2026-10-01', {}],
  ])('a %s of %s tapped later opens the report of its own period', (reportType, reportDate, opening) => {
    const dest = messageDestination(msg(1, { messageType: 2, reportType, reportDate }), new Date(2026, 11, 20))
    expect(dest?.path).toBe('/pages/home/earnings/index')
    expect(JSON.parse(String(dest?.query?.dataJson))).toEqual(opening)
  })

  it.each([[3], ['x'], [undefined]])('type %j opens nothing and reads as a report without icon', (type) => {
    expect(messageDestination(msg(1, { messageType: type as never }))).toBeUndefined()
    expect(cardKind(type)).toEqual({ icon: '', title: '生意报表' })
  })

  it.each([
    [0, '系统公告'],
    ['1', '资金变动'],
    [2, '生意报表'],
  ])('type %j is titled %s with its icon', (type, title) => {
    expect(cardKind(type).title).toBe(title)
    expect(cardKind(type).icon).not.toBe('')
  })
})
