import type { Plugin } from 'vite'

/**
 * The Content-Security-Policy of the built app, as a meta tag in index.html,
 * so the phone builds (which no server of ours serves) have it too. The
 * reference server sends the same policy as a header and adds
 * frame-ancestors, which a meta tag cannot carry.
 *
 * Allowed: the app's own origin, the server origin (VITE_BASE_URL_PROD) and
 * the storage origin (VITE_SERVER_IMG) when the build names them, and what
 * the screens need: pictures from data: and blob: addresses (picked and
 * previewed photos), the widget font as data:, the camera stream. No inline
 * script and no inline style element: the launch style is a file of its own.
 * A screen that needs another origin (a map service, a chat page in a frame)
 * adds it here.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const origins = [env.VITE_BASE_URL_PROD, env.VITE_SERVER_IMG].flatMap((u) => (u ? [originOf(u)] : []))
  const own = ["'self'", ...new Set(origins)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `media-src ${own} blob: mediastream:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    throw new Error(`Not an address: ${address} (VITE_BASE_URL_PROD and VITE_SERVER_IMG take a scheme and host)`)
  }
}

/**
 * Vant's icon font comes inline (woff2 as data:) with a fallback from a
 * third-party CDN, which the browser still asks for: a request off our
 * origins from every phone, and one the policy blocks. The inline font is all
 * the screens need, so the fallback goes.
 */
const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g

/**
 * Writes the policy into the built index.html (the development server, which
 * inlines styles for reloading, goes without), and keeps Vant's font local in
 * both.
 */
export function csp(): Plugin[] {
  let env: Record<string, string | undefined> = {}
  return [
    {
      name: 'csp-local-font',
      enforce: 'pre',
      transform(code, id) {
        if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id) || !code.includes('alicdn')) return
        return { code: code.replace(REMOTE_FONT, ''), map: null }
      },
    },
    {
      name: 'csp',
      apply: 'build',
      configResolved(config) {
        env = config.env
      },
      transformIndexHtml: {
        order: 'post',
        // Right after the charset, before any script or style the policy governs.
        handler: (html) => {
          const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`
          const charset = /<meta charset="[^"]*"\s*\/?>/i
          if (!charset.test(html)) throw new Error('index.html needs its <meta charset> before the policy can follow it')
          return html.replace(charset, (m) => `${m}\n    ${meta}`)
        },
      },
    },
  ]
}
