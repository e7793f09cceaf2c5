import { fileURLToPath } from 'node:url'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { Page, Request } from '@playwright/test'
import { expect, openSignedIn, topScreen, type TestMerchant } from './fixtures'

export const COLLECTION = 'pages/home/collection/index'
export const QRCODE = 'pages/home/collection/qrcode'

/** Test data of the collection tests, in e2e/data (made by data/make-payer-codes.mjs). */
export const dataFile = (name: string) => fileURLToPath(new URL(`../data/${name}`, import.meta.url))

/** Home → "+" → "收款". */
export async function openCollection(page: Page, m: TestMerchant) {
  await openSignedIn(page, m.merchant, m.password)
  await topScreen(page).locator('[data-test=add]').click()
  await topScreen(page).getByRole('menuitem', { name: '收款' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', COLLECTION)
}

/** Taps keypad keys: digits, ".", "+", "清零" and "back", separated by blanks. */
export async function typeOnKeypad(page: Page, keys: string) {
  for (const k of keys.split(' ')) await topScreen(page).locator(`[data-key="${k}"]`).click()
}

export const priceField = (page: Page) => topScreen(page).locator('input[name=price]')

/** Bodies of the requests the app sent to `path` (e.g. "/ravelo/pay/barcodepay"). */
export function requestsTo(page: Page, path: string) {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname !== path) return
    sent.push(r.method() === 'GET' ? Object.fromEntries(url.searchParams) : (r.postDataJSON() as Record<string, unknown>))
  })
  return sent
}

/** The text of the QR code in a PNG picture. */
export function decodeQr(png: Buffer): string | null {
  const img = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data ?? null
}

/**
 * Puts a camera in the page that shows the given picture: getUserMedia hands
 * out a canvas stream of it, so the app's own scanner (the camera and ZXing)
 * reads a payer code chosen by the test.
 */
export async function cameraShowing(page: Page, png: Buffer) {
  const dataUrl = 'data:image/png;base64,' + png.toString('base64')
  await page.addInitScript((src) => {
    const media = navigator.mediaDevices
    if (!media) return
    media.getUserMedia = async () => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 240
      const ctx = canvas.getContext('2d')!
      const draw = () => {
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.drawImage(img, (canvas.width - img.width) / 2, (canvas.height - img.height) / 2)
      }
      draw()
      setInterval(draw, 100)
      return canvas.captureStream(10)
    }
  }, dataUrl)
}

/** A white picture with no code in it: the scanner stays open until cancelled. */
export function blankPicture(): Buffer {
  const png = new PNG({ width: 64, height: 64 })
  png.data.fill(255)
  return PNG.sync.write(png)
}
