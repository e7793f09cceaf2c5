import { pictureName, type PhotoAlbum } from './types'

/** Downloaded pictures by their object address, so the save step can name the file. */
const names = new Map<string, string>()

/**
 * A browser has no photo album: the picture is fetched for real and "saved"
 * as a download of the PNG file, which is what a user of the browser build
 * wants from "保存聚合码".
 */
export const photoAlbum = {
  async download(url) {
    const res = await fetch(url)
    let blob: Blob
    try {
      blob = await res.blob()
    } catch {
      return { status: 0, file: '' }
    }
    const file = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'image/png' }))
    names.set(file, pictureName(url))
    return { status: res.status, file }
  },

  async save(file) {
    const name = names.get(file)
    if (!name) throw new Error('no such download')
    names.delete(file)
    const a = document.createElement('a')
    a.href = file
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The click has handed the file to the browser; the address may go once that task is done.
    setTimeout(() => URL.revokeObjectURL(file), 60_000)
  },
} satisfies PhotoAlbum
