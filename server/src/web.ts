/**
 * What the server adds around its replies for browsers and phones: the
 * security headers, the CORS answer for the phone builds' origins, and the
 * built app with its cache rules.
 */
import type { FastifyInstance } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CONTEXT_PATH } from '@ravelo/contract'

/** The origins a Capacitor build's web view runs at: iOS, then Android. */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost']

/** RAVELO_CORS_ORIGINS, comma-separated; unset means the two Capacitor origins, empty means none. */
export function corsOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const given = env.RAVELO_CORS_ORIGINS
  if (given === undefined) return CAPACITOR_ORIGINS
  return given
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/**
 * The app's policy when the built index.html carries none (a build without
 * the policy step): its own origin only.
 */
export const FALLBACK_APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; font-src 'self' data:; " +
  "connect-src 'self'; media-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'"

/** Operation replies are data, never a page: nothing may load from them. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

const META_POLICY = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]+)"/i

/**
 * The policy of the built app, as its index.html states it, so the header and
 * the meta tag (which the phone builds rely on) never disagree: both are
 * enforced, and a header narrower than the meta would block what the build
 * allows. A meta tag cannot say frame-ancestors, so the header adds it.
 */
export function appPolicy(staticDir: string | undefined): string {
  const index = staticDir ? join(staticDir, 'index.html') : ''
  const meta = index && existsSync(index) ? META_POLICY.exec(readFileSync(index, 'utf8'))?.[1] : undefined
  return `${(meta ?? FALLBACK_APP_POLICY).replace(/&#39;|&apos;/g, "'").replace(/;\s*$/, '')}; frame-ancestors 'none'`
}

export interface WebOptions {
  staticDir?: string
  corsOrigins: string[]
}

export async function installWeb(app: FastifyInstance, opts: WebOptions): Promise<void> {
  const policy = appPolicy(opts.staticDir)
  app.addHook('onSend', async (req, reply) => {
    const data = req.url.startsWith(CONTEXT_PATH + '/') || req.url === '/healthz'
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    reply.header('X-Frame-Options', 'DENY')
    reply.header('Content-Security-Policy', data ? DATA_POLICY : policy)
    // Replies carry tokens and personal data: no cache keeps them.
    if (data) reply.header('Cache-Control', 'no-store')
  })

  const allowed = new Set(opts.corsOrigins)
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['token', 'content-type'],
    maxAge: 600,
    // A preflight that lacks its headers gets an empty 204 rather than a text body.
    strictPreflight: false,
  })

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // Hashed file names change with their content; everything else is asked after each time (ETag).
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/]/.test(path.slice(opts.staticDir!.length))
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
}
