import { readonly, shallowRef } from 'vue'
import type { Api } from '../../../services'
import type { DownloadedPicture } from '../../../platform'

export const LOADING = '加载中...'
export const SAVED = '图片保存成功'
export const NOT_SAVED = '图片保存失败'

export interface QrCodeQuery {
  type: string
  terminal_no: string
  fee: string
  remark: string
}

export interface QrCodeOptions {
  showLoading: (title: string) => void
  hideLoading: () => void
  toast: (text: string) => void
  download: (url: string) => Promise<DownloadedPicture>
  saveToAlbum: (file: string) => Promise<void>
}

/** The inline picture of a Base64 PNG that may come broken into lines. */
export function pngDataUrl(base64: string): string {
  return base64 ? 'data:image/png;base64,' + base64.replace(/[\r\n]/g, '') : ''
}

/**
 * The aggregate QR code screen: mode "1" the code for one amount made by the
 * server, mode "0" the store's standing code with "保存聚合码". One request per
 * opening; the code is not refreshed while shown.
 */
export function useQrCode(api: Pick<Api, 'establishcreate' | 'qrSaveLocal'>, query: QrCodeQuery, opts: QrCodeOptions) {
  const amountMode = query.type === '1'
  const imageUrl = shallowRef('')
  const qrSaveLocalUrl = shallowRef('')
  const storeName = shallowRef('')
  /** Mode 0: the save button shows and the amount does not. */
  const showIf = !amountMode
  /** Mode 1: the picture is the Base64 one. */
  const imageShow = amountMode
  const saving = shallowRef(false)

  async function load() {
    opts.showLoading(LOADING)
    if (amountMode) {
      const r = await api.establishcreate({ terminal_no: query.terminal_no, fee: query.fee, remark: query.remark }).catch(() => null)
      // A failure's message has replaced the loading mark already.
      if (!r) return
      opts.hideLoading()
      imageUrl.value = String(r.qrCode ?? '').replace(/[\r\n]/g, '')
      storeName.value = r.storeName ?? ''
    } else {
      const r = await api.qrSaveLocal({ terminal_no: query.terminal_no }).catch(() => null)
      if (!r) return
      opts.hideLoading()
      qrSaveLocalUrl.value = r.codeUrl ?? ''
      storeName.value = r.storeName ?? ''
    }
  }

  /** "保存聚合码": download, and only a 200 goes on to the album. */
  async function save() {
    const url = qrSaveLocalUrl.value
    if (!url || saving.value) return
    saving.value = true
    try {
      let picture: DownloadedPicture
      try {
        picture = await opts.download(url)
      } catch {
        return
      }
      if (picture.status !== 200) return
      try {
        await opts.saveToAlbum(picture.file)
        opts.toast(SAVED)
      } catch {
        opts.toast(NOT_SAVED)
      }
    } finally {
      saving.value = false
    }
  }

  const picture = () => (imageShow ? pngDataUrl(imageUrl.value) : qrSaveLocalUrl.value)

  return {
    amountMode,
    showIf,
    imageShow,
    imageUrl: readonly(imageUrl),
    qrSaveLocalUrl: readonly(qrSaveLocalUrl),
    storeName: readonly(storeName),
    saving: readonly(saving),
    picture,
    load,
    save,
  }
}
