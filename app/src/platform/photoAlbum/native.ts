import { Capacitor, registerPlugin } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import { ALBUM_NAME, pictureName, type PhotoAlbum } from './types'

// The download goes through the native sides of @capacitor/filesystem (a path
// in the app's cache) and @capacitor/file-transfer (which reports the HTTP
// status), reached by their registered names as the installer does; the album
// through @capacitor-community/media. Only these calls are used.
interface FilesystemPlugin {
  getUri(o: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>
}
interface FileTransferPlugin {
  downloadFile(o: { url: string; path: string }): Promise<{ path?: string }>
}
const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem')
const FileTransfer = registerPlugin<FileTransferPlugin>('FileTransfer')

function httpStatusOf(e: unknown): number | undefined {
  const s = Number((e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus)
  return Number.isFinite(s) && s > 0 ? s : undefined
}

/** Android keeps saved pictures in a named album of ours, made on first use; iOS puts them in the camera roll. */
async function androidAlbum(): Promise<string> {
  const find = async () => {
    const [{ albums }, { path }] = await Promise.all([Media.getAlbums(), Media.getAlbumsPath()])
    return albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))?.identifier
  }
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM_NAME })
  const made = await find()
  if (!made) throw new Error('album not made')
  return made
}

export const photoAlbum = {
  async download(url) {
    const path = (await Filesystem.getUri({ path: pictureName(url), directory: 'CACHE' })).uri
    try {
      const done = await FileTransfer.downloadFile({ url, path })
      return { status: 200, file: done.path ?? path }
    } catch (e) {
      const status = httpStatusOf(e)
      if (status === undefined) throw e
      return { status, file: path }
    }
  },

  async save(file) {
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined
    await Media.savePhoto({ path: file, albumIdentifier, fileName: pictureName(file).replace(/\.png$/i, '') })
  },
} satisfies PhotoAlbum
