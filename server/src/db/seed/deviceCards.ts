/**
 * Draws the demo pictures of the device agreement into app/public/static/demo:
 * two sample identity cards, each with its name and number in a QR code that
 * the identity-card reading emulation decodes (one matching the demo
 * merchant's contact person, one another person's), and party A's header and
 * seal. Drawn for Ravelo and marked as samples; nothing here passes for a real
 * document. Needs ImageMagick's `convert` and a CJK font.
 *
 *   npx tsx server/src/db/seed/deviceCards.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { cardPayload } from '../../plugins/devices/idcard'
import { DEMO_CONTACT, OTHER_CARD } from './devices'

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../app/public/static/demo')
const FONT = 'Noto-Sans-CJK-SC'
const BOLD = 'Noto-Sans-CJK-SC-Bold'

function convert(args: string[]): void {
  execFileSync('convert', args, { stdio: 'inherit' })
}

async function card(file: string, name: string, num: string, birth: string, work: string): Promise<void> {
  const qr = join(work, `${file}.qr.png`)
  await QRCode.toFile(qr, cardPayload({ name, num }), { errorCorrectionLevel: 'M', margin: 2, scale: 4 })
  convert([
    '-size',
    '640x400',
    'xc:#dfe7f1',
    '-fill',
    '#f4f7fb',
    '-draw',
    'roundrectangle 8,8 631,391 18,18',
    '-font',
    FONT,
    '-fill',
    '#333333',
    '-pointsize',
    '22',
    '-annotate',
    '+40+70',
    `姓名  ${name}`,
    '-annotate',
    '+40+120',
    '性别  男    民族  汉',
    '-annotate',
    '+40+170',
    `出生  ${birth}`,
    '-annotate',
    '+40+220',
    '住址  示范省示范市示范路1号',
    '-annotate',
    '+40+330',
    `公民身份号码  ${num}`,
    '-font',
    BOLD,
    '-fill',
    '#1677ff',
    '-pointsize',
    '18',
    '-annotate',
    '+40+378',
    'Ravelo 演示数据 · 非真实证件 · 签约设备用样例',
    '-font',
    BOLD,
    '-fill',
    'rgba(230,60,60,0.35)',
    '-pointsize',
    '88',
    '-gravity',
    'center',
    '-annotate',
    '-20x-20+0+10',
    '样例 SAMPLE',
    // The code goes on last, so the mark never covers it.
    '-gravity',
    'northwest',
    qr,
    '-geometry',
    '+452+36',
    '-composite',
    join(out, file),
  ])
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ravelo-cards-'))
  try {
    await card('idcard_sample_match.png', DEMO_CONTACT.name, DEMO_CONTACT.idcard, '1980年1月1日', work)
    await card('idcard_sample_other.png', OTHER_CARD.name, OTHER_CARD.idcard, '1992年2月2日', work)
    convert([
      '-size',
      '750x160',
      'gradient:#1677ff-#5aa2ff',
      '-font',
      BOLD,
      '-fill',
      '#ffffff',
      '-pointsize',
      '46',
      '-gravity',
      'west',
      '-annotate',
      '+40-12',
      'Ravelo',
      '-font',
      FONT,
      '-pointsize',
      '24',
      '-annotate',
      '+42+36',
      '智能支付设备 · 示范运营方（样例）',
      join(out, 'agreement_top.png'),
    ])
    convert([
      '-size',
      '240x240',
      'xc:none',
      '-fill',
      'none',
      '-stroke',
      'rgba(220,30,30,0.85)',
      '-strokewidth',
      '8',
      '-draw',
      'circle 120,120 120,10',
      '-stroke',
      'none',
      '-fill',
      'rgba(220,30,30,0.85)',
      '-draw',
      'polygon 120,82 129,108 157,108 135,124 143,150 120,135 97,150 105,124 83,108 111,108',
      '-font',
      BOLD,
      '-pointsize',
      '26',
      '-gravity',
      'center',
      '-annotate',
      '+0+58',
      '样例公章',
      '-pointsize',
      '20',
      '-annotate',
      '+0-62',
      'RAVELO',
      join(out, 'agreement_seal.png'),
    ])
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

void main()
