import { describe, it, expect, beforeEach, vi } from 'vitest'
import { navTo, switchTab, reLaunch, navBack, navBackByNum, topScreen, screens, resetStack, parseAddress, handBack } from './stack'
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
    navTo('')
    switchTab('')
    reLaunch('')
    expect(stackPaths()).toEqual(['pages/login/index'])
  })

  it('switching tab closes the other screens; tabs stay alive with their state', () => {
    reLaunch('pages/index')
    const home = topScreen.value
    navTo('/pages/home/books/index?type=0')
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

  it('hands a result to the screen beneath', () => {
    const key = defineResult<{ payType: number }>('filter')
    reLaunch('pages/index')
    navTo('/pages/home/books/index')
    const list = topScreen.value!.ctx
    navTo('/pages/home/books/screening')
    handBack(key, { payType: 3 })
    navBack()
    expect(list.takeResult(key.name)).toEqual({ payType: 3 })
    expect(list.takeResult(key.name)).toBeUndefined()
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
