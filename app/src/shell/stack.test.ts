import { describe, it, expect, beforeEach, vi } from 'vitest'
import { navTo, switchTab, reLaunch, navBack, navBackByNum, topScreen, screens, resetStack, parseAddress, addressOf, type ScreenAddress } from './stack'
import { defineResult } from './screen'
import { routes } from './routes'
import { systemBack } from './back'
import { overridePlatform } from '../platform'

const path = () => topScreen.value?.route.path
const stackPaths = () => screens.value.map((e) => e.route.path)

beforeEach(() => resetStack())

describe('route table', () => {
  it('has the 73 screens with the entry first and four tabs', () => {
    expect(routes).toHaveLength(73)
    expect(new Set(routes.map((r) => r.path)).size).toBe(73)
    expect(routes[0].path).toBe('pages/login/index')
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(['pages/index', 'pages/msg/index', 'pages/my/index', 'pages/points/index'])
    expect(routes.filter((r) => r.isQuit).length).toBe(5)
  })
})

describe('addresses', () => {
  it.each([
    ['/pages/home/books/index?start=2026-12-01&end=2026-12-01', 'pages/home/books/index', { start: '2026-12-01', end: '2026-12-01' }],
    ['pages/home/books/screening?obj=%7B%22a%22%3A1%7D', 'pages/home/books/screening', { obj: '{"a":1}' }],
    ['./register', 'pages/login/register', {}],
    ['/pages/x?flag&b=', 'pages/x', { flag: '', b: '' }],
  ])('%s', (address, p, q) => expect(parseAddress(address, 'pages/login/index')).toEqual({ path: p, query: q }))
})

describe('navigation', () => {
  it('opens, goes back one and n, keeps the base', () => {
    reLaunch('pages/login/index')
    navTo('/pages/agreement/user')
    navTo('/pages/agreement/privacy')
    navTo('/pages/my/setting/protocol')
    expect(path()).toBe('pages/my/setting/protocol')
    navBack()
    expect(path()).toBe('pages/agreement/privacy')
    navBackByNum(5)
    expect(path()).toBe('pages/login/index')
    navBack()
    expect(path()).toBe('pages/login/index')
  })

  it('ignores an empty address', () => {
    reLaunch('pages/login/index')
    const empty = '' as ScreenAddress
    navTo(empty)
    switchTab(empty as never)
    reLaunch(empty)
    expect(stackPaths()).toEqual(['pages/login/index'])
  })

  it('switching tab closes the other screens; tabs stay alive with their state', () => {
    reLaunch('pages/index')
    const home = topScreen.value
    navTo('/pages/home/books/index', { type: 0 })
    switchTab('/pages/msg/index')
    expect(path()).toBe('pages/msg/index')
    expect(stackPaths()).toEqual(['pages/index', 'pages/msg/index'])
    switchTab('/pages/index')
    expect(topScreen.value).toBe(home)
    reLaunch('pages/login/index')
    expect(stackPaths()).toEqual(['pages/login/index'])
  })

  it('tells screens when they show, hide and close', () => {
    reLaunch('pages/index')
    const home = topScreen.value!.ctx
    const events: string[] = []
    home.on('show', () => events.push('show'))
    home.on('hide', () => events.push('hide'))
    navTo('/pages/home/books/index')
    const list = topScreen.value!.ctx
    list.on('unload', () => events.push('list-unload'))
    navBack()
    expect(events).toEqual(['hide', 'list-unload', 'show'])
  })

  it('hands a result to the screen beneath before its show hooks, once, under a key no other can read', () => {
    const key = defineResult<{ payType: number }>('filter')
    const sameName = defineResult<{ payType: number }>('filter')
    reLaunch('pages/index')
    navTo('/pages/home/books/index')
    const list = topScreen.value!.ctx
    const seen: string[] = []
    list.onResult(key.id, (v) => seen.push('result ' + JSON.stringify(v)))
    list.onResult(sameName.id, () => seen.push('other key'))
    list.on('show', () => seen.push('show'))
    navTo('/pages/home/books/screening')
    topScreen.value!.ctx.closeWith(key.id, { payType: 3 })
    expect(path()).toBe('pages/home/books/index')
    expect(seen).toEqual(['result {"payType":3}', 'show'])
    navTo('/pages/home/books/screening')
    navBack()
    expect(seen).toEqual(['result {"payType":3}', 'show', 'show'])
  })

  it('a late answer from a screen that was left or covered changes nothing', () => {
    const key = defineResult<number>('n')
    reLaunch('pages/index')
    navTo('/pages/home/books/index')
    const list = topScreen.value!.ctx
    const got: number[] = []
    list.onResult(key.id, (v) => got.push(v as number))
    navTo('/pages/home/books/screening')
    const picker = topScreen.value!.ctx
    navBack()
    picker.closeWith(key.id, 1)
    expect(path()).toBe('pages/home/books/index')
    navTo('/pages/home/books/screening')
    const second = topScreen.value!.ctx
    navTo('/pages/home/books/moneyDetail')
    second.closeWith(key.id, 2)
    expect(path()).toBe('pages/home/books/moneyDetail')
    navBackByNum(2)
    expect(got).toEqual([])
  })
})

describe('typed addresses', () => {
  it.each([
    [['/pages/home/books/index', { start: '2026-12-01', type: 0, all: true, storeId: '' }], '/pages/home/books/index?start=2026-12-01&type=0&all=true&storeId='],
    [['pages/home/books/screening', { obj: '{"a":1}&b' }], 'pages/home/books/screening?obj=%7B%22a%22%3A1%7D%26b'],
    [['./register', { a: undefined, b: null }], './register'],
    [['/pages/index', undefined], '/pages/index'],
  ] as const)('%j', (args, address) => expect(addressOf(...(args as unknown as [string, never]))).toBe(address))

  it('the query survives the round trip to the opened screen as texts', () => {
    reLaunch('pages/index')
    navTo('/pages/home/books/screening', { obj: JSON.stringify({ name: 'a&b=c 100%' }), n: 7, skip: undefined })
    expect(topScreen.value!.ctx.query).toEqual({ obj: '{"name":"a&b=c 100%"}', n: '7' })
    navTo({ path: '/pages/home/books/moneyDetail', query: { tradeno: 'T 1' } })
    expect(topScreen.value!.ctx.query).toEqual({ tradeno: 'T 1' })
  })
})

describe('system back', () => {
  it('does nothing on home, leaves from the other roots, goes back elsewhere', () => {
    const exitApp = vi.fn()
    overridePlatform({ backButton: { onBack: () => {}, exitApp } })
    reLaunch('pages/index')
    systemBack()
    expect(path()).toBe('pages/index')
    expect(exitApp).not.toHaveBeenCalled()
    navTo('/pages/home/books/index')
    systemBack()
    expect(path()).toBe('pages/index')
    switchTab('/pages/msg/index')
    systemBack()
    expect(exitApp).toHaveBeenCalledOnce()
    reLaunch('pages/login/index')
    systemBack()
    expect(exitApp).toHaveBeenCalledTimes(2)
  })
})
