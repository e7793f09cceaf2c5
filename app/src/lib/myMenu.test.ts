import { describe, it, expect } from 'vitest'
import { menuFor, isAdministrator, cardOf, MY_MENU } from './myMenu'

const ALL = ['商户信息', '门店管理', '店员管理', '通证积分', '兑换订单', '生意报表', '在线客服', '设置']
const STORE = ['生意报表', '在线客服', '设置']

describe('my tab menu', () => {
  it.each([
    [1, ALL],
    ['1', ALL],
    [' 1 ', ALL],
    [2, STORE],
    ['2', STORE],
    [undefined, STORE],
    [null, STORE],
    ['', STORE],
    [0, STORE],
    ['0', STORE],
    ['01', ALL],
    ['11', STORE],
    [true, STORE],
  ])('role flag %j sees %j', (flag, rows) => {
    expect(menuFor(flag).map((e) => e.text)).toEqual(rows)
    expect(isAdministrator(flag)).toBe(rows === ALL)
  })

  it('opens the chat only from "在线客服"; every other row names a screen', () => {
    expect(MY_MENU.filter((e) => e.target.kind === 'chat').map((e) => e.text)).toEqual(['在线客服'])
  })
})

describe('user card from a reply', () => {
  it.each([
    [
      { avatar: 'http://h/a.jpg', merchantName: '甲', roleName: '店员' },
      { avatar: 'http://h/a.jpg', merchantName: '甲', roleName: '店员' },
    ],
    [
      { avatar: '', merchantName: '甲', roleName: '商户管理员' },
      { avatar: '', merchantName: '甲', roleName: '商户管理员' },
    ],
    [{}, { avatar: '', merchantName: '', roleName: '' }],
    [
      { avatar: null, merchantName: undefined, roleName: 7 },
      { avatar: '', merchantName: '', roleName: '7' },
    ],
    [null, { avatar: '', merchantName: '', roleName: '' }],
    [{ avatar: '  ' }, { avatar: '', merchantName: '', roleName: '' }],
  ])('%j gives %j', (reply, card) => {
    expect(cardOf(reply as never)).toEqual(card)
  })
})
