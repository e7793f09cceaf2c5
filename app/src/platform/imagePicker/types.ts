/**
 * One picture from the album or the camera, as the user chooses; null when
 * they cancel or no picture can be had (no permission, no camera).
 */
export interface ImagePicker {
  pick(): Promise<Blob | null>
}

/** The labels of the choice both sides offer. */
export const PICK_LABELS = { header: '选择图片', camera: '拍照', album: '从相册选择', cancel: '取消' } as const
