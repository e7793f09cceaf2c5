import Fastify, { type FastifyInstance } from 'fastify'
import { operations, type OperationName } from '@ravelo/contract'
import type { ServerOptions, Services } from './context'
import { fail, ok } from './envelope'
import { installErrorReplies, badAddress, pathOf } from './errors'
import { installWeb, CAPACITOR_ORIGINS } from './web'
import { createAccess } from './access'
import { SmsOutbox } from './sms'
import { randomBytes } from 'node:crypto'
import { DEFAULT_LIMITS } from './limits'
import { startPruning } from './prune'
import { operation, operationUrl } from './route'
import authPlugin from './plugins/auth'
import devPlugin from './plugins/dev'
import { domainPlugins } from './plugins'
import { listenOrigin } from './publicUrl'
import { DEFAULT_UPLOAD_QUOTA } from './plugins/upload/quota'

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 3600 * 1000

/** Where a start listens when PORT and HOST are not set. */
export const DEFAULT_PORT = 8686
export const DEFAULT_HOST = '127.0.0.1'

/** The JSON schema of an operation's request fields (its body or its query), undefined where it takes none. */
export type OperationSchemas = ReadonlyMap<OperationName, object | undefined>

const schemasOf = new WeakMap<FastifyInstance, Map<OperationName, object | undefined>>()

/** Every catalogue operation a server mounts, with the request schema it validates against. */
export function operationSchemas(app: FastifyInstance): OperationSchemas {
  return schemasOf.get(app) ?? new Map()
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const secret = opts.secret ?? randomBytes(32)
  const limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const s: Services = {
    db: opts.db,
    clock: opts.clock,
    dev: opts.dev,
    sms: new SmsOutbox(opts.db, opts.clock, opts.dev, secret, limits),
    sessionTtlMs: opts.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    access: createAccess(opts.db),
    secret,
    limits,
    publicUrl: opts.publicUrl ?? (opts.dev ? listenOrigin(DEFAULT_HOST, DEFAULT_PORT) : null),
    uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, ...opts.uploadQuota },
  }
  // Request logs would carry tokens and codes: only the method, path and status are logged.
  const app = Fastify({
    logger: opts.logger
      ? {
          ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}),
          serializers: {
            req: (r) => ({ method: r.method, url: pathOf(r.url) }),
            res: (r) => ({ statusCode: r.statusCode }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
    frameworkErrors: badAddress,
    // Off unless the proxy's addresses are named: otherwise anyone could pick the address the limits count.
    trustProxy: opts.trustProxy && opts.trustProxy.length ? opts.trustProxy : false,
  })

  await installWeb(app, { staticDir: opts.staticDir, corsOrigins: opts.corsOrigins ?? CAPACITOR_ORIGINS })

  // A POST without a body is an empty input, whatever type it names: the app's sign-out sends
  // none when no push id is stored. A body that is there must still be JSON (or text) that parses.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined)
    parseJson(req, body as string, done)
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body === '' ? undefined : body))

  // Requests marked ctype=img come form-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.decorateRequest('account', null)

  const schemas = new Map<OperationName, object | undefined>()
  schemasOf.set(app, schemas)
  app.addHook('onRoute', (route) => {
    const op = (route.config as { op?: OperationName } | undefined)?.op
    if (op) schemas.set(op, (route.schema?.body ?? route.schema?.querystring) as object | undefined)
  })

  installErrorReplies(app)

  await app.register(async (inst) => authPlugin(inst, s))
  for (const plugin of domainPlugins) await app.register(async (inst) => plugin(inst, s))
  if (s.dev) await app.register(async (inst) => devPlugin(inst, s))

  // Operations that nothing serves yet answer a clear refusal rather than a 404.
  await app.register(async (inst) => {
    for (const name of Object.keys(operations) as OperationName[]) {
      if (inst.hasRoute({ url: operationUrl(name), method: operations[name].method })) continue
      operation(inst, name, { handler: async () => fail('该功能暂未开放，敬请期待') }, s)
    }
  })

  app.get('/healthz', async () => ok('ok'))
  startPruning(app, s)
  return app
}
