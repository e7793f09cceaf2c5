import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { compileHints } from './build/compileHints.ts'
import { csp } from './build/csp.ts'
import { iconFontFile } from './build/iconFont.ts'
import { offlineApp } from './build/offline.ts'

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

/**
 * Our styles measure in `rpx`, of which 750 make the screen's width. They turn
 * into a multiple of a CSS variable, so a wide window can keep a phone column.
 * A text's size and line height use `--rv-text` instead, the same unit times
 * the system's text size (styles/base.css), so text grows while the layout's
 * widths stay. Vant's own sizes stay in px.
 */
function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  const textDecl = /\b((?:font-size|line-height)\s*:\s*)([^;}"]*)/g
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules')) return
      if (!/\.(vue|css)(\?|$)/.test(id) && !/[?&]type=style/.test(id)) return
      if (!code.includes('rpx')) return
      const text = code.replace(textDecl, (_, prop, value: string) => prop + value.replace(re, (_m, n) => `calc(${n} * var(--rv-text))`))
      return { code: text.replace(re, (_, n) => `calc(${n} * var(--rpx))`), map: null }
    },
  }
}

/**
 * Vant widgets imported by name in a script come without their styles; this
 * adds each one's style module, so only the widgets in use reach the bundle.
 * The one style mechanism for Vant: every widget and function is imported by
 * name (templates use no unimported tags), so no component resolver is needed.
 */
function vantStyles(): Plugin {
  const fnToDir: Record<string, string> = {
    showToast: 'toast',
    showLoadingToast: 'toast',
    showSuccessToast: 'toast',
    showFailToast: 'toast',
    closeToast: 'toast',
    showDialog: 'dialog',
    showConfirmDialog: 'dialog',
    closeDialog: 'dialog',
    showImagePreview: 'image-preview',
    showNotify: 'notify',
    closeNotify: 'notify',
  }
  const kebab = (n: string) => n.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  const re = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'vant-styles',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return
      const dirs = new Set<string>()
      for (const m of code.matchAll(re)) {
        for (const raw of m[1].split(',')) {
          const name = raw
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0]
          if (!name || raw.trim().startsWith('type ')) continue
          const dir = fnToDir[name] ?? kebab(name)
          if (existsSync(join(vantEs, dir, 'style', 'index.mjs'))) dirs.add(dir)
        }
      }
      if (!dirs.size) return
      const extra = [...dirs].map((d) => `import 'vant/es/${d}/style/index';`).join('\n')
      // After the script's imports, so a Vue block's <script> keeps its leading imports.
      return { code: code + '\n' + extra + '\n', map: null }
    },
  }
}

export default defineConfig({
  base: '/',
  plugins: [rpx(), vue(), vantStyles(), csp(), iconFontFile(), compileHints(), offlineApp()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything a start runs (the entry's static imports: Vue, the
            // shell, the login screen, the browser's service sides) in one file
            // with the entry: a cold start fetches, compiles and links one
            // module, not five.
            { name: 'start', tags: ['$initial'], priority: 3 },
            // A phone's sides of every service in one chunk with the bridge's
            // library, fetched at start on a phone only: the browser never
            // fetches the plug-ins.
            { name: 'platform-native', test: /src[\\/]platform[\\/](?:[^\\/]+[\\/]native|nativeSides)\.ts$/ },
            // The lunar calendar's tables, apart from the date chooser's own code (the bundle budget's rule).
            { name: 'lunar', test: /node_modules[\\/]lunar-typescript[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/ravelo': 'http://127.0.0.1:8686',
      '/storage': 'http://127.0.0.1:8686',
    },
  },
})
