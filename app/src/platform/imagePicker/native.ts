import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { PICK_LABELS, type ImagePicker } from './types'

/**
 * The camera plug-in's own prompt offers album or camera. The picture comes
 * as a file address of the app's web view, read back as a Blob so that its
 * size can be checked and it can be posted like a browser's file.
 */
export const imagePicker = {
  async pick() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
        promptLabelHeader: PICK_LABELS.header,
        promptLabelPicture: PICK_LABELS.camera,
        promptLabelPhoto: PICK_LABELS.album,
        promptLabelCancel: PICK_LABELS.cancel,
      })
      if (!photo.webPath) return null
      const blob = await (await fetch(photo.webPath)).blob()
      const type = blob.type || (photo.format ? `image/${photo.format}` : 'image/jpeg')
      return blob.type ? blob : new Blob([blob], { type })
    } catch {
      // Cancelled, or the permission was refused: no picture.
      return null
    }
  },
} satisfies ImagePicker
