import { test, expect } from '../support/fixtures'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join, dirname } from 'node:path'

const dist = process.env.E2E_STATIC ?? join(dirname(fileURLToPath(import.meta.url)), '../../app/dist')

test('the login screen loads only its own code; other screens load when opened', async ({ page }, info) => {
  const loaded: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) loaded.push(path)
  })
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
  await page.waitForLoadState('networkidle')

  const sizes = loaded.map((p) => ({ p, gz: gzipSync(readFileSync(join(dist, p))).length }))
  const js = sizes.filter((s) => s.p.endsWith('.js')).reduce((n, s) => n + s.gz, 0)
  const css = sizes.filter((s) => s.p.endsWith('.css')).reduce((n, s) => n + s.gz, 0)
  info.annotations.push({ type: 'login bundle', description: `JS ${(js / 1024).toFixed(1)} KiB gz, CSS ${(css / 1024).toFixed(1)} KiB gz, ${loaded.length} files` })
  console.log(`login screen loads JS ${(js / 1024).toFixed(1)} KiB and CSS ${(css / 1024).toFixed(1)} KiB gzipped in ${loaded.length} files`)

  // neither the documents, nor the scanner's decoder, nor another screen's chunk
  expect(loaded.some((p) => /documents|DocumentView|esm-|user-|privacy-/.test(p))).toBe(false)
  const before = loaded.length
  await page.getByText('《Raveloapp用户协议》').click()
  await expect(page.getByRole('heading', { name: 'RaveloAPP软件用户使用协议' })).toBeVisible()
  expect(loaded.slice(before).some((p) => /documents/.test(p))).toBe(true)
})
