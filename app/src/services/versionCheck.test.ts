import { describe, it, expect, vi } from 'vitest'
import { updateAPP, progressTitle, type VersionCheckDeps } from './versionCheck'
import type { DownloadProgress, DownloadedPackage } from '../platform'
import { stubFetch, standIn, OFFLINE } from '../testing/fetchStub'

interface World {
  os?: string
  installed?: string
  /** The reply body, or 'offline' for no reply at all. */
  reply?: unknown
  download?: (onState: (p: DownloadProgress) => void) => Promise<DownloadedPackage>
  install?: () => Promise<void>
  /** What the user answers in the update question. */
  answer?: boolean
}

const record = (versionNumber: string, forceUpdate = false) => ({
  status: 0,
  message: '',
  result: { versionNumber, desc: '修复若干问题', forceUpdate, androidLink: 'http://s/ravelo/app/ravelo-1.2.0.apk', iosLink: '', size: 200 },
})

function run(w: World) {
  const shown: string[] = []
  const asked: [string, string, boolean][] = []
  const requests: { url: string; headers: Record<string, string> }[] = []
  const installed: string[] = []
  const deps: VersionCheckDeps = {
    fetch: (async (url: string, init: RequestInit) => {
      requests.push({ url, headers: init.headers as Record<string, string> })
      if (w.reply === 'offline') throw new TypeError('Failed to fetch')
      return new Response(typeof w.reply === 'string' ? w.reply : JSON.stringify(w.reply ?? record('1.1.0')))
    }) as typeof fetch,
    appInfo: { get: async () => ({ version: w.installed ?? '1.1.0', versionCode: 110, os: w.os ?? 'android' }) },
    installer: {
      download: (_url, onState) => (w.download ?? (async () => ({ status: 200, file: 'f.apk' })))(onState),
      install: async (file) => {
        installed.push(file)
        await (w.install ?? (async () => {}))()
      },
    },
    toast: (text, ms, blocking) => shown.push(`toast ${text} ${ms}${blocking ? ' blocking' : ''}`),
    indicator: (title) => shown.push(`indicator ${title}`),
    closeIndicator: () => shown.push('indicator closed'),
    ask: async (title, text, cancellable) => {
      asked.push([title, text, cancellable])
      return w.answer ?? true
    },
  }
  return { shown, asked, requests, installed, done: updateAPP('tok', deps) }
}

