import type { FastifyInstance } from 'fastify'
import { openApiDocument } from '@ravelo/contract/schemas/openapi'
import type { Services } from '../context'
import { ok, fail } from '../envelope'
import { feeBound, isEmpty } from '../fields'
import { notifyPayment, pushHub } from '../push'

/** A browser's installation id as the app makes it; anything else opens no channel. */
const CID = /^[\w.:-]{1,200}$/

/** Keeps idle proxies and the browser from closing a quiet channel. */
const PING_MS = 25_000

/**
 * Development only: lets people and tests read the code "sent" to a number,
 * and stands in for the push provider: a browser subscribes with its
 * installation id and gets that installation's pushes as server-sent events.
 */
export default async function devPlugin(app: FastifyInstance, s: Services) {
  app.get('/dev/sms', async (req) => {
    const phone = String((req.query as { phone?: string }).phone ?? '')
    const sent = s.sms.lastSent(phone)
    return sent ? ok(sent) : fail('没有发往该号码的验证码')
  })

  // Built once: the schemas do not change while the server runs.
  const document = openApiDocument()
  /** The operations' OpenAPI document, as `npm run openapi` writes it to docs/openapi.json. */
  app.get('/dev/openapi.json', async () => document)

  const hub = pushHub(s)
  const open = new Set<() => void>()

  app.get('/dev/push/events', (req, reply) => {
    const cid = String((req.query as { cid?: string }).cid ?? '')
    if (!CID.test(cid)) return reply.code(400).send(fail('缺少推送标识'))
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    })
    // The first line tells the browser how soon to come back after a drop.
    raw.write('retry: 2000\n\n')
    const off = hub.subscribe(cid, (m) => raw.write(`data: ${JSON.stringify(m)}\n\n`))
    const ping = setInterval(() => raw.write(': ping\n\n'), PING_MS)
    ping.unref()
    const end = () => {
      clearInterval(ping)
      off()
      open.delete(end)
      if (!raw.writableEnded) raw.end()
    }
    open.add(end)
    req.raw.on('close', end)
  })

  /** How many channels the installation has open: tests wait for a browser to listen before they push. */
  app.get('/dev/push/listening', async (req) => ok(hub.listening(String((req.query as { cid?: string }).cid ?? ''))))

  // Open channels would hold the server's close for ever.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end()
  })

  /** A payment of the store, as the collection screen's scan payment will announce one. */
  app.post('/dev/push', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const storeId = s.access.anyStore(String(body.storeId ?? ''))
    if (storeId === null) return fail('门店不存在')
    const amount = typeof body.amount === 'number' || typeof body.amount === 'string' ? body.amount : undefined
    if (isEmpty(amount)) return fail('请输入金额')
    // feeBound refuses anything but a yuan text with at most two decimals.
    const fen = feeBound(amount)
    if (!fen) return fail('请输入正确的金额')
    return ok(notifyPayment(s, { storeId, fen }))
  })
}
