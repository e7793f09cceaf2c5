import { Filesystem, Directory } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { PackageInstaller } from '../ours/packageInstaller'
import { DOWNLOAD_IDLE_MS, DownloadNotStarted, packageName, type PackageInstaller as Installer } from './types'

/** The HTTP status a failed transfer carries, if it got as far as an answer. */
function httpStatusOf(e: unknown): number | undefined {
  const data = (e as { data?: { httpStatus?: unknown } } | null)?.data
  const s = Number(data?.httpStatus)
  return Number.isFinite(s) && s > 0 ? s : undefined
}

/**
 * The package goes into the app's cache (@capacitor/filesystem gives the
 * path, @capacitor/file-transfer downloads with progress events) and from
 * there to Android's installer through the app's own plug-in.
 */
export const installer = {
  async download(url, onState) {
    onState({ state: 1, downloaded: 0, total: 0 })
    let path: string
    try {
      path = (await Filesystem.getUri({ path: packageName(url), directory: Directory.Cache })).uri
    } catch (e) {
      throw new DownloadNotStarted(e)
    }
    let connected = false
    let downloaded = 0
    let total = 0
    const listener = await FileTransfer.addListener('progress', (e) => {
      if (e.type !== 'download' || e.url !== url) return
      total = e.lengthComputable ? e.contentLength : 0
      if (!connected) {
        connected = true
        onState({ state: 2, downloaded: 0, total })
      }
      downloaded = e.bytes
      onState({ state: 3, downloaded, total })
    })
    try {
      const done = await FileTransfer.downloadFile({
        url,
        path,
        progress: true,
        connectTimeout: DOWNLOAD_IDLE_MS,
        readTimeout: DOWNLOAD_IDLE_MS,
      })
      onState({ state: 4, downloaded, total })
      return { status: 200, file: done.path ?? path }
    } catch (e) {
      const status = httpStatusOf(e)
      if (status === undefined && !connected) throw new DownloadNotStarted(e)
      onState({ state: 4, downloaded, total })
      return { status: status ?? 0, file: path }
    } finally {
      void listener.remove()
    }
  },

  async install(file) {
    await PackageInstaller.install({ path: file })
  },
} satisfies Installer
