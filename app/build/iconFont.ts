import type { Plugin } from 'vite'

/**
 * Vant's icon font comes inside its CSS as a base64 woff2: some 27 kB gzipped
 * that every screen's first style sheet carries and that blocks drawing until
 * it is parsed, though base64 barely compresses. Built as a file of its own it
 * is fetched beside the styles, only once a glyph is drawn, and cached apart
 * from them. The development server keeps it inline.
 */
export function iconFontFile(): Plugin {
  const inline = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id) || !code.includes('data:font/woff2')) return
      return {
        code: code.replace(inline, (_, data: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data, 'base64') })
          return `url(__VITE_ASSET__${ref}__)`
        }),
        map: null,
      }
    },
  }
}
