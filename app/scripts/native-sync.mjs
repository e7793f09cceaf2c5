#!/usr/bin/env node
// Builds the web target for the phones and copies it, with the plug-ins'
// native parts, into app/android and app/ios (`cap sync`).
//
//   VITE_BASE_URL_PROD=https://merchant.example.com npm run native:sync
//   npm run native:sync -- --web-dir /tmp/phone-web     (leaves app/dist to the browser build)
//
// Needs only what `npm install` brings: no Android SDK, Xcode or CocoaPods
// (without CocoaPods the iOS pods are installed later, on the Mac that builds).
import { spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function fail(message) {
  console.error(`native:sync: ${message}`)
  process.exit(1)
}

const args = process.argv.slice(2)
const at = args.indexOf('--web-dir')
if (at >= 0 && !args[at + 1]) fail('--web-dir needs a folder')
const webDir = at >= 0 ? resolve(process.cwd(), args[at + 1]) : resolve(app, 'dist')

// The phone shell serves the app from the phone itself, so "the origin that
// served the app" means nothing there: the server's origin must be built in.
const env = { ...loadEnv('production', app, 'VITE_'), ...process.env }
const base = (env.VITE_BASE_URL_PROD ?? '').trim()
if (!base) {
  fail(
    'VITE_BASE_URL_PROD is not set. A phone build serves the app from the phone itself, so it must name ' +
      'the server it talks to, e.g. VITE_BASE_URL_PROD=https://merchant.example.com npm run native:sync',
  )
}
let url
try {
  url = new URL(base)
} catch {
  fail(`VITE_BASE_URL_PROD is not an address: ${base}`)
}
if (url.protocol !== 'https:') {
  fail(`VITE_BASE_URL_PROD must be an https:// address (the phone builds refuse plain HTTP): ${base}`)
}

function run(cmd, cmdArgs, extraEnv) {
  const r = spawnSync(cmd, cmdArgs, { cwd: app, stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  if (r.error) fail(`${cmd} could not start: ${r.error.message}`)
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
run(npx, ['vite', 'build', '--outDir', webDir, '--emptyOutDir'], { VITE_BASE_URL_PROD: base })
run(npx, ['cap', 'sync'], { RAVELO_NATIVE_WEB_DIR: webDir })
console.log(`native:sync: ${webDir} copied into app/android and app/ios for ${url.origin}`)
