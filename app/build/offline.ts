import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * Addresses the worker must never answer with the app's page: the server's
 * operations (under the context path), its development helpers, its health
 * check and the object storage's pictures. Any other navigation is one of the
 * app's own addresses, answered with index.html from the worker's cache.
 */
export const NOT_APP_PAGES: RegExp[] = [/^\/ravelo(?:\/|$)/, /^\/dev(?:\/|$)/, /^\/healthz(?:\/|$|\?)/, /^\/storage(?:\/|$)/]

/**
 * The demo merchant's pictures (cards, licence, shop photos, messages and
 * products) stand for what a merchant uploads: they come from the server like
 * any upload, and are not kept. The agreement's operator header and seal are
 * the app's own defaults and are kept.
 */
export function isDemoData(url: string): boolean {
  return /^\/?static\/demo\//.test(url) && !/^\/?static\/demo\/agreement_[^/]+$/.test(url)
}

/**
 * The browser build as an installable app: a manifest, and a service worker
 * that keeps the shell, every screen's code and the app's own pictures, so
 * the app starts and every screen draws its frame without a network.
 *
 * Only files of the build are kept (the precache list). There is no runtime
 * cache at all: operation replies, tokens and uploaded pictures always go to
 * the network, and fail there when it is down, as they do without a worker.
 *
 * The worker is registered by the app itself (platform/worker), after its
 * first screen is drawn and never on a phone, and a new build waits until the
 * user taps the notice for it: old and new chunks never mix in one page.
 */
export function offlineApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // the icons are among the build's pictures the list below takes in
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Ravelo商户端',
      short_name: '商户端',
      description: 'Ravelo支付平台的商户端：营业数据、账单、退款、收款与门店管理',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#1677ff',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,woff2}'],
      // a phone's sides: the browser never fetches them
      globIgnores: ['**/platform-native-*.js'],
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => !isDemoData(e.url)), warnings: [] })],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_APP_PAGES,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      // Hashed names change with their content; the worker need not add its own revision to them.
      dontCacheBustURLsMatching: /^assets\//,
      runtimeCaching: [],
      // The first worker takes the page that installed it, which runs the very
      // build it keeps: that page's later chunks come from the cache too. A
      // later build waits for the user (skipWaiting off).
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}
