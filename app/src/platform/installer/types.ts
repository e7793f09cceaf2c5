/** 1 started, 2 connected to the server, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadProgress {
  state: DownloadState
  /** Bytes received so far. */
  downloaded: number
  /** The package's size as the server gave it; 0 while unknown. */
  total: number
}

export interface DownloadedPackage {
  /** HTTP status of the download; 0 when the connection broke while receiving. */
  status: number
  /** Where the package now is, for `install`. */
  file: string
}

/** Thrown by `download` when no download could be started at all (no connection, a refused address). */
export class DownloadNotStarted extends Error {
  constructor(cause?: unknown) {
    super('download not started')
    this.name = 'DownloadNotStarted'
    this.cause = cause
  }
}

/** Fetches an installation package with its progress and hands it to the system's installer. */
export interface PackageInstaller {
  /**
   * Downloads `url`, reporting each state change (and each piece received) to
   * `onState`. Settles once finished, whatever the HTTP status; rejects with
   * DownloadNotStarted when it could not begin.
   */
  download(url: string, onState: (p: DownloadProgress) => void): Promise<DownloadedPackage>
  /** Installs the downloaded package; rejects when the installer refuses it. */
  install(file: string): Promise<void>
}

/** The longest a download waits for the server to answer, or for its next piece. */
export const DOWNLOAD_IDLE_MS = 60000

/** The package's file name: the last part of its address, or a fixed one. */
export function packageName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
  return last && /\.[a-z0-9]+$/i.test(last) ? decodeURIComponent(last) : 'ravelo.apk'
}
