/**
 * The identity-card reading (OCR) emulation. The reference server has no OCR
 * service behind it, so a card picture says what it reads in a QR code on its
 * face: the demo cards (app/public/static/demo/idcard_sample_*.png) carry one,
 * and `cardPayload` is the text such a code holds. The picture is the one the
 * storage emulation kept under the address the app sends; this server reads
 * the file itself, so an address of another host or a picture it never kept
 * reads nothing.
 */
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { UPLOAD_KEY_PREFIX, UPLOAD_MAX_BYTES, type OcrIdCard } from '@ravelo/contract'
import { MAX_PICTURE_ADDRESS } from '@ravelo/contract/schemas'
import { keptPicture } from '../../publicUrl'

export const CARD_UNREADABLE = '无法识别该身份证照片，请上传清晰的身份证正面照片'
export const CARD_ADDRESS_REFUSED = '身份证照片地址不正确，请重新上传'
export { MAX_PICTURE_ADDRESS }

/** Marks the QR text as a card's reading, so any other QR code in a picture is not taken for one. */
const CARD_KIND = 'ravelo-idcard-sample'

/** The text of the QR code that makes a picture read as this name and number. */
export function cardPayload(card: OcrIdCard): string {
  return JSON.stringify({ kind: CARD_KIND, name: card.name, num: card.num })
}

/** The kept file's name for a card picture's address on one of `hosts` (see keptPicture), or null. */
export function keptName(address: string, hosts: readonly string[]): string | null {
  return address.length > MAX_PICTURE_ADDRESS ? null : keptPicture(address, hosts)
}

/** The name and number a card's QR code carries, or null for anything else. */
export function readPayload(text: string): OcrIdCard | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const { kind, name, num } = v as Record<string, unknown>
  if (kind !== CARD_KIND || typeof name !== 'string' || typeof num !== 'string' || !name || !num) return null
  return { name, num }
}

/** What a PNG picture's QR code says; null for another format, a broken file or no card code. */
export function readCardPicture(bytes: Buffer): OcrIdCard | null {
  let img: PNG
  try {
    img = PNG.sync.read(bytes)
  } catch {
    return null
  }
  const code = jsQR(new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length), img.width, img.height)
  return code ? readPayload(code.data) : null
}

/** Reads the card in the picture kept under `name` in the storage folder `root`. */
export async function readKeptCard(root: string, name: string): Promise<OcrIdCard | null> {
  const file = join(root, UPLOAD_KEY_PREFIX, name)
  try {
    const info = await stat(file)
    if (!info.isFile() || info.size >= UPLOAD_MAX_BYTES) return null
    return readCardPicture(await readFile(file))
  } catch {
    return null
  }
}
