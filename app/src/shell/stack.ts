import { shallowReactive, computed } from 'vue'
import { ScreenContext, type Query } from './screen'
import { findRoute, type RouteDef, type RoutePath, type TabPath } from './routes'
import { closeAllNotices } from '../services/notice'

/** A screen's path from the route table, with or without the leading '/', or one relative to the current screen's folder. */
export type ScreenAddress = RoutePath | `/${RoutePath}` | `./${string}`

/** Query values as a screen opener has them; each is sent as text, an absent one (null, undefined) not at all. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Where a helper says to go, for `navTo(dest)`: a path and its query. */
export interface Destination {
  path: ScreenAddress
  query?: QueryInput
}

/** The address with its query encoded once, here, so no caller builds one by hand. */
export function addressOf(path: string, query?: QueryInput): string {
  if (!path || !query) return path
  const pairs: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

export interface ScreenEntry {
  id: number
  route: RouteDef
  ctx: ScreenContext
}

let nextId = 1

/**
 * The open screens. `stack[0]` is the base (a tab or whatever a restart
 * opened); tab screens once opened stay alive in `tabs` while another tab is
 * shown, as on a phone.
 */
const state = shallowReactive({
  stack: [] as ScreenEntry[],
  tabs: [] as ScreenEntry[],
})

export const screens = computed(() => {
  const all = [...state.tabs]
  for (const e of state.stack) if (!all.includes(e)) all.push(e)
  return all
})

export const topScreen = computed<ScreenEntry | undefined>(() => state.stack[state.stack.length - 1])

/** Splits 'pages/a/b?x=1&y=2' (leading '/' or './' allowed) into path and query. */
export function parseAddress(address: string, from?: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = address.split(/\?(.*)/s, 2)
  let path = rawPath.trim()
  if (path.startsWith('./') && from) {
    path = from.slice(0, from.lastIndexOf('/') + 1) + path.slice(2)
  }
  path = path.replace(/^\/+/, '')
  const query: Query = {}
  if (rawQuery) {
    for (const pair of rawQuery.split('&')) {
      if (!pair) continue
      const i = pair.indexOf('=')
      const k = i < 0 ? pair : pair.slice(0, i)
      const v = i < 0 ? '' : pair.slice(i + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

function make(address: string): ScreenEntry | null {
  const { path, query } = parseAddress(address, topScreen.value?.route.path)
  const route = findRoute(path)
  if (!route) {
    console.warn('unknown screen', path)
    return null
  }
  const id = nextId++
  const ctx = new ScreenContext(id, route.path, query)
  ctx.closeWith = (key, value) => {
    // Only the screen on top may answer: a late call from a screen the user
    // already left, or one that is covered by another, changes nothing.
    if (topScreen.value?.ctx !== ctx || state.stack.length < 2) return
    state.stack[state.stack.length - 2].ctx.putResult(key, value)
    navBack()
  }
  return { id, route, ctx }
}

function close(entries: ScreenEntry[]) {
  for (const e of entries) e.ctx.emit('unload')
}

function show(prev: ScreenEntry | undefined) {
  const top = topScreen.value
  if (prev && prev !== top && prev.ctx.visible) prev.ctx.emit('hide')
  if (top && !top.ctx.visible) top.ctx.emit('show')
}

/** Opens a screen on top of the current one. An empty address does nothing. */
export function navTo(path: ScreenAddress, query?: QueryInput): void
export function navTo(dest: Destination): void
export function navTo(to: ScreenAddress | Destination, query?: QueryInput): void {
  const address = typeof to === 'object' && to ? addressOf(to.path, to.query) : addressOf(to, query)
  if (!address) return
  const entry = make(address)
  if (!entry) return
  if (entry.route.isTabBar) return openTab(address)
  const prev = topScreen.value
  state.stack = [...state.stack, entry]
  show(prev)
}

/** Closes every screen that is not a tab and shows the given tab. */
export function switchTab(path: TabPath | `/${TabPath}`): void {
  openTab(path)
}

function openTab(address: string): void {
  if (!address) return
  const { path } = parseAddress(address)
  const route = findRoute(path)
  if (!route?.isTabBar) return
  const prev = topScreen.value
  let tab = state.tabs.find((t) => t.route.path === route.path)
  const closing = state.stack.filter((e) => !e.route.isTabBar)
  if (!tab) {
    tab = make(route.path)!
    state.tabs = [...state.tabs, tab]
  }
  state.stack = [tab]
  close(closing)
  show(prev)
}

/**
 * Closes every screen and opens the given one alone. Toasts, the loading
 * indicator and dialogs belong to the screens that raised them, so they go
 * too: a restart after a 401 must not land under a loading toast that takes no
 * touches.
 */
export function reLaunch(path: ScreenAddress, query?: QueryInput): void {
  if (!path) return
  const entry = make(addressOf(path, query))
  if (!entry) return
  closeAllNotices()
  const closing = screens.value
  state.tabs = entry.route.isTabBar ? [entry] : []
  state.stack = [entry]
  close(closing)
  show(undefined)
}

/** Closes the top n screens; the base screen stays. */
export function navBackByNum(n: number): void {
  const count = Math.min(Math.max(0, Math.floor(n)), state.stack.length - 1)
  if (count <= 0) return
  const prev = topScreen.value
  const closing = state.stack.slice(state.stack.length - count)
  state.stack = state.stack.slice(0, state.stack.length - count)
  prev?.ctx.emit('hide')
  close(closing)
  show(undefined)
}

export function navBack(): void {
  navBackByNum(1)
}

/** For tests: start from nothing. */
export function resetStack(): void {
  close(screens.value)
  state.stack = []
  state.tabs = []
}
