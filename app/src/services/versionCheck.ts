import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import { operations, type VersionRecord } from '@ravelo/contract'
import { platform } from '../platform'
import type { AppInfoSource, PackageInstaller, DownloadProgress } from '../platform'
import { BASE_URL_PROD, CONTEXT_PATH_PROD } from './api'
import { TIMEOUT_MS } from './transport'
import { compareVersions } from '../lib/version'

/** What the routine shows and reaches; the app's own by default, fakes in tests. */
export interface VersionCheckDeps {
  fetch: typeof fetch
  appInfo: AppInfoSource
  installer: PackageInstaller
  /** A toast; `blocking` takes the screen's touches while it shows. */
  toast(text: string, duration: number, blocking: boolean): void
  /** Shows the waiting indicator, or changes its title. */
  indicator(title: string): void
  closeIndicator(): void
  /** The update question; true for "更新". */
  ask(title: string, text: string, cancellable: boolean): Promise<boolean>
}

export const appDeps = (): VersionCheckDeps => ({
  fetch: (...args) => fetch(...args),
  appInfo: platform.appInfo,
  installer: platform.installer,
  toast(text, duration, blocking) {
    showToast({ message: text, type: 'text', forbidClick: blocking, duration, className: 'rv-toast' })
  },
  indicator(title) {
    // One loading toast at a time: a second call changes the title of the one up.
    showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'rv-loading' })
  },
  closeIndicator: () => closeToast(),
  ask(title, text, cancellable) {
    return showDialog({
      title,
      message: text,
      confirmButtonText: '更新',
      confirmButtonColor: 'var(--rv-color-accent)',
      showCancelButton: cancellable,
      cancelButtonText: '取消',
      className: 'rv-update',
    }).then(
      () => true,
      () => false,
    )
  },
})

/** The installed version's name, for the settings row; "1.0.0" until the runtime has answered. */
export async function installedVersion(appInfo: AppInfoSource = platform.appInfo): Promise<string> {
  const info = await appInfo.get().catch(() => null)
  return info?.version || '1.0.0'
}

/** The indicator's title for a state of the download. */
export function progressTitle(p: DownloadProgress): string | null {
  if (p.state === 1) return '正在下载'
  if (p.state === 2) return '已连接到服务器'
  if (p.state === 3) {
    // Without a size from the server there is no share to give: the amount received instead.
    const part = p.total > 0 ? `${Math.floor((p.downloaded / p.total) * 100)}%` : receivedText(p.downloaded)
    return `  正在下载${part}  `
  }
  return null
}

function receivedText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.floor(bytes / 1024)}KB`
}

// The record may carry yes/no as a flag, a number or a text.
const isYes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
const isZero = (v: unknown) => v === 0 || (typeof v === 'string' && v.trim() === '0')

/**
 * Asks the server for its newest release and offers it. The request goes out
 * on its own, not through the transport, so neither the transport's 401 nor
 * its network toast applies: without an answer nothing is shown. Only status
 * 0 counts as success here. Versions are compared part by part as numbers, so
 * an installed 1.9.0 is offered 1.10.0 and never the other way round.
 *
 * Settles when everything it started has ended (the question answered, the
 * download and the install over).
 */
export async function updateAPP(token: string | undefined, deps: VersionCheckDeps = appDeps()): Promise<void> {
  const info = await deps.appInfo.get().catch(() => null)
  if (info?.os === 'ios') return

  const body = await requestVersion(token, deps.fetch)
  if (body === undefined) return
  const env = (body && typeof body === 'object' ? body : {}) as { status?: unknown; message?: unknown; result?: unknown }
  if (!isZero(env.status)) {
    deps.toast(typeof env.message === 'string' ? env.message : '', 1500, true)
    return
  }
  const rec = (env.result ?? {}) as Partial<VersionRecord>
  const latest = String(rec.versionNumber ?? '')
  const installed = info?.version || (await installedVersion(deps.appInfo))

  const order = compareVersions(installed, latest)
  if (order === 0) {
    deps.toast('当前已是最新版本：' + latest, 2000, false)
    return
  }
  if (order > 0) return

  const update = await deps.ask('版本更新：' + latest, String(rec.desc ?? ''), !isYes(rec.forceUpdate))
  if (!update) return
  await download(String(rec.androidLink ?? ''), deps)
}

/** The reply body, or undefined when no reply came (no network, the time-out). */
async function requestVersion(token: string | undefined, fetcher: typeof fetch): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.token = token
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  try {
    const res = await fetcher(BASE_URL_PROD + CONTEXT_PATH_PROD + operations.getVersion.path, { headers, signal: abort.signal })
    const text = await res.text()
    try {
      return JSON.parse(text) as unknown
    } catch {
      return null
    }
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

async function download(url: string, deps: VersionCheckDeps): Promise<void> {
  deps.indicator('正在下载')
  let pkg
  try {
    pkg = await deps.installer.download(url, (p) => {
      const title = progressTitle(p)
      if (title !== null) deps.indicator(title)
      else deps.closeIndicator()
    })
  } catch {
    deps.closeIndicator()
    deps.toast('更新失败-03', 1500, false)
    return
  }
  deps.toast('下载完成', 1000, false)
  if (pkg.status !== 200) {
    deps.toast('更新失败-02', 1500, false)
    return
  }
  await deps.installer.install(pkg.file).catch(() => deps.toast('安装失败-01', 1500, false))
}
