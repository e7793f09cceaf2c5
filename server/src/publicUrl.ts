/**
 * Where the phones reach this server, and which proxy in front of it is
 * believed. Links the server hands out (the Android package, the standing QR
 * code's picture) must carry the origin the phones use: behind a TLS proxy
 * the request arrives as plain http under the proxy's own host, and a Host
 * header is whatever the sender wrote. So links come from a setting, never
 * from the request.
 */
import { isIP } from 'node:net'
import { STORAGE_PATH, UPLOAD_KEY_PREFIX } from '@ravelo/contract'
import { refuse } from './envelope'

/** Links asked of a server that was given no origin to build them from. */
export const NO_PUBLIC_URL = '服务器未设置对外访问地址，暂时无法提供链接'

/**
 * RAVELO_PUBLIC_URL as an origin ("https://merchant.example.com", no path),
 * or, in development mode without it, the server's own listen address.
 * Outside development mode a start without it is stopped: the phones would
 * get links they cannot open.
 */
export function publicUrlFromEnv(env: NodeJS.ProcessEnv, dev: boolean, listen: { host: string; port: number }): string {
  const given = env.RAVELO_PUBLIC_URL?.trim()
  if (!given) {
    if (dev) return listenOrigin(listen.host, listen.port)
    throw new Error('Set RAVELO_PUBLIC_URL to the origin the phones reach this server at (e.g. https://merchant.example.com), or start with --dev.')
  }
  return publicOrigin(given)
}

/** The origin of a public address, or an error naming what is wrong with it. */
export function publicOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`RAVELO_PUBLIC_URL must be an address such as https://merchant.example.com, not "${text}"`)
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`RAVELO_PUBLIC_URL must be an origin only (scheme, host, port), such as https://merchant.example.com, not "${text}"`)
  }
  return url.origin
}

/** The address a browser on this machine opens for a server listening on host:port. */
export function listenOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '::1' : host
  return `http://${isIP(shown) === 6 ? `[${shown}]` : shown}:${port}`
}

/** An absolute link to a path of this server as the phones reach it; refused when no origin was given. */
export function publicLink(publicUrl: string | null, path: string): string {
  if (!publicUrl) refuse(NO_PUBLIC_URL)
  return publicUrl + path
}

/** Names proxy-addr knows for whole address ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/**
 * RAVELO_TRUST_PROXY: comma-separated addresses or CIDR ranges of the proxy
 * (or "loopback" and the like). Only a request from one of them has its
 * X-Forwarded-For read as the client's address; unset, every request counts
 * as the address it came from, whatever it claims.
 */
export function trustProxyFromEnv(env: NodeJS.ProcessEnv = process.env): string[] | false {
  const given = env.RAVELO_TRUST_PROXY?.trim()
  if (!given) return false
  const entries = given
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)
  for (const e of entries) {
    if (RANGE_NAMES.has(e)) continue
    const [address, bits, extra] = e.split('/')
    const family = isIP(address)
    const max = family === 4 ? 32 : 128
    const goodBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max)
    if (!family || !goodBits || extra !== undefined) {
      throw new Error(`RAVELO_TRUST_PROXY must list the proxy's addresses or ranges (e.g. 127.0.0.1,10.0.0.0/8), not "${e}"`)
    }
  }
  return entries
}

/**
 * The hosts a picture address of this server's storage may name: the public
 * origin's, and in development mode also the one the browser opened the app
 * under (localhost or the machine's address). Behind a proxy the Host header
 * is the proxy's choice, so outside development mode only the setting counts.
 */
export function ownHosts(s: { publicUrl: string | null; dev: boolean }, hostHeader: string | undefined): string[] {
  const hosts = s.publicUrl ? [new URL(s.publicUrl).host] : []
  if (s.dev && hostHeader) hosts.push(hostHeader.toLowerCase())
  return hosts
}

const KEPT_PATH = new RegExp(`^${STORAGE_PATH}${UPLOAD_KEY_PREFIX}([A-Za-z0-9_-]{1,100}(?:\\.[A-Za-z0-9]{1,10})?)$`)

/**
 * The file name of a picture this server's storage keeps, from its address on
 * one of `hosts` (see ownHosts), or null. Only the address exactly as a
 * browser writes it is taken: http or https (behind a TLS proxy the app sees
 * https where this server sees http, and the host is what makes it ours), no
 * credentials, query or fragment, "/storage/protocol/<name>" and nothing
 * after it, no "%2e", no "\", no second spelling of the same path.
 */
export function keptPicture(address: string, hosts: readonly string[]): string | null {
  if (!hosts.length) return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  const ours =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    hosts.includes(url.host) &&
    !url.username &&
    !url.password &&
    !url.search &&
    !url.hash &&
    url.href === address
  return ours ? (KEPT_PATH.exec(url.pathname)?.[1] ?? null) : null
}
