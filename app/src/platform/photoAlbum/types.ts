/** A picture fetched for the album. */
export interface DownloadedPicture {
  /** HTTP status of the download; 0 when the connection broke while receiving. */
  status: number
  /** Where the picture now is, for `save`. */
  file: string
}

/** Saving pictures (the aggregate QR code) to the phone's photo album. */
export interface PhotoAlbum {
  /**
   * Fetches the picture at `url` into a local file, whatever the HTTP status;
   * rejects when no answer came at all.
   */
  download(url: string): Promise<DownloadedPicture>
  /** Puts a downloaded picture into the album; rejects when that was refused or failed. */
  save(file: string): Promise<void>
}

/** The album the app keeps its pictures in on Android, where a picture must go into a named album. */
export const ALBUM_NAME = 'Ravelo'

/** The saved file's name: the last part of the address, or a fixed one. */
export function pictureName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
  return /\.png$/i.test(last) ? decodeURIComponent(last) : 'ravelo-qrcode.png'
}
