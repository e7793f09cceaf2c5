/**
 * The aggregate-code terminals of the stores and the QR pictures they show.
 * A picture encodes a payment address that a payer's app opens; the
 * reference server has no payer page behind it, so the address names the
 * terminal, amount and note for whatever reads the code.
 */
import { createHmac } from 'node:crypto'
import QRCode from 'qrcode'
import type { Services } from '../../context'
import { yuan } from '../../fields'

/** RAVELO_PAY_URL: where a payer's app is sent by a code; the platform's address in production. */
export const DEFAULT_PAY_URL = 'https://pay.ravelo.example/q'

export function payUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.RAVELO_PAY_URL || DEFAULT_PAY_URL
}

/** The address of an amount code; a standing code carries the terminal alone. */
export function paymentAddress(base: string, terminalNo: string, amount?: { fen: number; remark: string }): string {
  const q = new URLSearchParams({ terminal: terminalNo })
  if (amount) {
    q.set('fee', yuan(amount.fen))
    q.set('remark', amount.remark)
  }
  return `${base}${base.includes('?') ? '&' : '?'}${q}`
}

/** A square PNG, large enough to scan from a phone held beside it. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 })
}

/** Base64 in lines of 76 characters, as mail and many payment gateways send it; the app joins them. */
export function base64Lines(png: Buffer): string {
  return png.toString('base64').replace(/.{76}(?=.)/g, '$&\r\n')
}

export const TERMINAL = /^QR\d{10}$/

export const terminalNumber = (digits: () => number) => 'QR' + Array.from({ length: 10 }, digits).join('')

/**
 * The address part that names a standing code's picture: the terminal and
 * a keyed digest of it, so the pictures are served without a session and
 * yet no one lists them by counting terminal numbers.
 */
export function pictureName(s: Pick<Services, 'secret'>, terminalNo: string): string {
  const tag = createHmac('sha256', s.secret).update(`standing-code:${terminalNo}`).digest('hex').slice(0, 24)
  return `${terminalNo}-${tag}.png`
}
