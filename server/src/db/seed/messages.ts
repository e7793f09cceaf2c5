/**
 * Demo messages: announcements with rich HTML (section headings, lists, a
 * picture of the app's own; the title is the card's and the screen's, so the
 * body never opens by repeating it), each with a square picture drawn for the
 * card's frame (message-pictures.sh draws them), and for each of the two demo accounts its announcements,
 * daily, weekly and monthly business reports over the last weeks, and for the
 * merchant-level one its fund changes. The store-level account's reports are
 * of its store alone. A report's turnover is the board's figure of its period,
 * read from the stored trades, so a report message and the report agree.
 * The newest few messages are unread, older ones mostly read.
 */
import type { DB } from '../index'
import type { Clock } from '../../clock'
import { localDateTime, TZ_OFFSET_MS } from '../../clock'
import { Figures } from '../../plugins/trade/figures'
import { rng } from './rng'
import type { DemoIds } from './types'
import { DEMO_ACCOUNTS } from './accounts'

const DAY_MS = 86400000
const HOUR_MS = 3600000

const pad = (n: number) => String(n).padStart(2, '0')
const localMidnight = (ms: number) => ms - ((ms + TZ_OFFSET_MS) % DAY_MS)
const dateOf = (ms: number) => localDateTime(ms).slice(0, 10)

/** Announcements, oldest first: days before the seeding, hour, title, the card's picture, HTML. */
export const DEMO_ANNOUNCEMENTS: { daysAgo: number; hour: number; title: string; img: string; html: string }[] = [
  {
    daysAgo: 34,
    hour: 10,
    title: 'Ravelo商户端全新升级',
    img: '/static/demo/msg/upgrade.png',
    html: `<p>尊敬的商户：为了给您带来更好的经营体验，Ravelo商户端已完成全新升级，主要变化如下：</p>
<ul>
  <li><strong>数据看板</strong>：今日、昨日、近七天营业额一目了然；</li>
  <li><strong>实时账本</strong>：按日查看交易笔数与顾客人数；</li>
  <li><strong>消息中心</strong>：系统公告、资金变动与生意报表集中查看。</li>
</ul>
<p><img src="/static/banner/banner1.png" alt="新版首页"></p>
<p>如有疑问，请联系您的客户经理。</p>`,
  },
  {
    daysAgo: 26,
    hour: 15,
    title: '关于防范电信网络诈骗的温馨提示',
    img: '/static/demo/msg/safety.png',
    html: `<p>近期有不法分子冒充平台客服，以"账户异常""升级费率"为由索要验证码。请您注意：</p>
<ol>
  <li>平台工作人员<em>不会</em>向您索要短信验证码或交易密码；</li>
  <li>请勿点击来历不明的链接，不要向陌生账户转账；</li>
  <li>如遇可疑情况，请拨打官方客服热线核实。</li>
</ol>
<blockquote>守护资金安全，从不轻信开始。</blockquote>
<p><img src="/static/banner/banner2.png" alt="安全提示"></p>`,
  },
  {
    daysAgo: 18,
    hour: 9,
    title: '银联云闪付收款费率优惠活动',
    img: '/static/demo/msg/unionpay.png',
    html: `<h3>活动时间</h3>
<p>即日起至本季度末。</p>
<h3>活动内容</h3>
<ul>
  <li>银联云闪付收款单笔 1000 元以下费率优惠；</li>
  <li>新开通门店首月免收结算手续费。</li>
</ul>
<p><img src="/static/banner/banner3.png" alt="云闪付活动"></p>
<p>详情请见<a href="https://www.ravelo.example/activity">活动说明</a>。</p>`,
  },
  {
    daysAgo: 11,
    hour: 20,
    title: '系统维护通知',
    img: '',
    html: `<h3>维护时间</h3>
<p>本周六 02:00 至 04:00，期间收款不受影响，账单与报表查询可能短暂延迟。</p>
<p>给您带来的不便，敬请谅解。</p>`,
  },
  {
    daysAgo: 5,
    hour: 11,
    title: '生意报表功能上线',
    img: '/static/demo/msg/report.png',
    html: `<p>在"首页 - 生意报表"中，您可以按<strong>日报、周报、月报</strong>查看：</p>
<ul>
  <li>营业额、实收金额与退款情况；</li>
  <li>交易笔数与营业额的趋势图；</li>
  <li>各收款方式的占比。</li>
</ul>
<p><img src="/static/banner/banner1.png" alt="生意报表"></p>
<p>每周一与每月一日，系统还会把上一周期的报表推送到消息中心。</p>`,
  },
  {
    daysAgo: 1,
    hour: 16,
    title: '年末结算时间安排',
    img: '/static/demo/msg/settlement.png',
    html: `<p>元旦假期期间结算照常进行，具体安排如下：</p>
<table>
  <thead><tr><th>交易日期</th><th>结算日期</th></tr></thead>
  <tbody><tr><td>12月31日</td><td>1月1日</td></tr><tr><td>1月1日</td><td>1月2日</td></tr></tbody>
</table>
<p><img src="/static/banner/banner2.png" alt="结算安排"></p>`,
  },
]

/** The fund-change card's picture: money arriving in the settlement account. */
export const DEMO_FUND_PICTURE = '/static/demo/msg/fund.png'

/** The bank account settlements go to, masked as the bank shows it. */
const SETTLE_ACCOUNT = '6217 **** **** 0386'

interface Draft {
  at: number
  type: 0 | 1 | 2
  storeId: number | null
  img?: string
  announcementId?: number
  fund?: { total: number; fee: number; settleDate: string; traceNo: string }
  report?: { kind: 0 | 1 | 2; start: string; end: string; sale: number }
}

