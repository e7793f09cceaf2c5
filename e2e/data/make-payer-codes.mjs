// Makes the payer-code pictures the collection tests show to the scanner:
// a Y4M video for Chromium's fake camera and PNG pictures for the stand-in
// camera stream. Run from e2e/: node data/make-payer-codes.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { PNG } from 'pngjs'

const here = (name) => fileURLToPath(new URL(name, import.meta.url))

// The emulated channel's example codes (contract: DEMO_PAYER_CODES).
const CODES = {
  wechat: '134567890123456789',
  fails: '404567890123456789',
  settlesPaid: '504567890123456789',
}

const W = 320
const H = 240

async function picture(text, size) {
  const buf = await QRCode.toBuffer(text, { type: 'png', width: size, margin: 2, errorCorrectionLevel: 'M' })
  return PNG.sync.read(buf)
}

/** One 4:2:0 frame: the code in grey levels centred on white, colour planes neutral. */
function frame(png) {
  const y = Buffer.alloc(W * H, 235)
  const ox = Math.floor((W - png.width) / 2)
  const oy = Math.floor((H - png.height) / 2)
  for (let r = 0; r < png.height; r++) {
    for (let c = 0; c < png.width; c++) {
      const i = (r * png.width + c) * 4
      const lum = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2]
      y[(oy + r) * W + ox + c] = Math.round(16 + (lum / 255) * 219)
    }
  }
  const uv = Buffer.alloc((W / 2) * (H / 2), 128)
  return Buffer.concat([Buffer.from('FRAME\n'), y, uv, uv])
}

const wechat = await picture(CODES.wechat, 232)
const frames = [frame(wechat), frame(wechat)]
writeFileSync(here('payer-code.y4m'), Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...frames]))

for (const name of ['fails', 'settlesPaid']) {
  const buf = await QRCode.toBuffer(CODES[name], { type: 'png', width: 232, margin: 2, errorCorrectionLevel: 'M' })
  writeFileSync(here(`payer-code-${name}.png`), buf)
}
