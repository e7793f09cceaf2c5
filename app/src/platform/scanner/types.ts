/** What a screen may add to a scan. */
export interface ScanOptions {
  /**
   * Lets the code be typed instead, where the platform's scanner is ours (the
   * browser build: a counter PC whose camera is missing, refused or cannot read
   * a phone's screen). `button` names the way in, `placeholder` the field.
   */
  typed?: { button: string; placeholder: string }
}

/**
 * Camera scanner for bar and QR codes: the text read (or typed), null when
 * cancelled. Rejects with `CameraUnavailableError` when the camera cannot be
 * opened (none attached, permission refused) and nothing was typed instead.
 */
export interface Scanner {
  scan(options?: ScanOptions): Promise<string | null>
}

/** What the user is told when the camera cannot be opened. */
export const CAMERA_UNAVAILABLE = '无法打开摄像头，请检查相机权限'

export class CameraUnavailableError extends Error {
  constructor(cause?: unknown) {
    super(CAMERA_UNAVAILABLE, { cause })
    this.name = 'CameraUnavailableError'
  }
}

/** Told by name, so an error from a side loaded in another chunk still counts. */
export const isCameraUnavailable = (e: unknown): boolean => e instanceof Error && e.name === 'CameraUnavailableError'
