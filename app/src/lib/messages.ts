import type { MessageRecord } from '@ravelo/contract'
import type { Destination } from '../shell/stack'
import { messageOpening } from './weeks'
import { can } from './roles'

export type MessageListOperation = 'appMessageAll' | 'appMessageSystem' | 'appMessageMoney' | 'appMessageBusiness'

export interface MessageTab {
  text: string
  operation: MessageListOperation
}

/** The tab strip, in its order; a tab's index stays its place here whichever tabs are shown. */
export const MESSAGE_TABS: readonly MessageTab[] = [
  { text: '全部', operation: 'appMessageAll' },
  { text: '系统公告', operation: 'appMessageSystem' },
  { text: '资金变动', operation: 'appMessageMoney' },
  { text: '生意报表', operation: 'appMessageBusiness' },
]

export const MESSAGE_PAGE_SIZE = 10

/** The tabs a role sees (those whose list the role table lets it read), with their indexes; a missing role counts as store-level. */
export function shownTabs(roleFlag: string): { index: number; tab: MessageTab }[] {
  return MESSAGE_TABS.map((tab, index) => ({ index, tab })).filter(({ tab }) => can(roleFlag, tab.operation))
}

export interface CardKind {
  icon: string
  title: string
}

/** Icon and title of a card by its type, compared by value ("1" and 1 alike); any other type reads as a report, without icon. */
export function cardKind(messageType: unknown): CardKind {
  switch (String(messageType ?? '').trim()) {
    case '0':
      return { icon: 'static/msg/system.png', title: '系统公告' }
    case '1':
      return { icon: 'static/msg/money.png', title: '资金变动' }
    case '2':
      return { icon: 'static/msg/business.png', title: '生意报表' }
    default:
      return { icon: '', title: '生意报表' }
  }
}

/** "0" while unread; any other value is read. */
export const isUnread = (m: Pick<MessageRecord, 'messageStatus'>) => String(m.messageStatus ?? '') === '0'

/**
 * The screen a tapped message opens: the announcement, the fund change, or
 * the report of the period the message speaks of; nothing for another type.
 */
export function messageDestination(m: MessageRecord, now: Date = new Date()): Destination | undefined {
  switch (String(m.messageType ?? '').trim()) {
    case '0':
      return { path: '/pages/msg/message', query: { id: m.announcementId ?? '' } }
    case '1':
      return { path: '/pages/msg/moneyChange', query: { id: m.messageId } }
    case '2':
      return { path: '/pages/home/earnings/index', query: { dataJson: JSON.stringify(messageOpening(m.reportType, m.reportDate, now)) } }
    default:
      return undefined
  }
}
