import { DOWNLOAD_IDLE_MS, DownloadNotStarted, packageName, type PackageInstaller } from './types'

/** Downloaded packages by their object address, so the install step can name the file. */
const names = new Map<string, string>()

/**
 * In a browser the "download" is a real fetch of the package with its
 * progress, and "install" offers the file to the user as a download: a
 * browser cannot install an Android package, but the bytes and the states
 * are the same as on a phone.
 */
export const installer = {
  async download(url, onState) {
    onState({ state: 1, downloaded: 0, total: 0 })
    const abort = new AbortController()
    let idle = setTimeout(() => abort.abort(), DOWNLOAD_IDLE_MS)
    const rearm = () => {
      clearTimeout(idle)
      idle = setTimeout(() => abort.abort(), DOWNLOAD_IDLE_MS)
    }
    let res: Response
    try {
      res = await fetch(url, { signal: abort.signal })
    } catch (e) {
      clearTimeout(idle)
      throw new DownloadNotStarted(e)
    }
    const total = Number(res.headers.get('content-length')) || 0
    onState({ state: 2, downloaded: 0, total })
    const chunks: Uint8Array[] = []
    let downloaded = 0
    let status = res.status
    try {
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          rearm()
          chunks.push(value)
          downloaded += value.byteLength
          onState({ state: 3, downloaded, total })
        }
      }
    } catch {
      // The connection broke half-way: finished, but not with a package.
      status = 0
    } finally {
      clearTimeout(idle)
    }
    onState({ state: 4, downloaded, total })
    const type = res.headers.get('content-type') || 'application/vnd.android.package-archive'
    const file = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }))
    names.set(file, packageName(url))
    return { status, file }
  },

  async install(file) {
    const name = names.get(file)
    if (!name) throw new Error('no such download')
    const a = document.createElement('a')
    a.href = file
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
} satisfies PackageInstaller