export function seedMessages(db: DB, clock: Clock, ids: DemoIds): void {
  const now = clock.now()
  const today = localMidnight(now)
  const figures = new Figures(db)
  const r = rng(20261214)

  const addAnnouncement = db.prepare('INSERT INTO announcements (title, content, img_url, update_time) VALUES (?, ?, ?, ?)')
  const announcements = DEMO_ANNOUNCEMENTS.map((a) => {
    const at = today - a.daysAgo * DAY_MS + a.hour * HOUR_MS
    const id = Number(addAnnouncement.run(a.title, a.html, a.img, localDateTime(at)).lastInsertRowid)
    return { id, at }
  })

  const accounts = db
    .prepare<(number | string)[], { id: number; role_flag: 1 | 2; store_id: number | null }>(
      `SELECT id, role_flag, store_id FROM users WHERE merchant_id = ? AND phone IN (${DEMO_ACCOUNTS.map(() => '?').join(', ')})`,
    )
    .all(ids.merchantId, ...DEMO_ACCOUNTS.map((a) => a.phone))

  const sale = (storeId: number | null, start: string, end: string) =>
    figures.totals('paid', { merchantId: ids.merchantId, storeId }, { start: `${start} 00:00:00`, end: `${end} 23:59:59` }).fee

  // Fund changes: the merchant's settlements of the last weeks, every few days.
  const funds: Draft[] = []
  for (let daysAgo = 1; daysAgo <= 30; daysAgo += 3 + Math.floor(r() * 2)) {
    const at = today - daysAgo * DAY_MS + 10 * HOUR_MS + Math.floor(r() * 40) * 60000
    const total = 50000 + Math.floor(r() * 900000)
    const settled = localDateTime(at)
    funds.push({
      at,
      type: 1,
      storeId: null,
      img: DEMO_FUND_PICTURE,
      fund: {
        total,
        // 0.6 % settlement fee, whole fen
        fee: Math.round((total * 6) / 1000),
        settleDate: settled,
        traceNo: `ST${settled.replace(/\D/g, '')}${String(Math.floor(r() * 1e6)).padStart(6, '0')}`,
      },
    })
  }

  function reports(storeId: number | null): Draft[] {
    const out: Draft[] = []
    const img = '/static/my/statement.png'
    // Daily: each of the last 14 days, sent at 08:00 the morning after.
    for (let k = 1; k <= 14; k++) {
      const day = dateOf(today - k * DAY_MS)
      out.push({ at: today - (k - 1) * DAY_MS + 8 * HOUR_MS, type: 2, storeId, img, report: { kind: 0, start: day, end: day, sale: sale(storeId, day, day) } })
    }
    // Weekly: the last four Monday-to-Sunday weeks, sent at 09:00 on the Monday after.
    const weekday = (new Date(today + TZ_OFFSET_MS).getUTCDay() + 6) % 7 // Monday 0
    const thisMonday = today - weekday * DAY_MS
    for (let k = 1; k <= 4; k++) {
      const monday = thisMonday - k * 7 * DAY_MS
      const [start, end] = [dateOf(monday), dateOf(monday + 6 * DAY_MS)]
      out.push({ at: monday + 7 * DAY_MS + 9 * HOUR_MS, type: 2, storeId, img, report: { kind: 1, start, end, sale: sale(storeId, start, end) } })
    }
    // Monthly: the last two calendar months, sent at 09:30 on the first of the month after.
    const d = new Date(today + TZ_OFFSET_MS)
    for (let k = 1; k <= 2; k++) {
      const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - k, 1))
      const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - k + 1, 0))
      const start = `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}-01`
      const end = `${last.getUTCFullYear()}-${pad(last.getUTCMonth() + 1)}-${pad(last.getUTCDate())}`
      const sentAt = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - k + 1, 1) - TZ_OFFSET_MS + 9.5 * HOUR_MS
      out.push({ at: sentAt, type: 2, storeId, img, report: { kind: 2, start, end, sale: sale(storeId, start, end) } })
    }
    return out
  }

  const insert = db.prepare(
    `INSERT INTO messages (user_id, merchant_id, store_id, message_type, read_status, create_time, img_url, announcement_id,
       total_fee, service_fee, settle_date, account_no, trace_no, report_kind, report_start, report_end, sale_money)
     VALUES (@userId, @merchantId, @storeId, @type, @read, @time, @img, @announcementId,
       @total, @fee, @settleDate, @accountNo, @traceNo, @kind, @start, @end, @sale)`,
  )
  for (const acc of accounts) {
    const drafts: Draft[] = [
      ...announcements.map((a): Draft => ({ at: a.at, type: 0, storeId: null, announcementId: a.id })),
      ...(acc.role_flag === 1 ? funds : []),
      ...reports(acc.role_flag === 1 ? null : acc.store_id),
    ]
      .filter((m) => m.at <= now)
      .sort((a, b) => a.at - b.at)
    drafts.forEach((m, i) => {
      const age = drafts.length - 1 - i
      // The newest five are unread; of the older ones every fourth is left unread too.
      const read = age >= 5 && i % 4 !== 1 ? 1 : 0
      insert.run({
        userId: acc.id,
        merchantId: ids.merchantId,
        storeId: m.storeId,
        type: m.type,
        read,
        time: localDateTime(m.at),
        img: m.img ?? '',
        announcementId: m.announcementId ?? null,
        total: m.fund?.total ?? null,
        fee: m.fund?.fee ?? null,
        settleDate: m.fund?.settleDate ?? null,
        accountNo: m.fund ? SETTLE_ACCOUNT : null,
        traceNo: m.fund?.traceNo ?? null,
        kind: m.report?.kind ?? null,
        start: m.report?.start ?? null,
        end: m.report?.end ?? null,
        sale: m.report?.sale ?? null,
      })
    })
  }
}
