import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { DownloadNotStarted, packageName, type PackageInstaller } from './types'

// The native sides of three Capacitor plugins, reached by their registered
// names: @capacitor/filesystem (a path in the app's cache), @capacitor/file-transfer
// (the download with progress events) and @capacitor-community/file-opener
// (hands the package to Android's installer). Only these calls are used.
interface FilesystemPlugin {
  getUri(o: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>
}
interface ProgressEvent {
  type: 'download' | 'upload'
  url: string
  bytes: number
  contentLength: number
  lengthComputable: boolean
}
interface FileTransferPlugin {
  downloadFile(o: { url: string; path: string; progress?: boolean }): Promise<{ path?: string }>
  addListener(event: 'progress', fn: (e: ProgressEvent) => void): Promise<PluginListenerHandle>
}
interface FileOpenerPlugin {
  open(o: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>
}

const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem')
const FileTransfer = registerPlugin<FileTransferPlugin>('FileTransfer')
const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener')

/** The HTTP status a failed transfer carries, if it got as far as an answer. */
function httpStatusOf(e: unknown): number | undefined {
  const data = (e as { data?: { httpStatus?: unknown } } | null)?.data
  const s = Number(data?.httpStatus)
  return Number.isFinite(s) && s > 0 ? s : undefined
}

export const installer = {
  async download(url, onState) {
    onState({ state: 1, downloaded: 0, total: 0 })
    let path: string
    try {
      path = (await Filesystem.getUri({ path: packageName(url), directory: 'CACHE' })).uri
    } catch (e) {
      throw new DownloadNotStarted(e)
    }
    let connected = false
    let downloaded = 0
    let total = 0
    const listener = await FileTransfer.addListener('progress', (e) => {
      if (e.type !== 'download' || e.url !== url) return
      if (!connected) {
        connected = true
        onState({ state: 2, downloaded: 0, total: e.lengthComputable ? e.contentLength : 0 })
      }
      downloaded = e.bytes
      total = e.lengthComputable ? e.contentLength : 0
      onState({ state: 3, downloaded, total })
    })
    try {
      const done = await FileTransfer.downloadFile({ url, path, progress: true })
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
    await FileOpener.open({ filePath: file, contentType: 'application/vnd.android.package-archive', openWithDefault: true })
  },
} satisfies PackageInstaller