describe('version check', () => {
  it('asks the version path on the server itself, with the token', async () => {
    const r = run({})
    await r.done
    expect(r.requests).toEqual([{ url: '/ravelo/api/version/getNewVersion', headers: { 'Content-Type': 'application/json', token: 'tok' } }])
  })

  it.each<[string, World, string[]]>([
    ['the same version', { reply: record('1.1.0') }, ['toast 当前已是最新版本：1.1.0 2000']],
    ['the same version, status as text', { reply: { ...record('1.1.0'), status: '0' } }, ['toast 当前已是最新版本：1.1.0 2000']],
    ['an older one on the server', { installed: '1.2.0', reply: record('1.1.0') }, []],
    // compared as numbers: a text comparison would offer 1.9.0 to 1.10.0
    ['1.9.0 on the server for 1.10.0', { installed: '1.10.0', reply: record('1.9.0') }, []],
    ['a refusal', { reply: { status: 500, message: '服务繁忙', result: null } }, ['toast 服务繁忙 1500 blocking']],
    // only 0 is success here
    ['status 200', { reply: { ...record('1.2.0'), status: 200, message: 'x' } }, ['toast x 1500 blocking']],
    ['no reply', { reply: 'offline' }, []],
    ['iOS', { os: 'ios', reply: record('1.2.0') }, []],
  ])('%s', async (_, w, shown) => {
    const r = run(w)
    await r.done
    expect(r.shown).toEqual(shown)
    expect(r.asked).toEqual([])
    if (w.os === 'ios') expect(r.requests).toEqual([])
  })

  it.each([
    ['1.1.0', '1.2.0', false, true],
    ['1.1.0', '1.2.0', true, false],
    ['1.9.0', '1.10.0', false, true],
    ['1.1', '1.1.1', false, true],
  ])('installed %s, server %s (forced %s): the question, cancellable %s', async (installed, latest, forced, cancellable) => {
    const r = run({ installed, reply: record(latest, forced), answer: false })
    await r.done
    expect(r.asked).toEqual([['版本更新：' + latest, '修复若干问题', cancellable]])
    expect(r.shown).toEqual([])
  })

  it('"更新": the indicator through every state to 100 %, then "下载完成" and the install of the file', async () => {
    const r = run({
      reply: record('1.2.0'),
      download: async (on) => {
        on({ state: 1, downloaded: 0, total: 0 })
        on({ state: 2, downloaded: 0, total: 200 })
        on({ state: 3, downloaded: 101, total: 200 })
        on({ state: 3, downloaded: 200, total: 200 })
        on({ state: 4, downloaded: 200, total: 200 })
        return { status: 200, file: 'blob:pkg' }
      },
    })
    await r.done
    expect(r.shown).toEqual([
      'indicator 正在下载',
      'indicator 正在下载',
      'indicator 已连接到服务器',
      'indicator   正在下载50%  ',
      'indicator   正在下载100%  ',
      'indicator closed',
      'toast 下载完成 1000',
    ])
    expect(r.installed).toEqual(['blob:pkg'])
  })

  it.each<[string, World, string]>([
    ['a status other than 200', { download: async () => ({ status: 404, file: 'x' }) }, 'toast 更新失败-02 1500'],
    ['the installer refusing', { install: () => Promise.reject(new Error('refused')) }, 'toast 安装失败-01 1500'],
  ])('%s', async (_, w, last) => {
    const r = run({ reply: record('1.2.0'), ...w })
    await r.done
    expect(r.shown.at(-2)).toBe('toast 下载完成 1000')
    expect(r.shown.at(-1)).toBe(last)
  })

  it('a download that cannot start closes the indicator and says "更新失败-03"', async () => {
    const r = run({ reply: record('1.2.0'), download: () => Promise.reject(new Error('no')) })
    await r.done
    expect(r.shown).toEqual(['indicator 正在下载', 'indicator closed', 'toast 更新失败-03 1500'])
    expect(r.installed).toEqual([])
  })
})

describe('indicator titles', () => {
  it.each<[DownloadProgress, string | null]>([
    [{ state: 3, downloaded: 1, total: 3 }, '  正在下载33%  '],
    [{ state: 3, downloaded: 999, total: 1000 }, '  正在下载99%  '],
    // no size from the server: what has arrived
    [{ state: 3, downloaded: 5 * 1024, total: 0 }, '  正在下载5KB  '],
    [{ state: 3, downloaded: 3 * 1024 * 1024, total: 0 }, '  正在下载3.0MB  '],
    [{ state: 4, downloaded: 1, total: 1 }, null],
  ])('%j', (p, title) => expect(progressTitle(p)).toBe(title))
})

describe('browser installer', () => {
  it('reports each piece of a real download and offers the file under its name', async () => {
    const { installer } = await import('../platform/installer/web')
    const pieces = [new Uint8Array(60), new Uint8Array(40)]
    stubFetch(() =>
      standIn({
        status: 200,
        headers: new Headers({ 'content-length': '100', 'content-type': 'application/vnd.android.package-archive' }),
        body: { getReader: () => ({ read: async () => (pieces.length ? { done: false, value: pieces.shift() } : { done: true }) }) },
      }),
    )
    const states: string[] = []
    const pkg = await installer.download('http://s/ravelo/app/ravelo-1.2.0.apk?x=1', (p) => states.push(`${p.state} ${p.downloaded}/${p.total}`))
    expect(states).toEqual(['1 0/0', '2 0/100', '3 60/100', '3 100/100', '4 100/100'])
    expect(pkg.status).toBe(200)
    const clicked: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await installer.install(pkg.file)
    expect(clicked).toEqual(['ravelo-1.2.0.apk'])
    click.mockRestore()
    vi.unstubAllGlobals()
  })

  it('a download whose server cannot be reached does not start', async () => {
    const { installer } = await import('../platform/installer/web')
    stubFetch(() => OFFLINE)
    await expect(installer.download('http://s/x.apk', () => {})).rejects.toThrow('download not started')
    vi.unstubAllGlobals()
  })
})
