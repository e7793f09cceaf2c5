import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Our styles measure in `rpx`, of which 750 make the screen's width. They turn
 * into a multiple of a CSS variable, so a wide window can keep a phone column.
 * Vant's own sizes stay in px.
 */
function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules')) return
      if (!/\.(vue|css)(\?|$)/.test(id) && !/[?&]type=style/.test(id)) return
      if (!code.includes('rpx')) return
      return { code: code.replace(re, (_, n) => `calc(${n} * var(--rpx))`), map: null }
    },
  }
}

export default defineConfig({
  base: '/',
  plugins: [rpx(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      '/ravelo': 'http://127.0.0.1:8686',
      '/storage': 'http://127.0.0.1:8686',
    },
  },
})
