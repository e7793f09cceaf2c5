import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { ok, fail } from '../envelope'

/** Development only: lets people and tests read the code "sent" to a number. */
export default async function devPlugin(app: FastifyInstance, s: Services) {
  app.get('/dev/sms', async (req) => {
    const phone = String((req.query as { phone?: string }).phone ?? '')
    const sent = s.sms.lastSent(phone)
    return sent ? ok(sent) : fail('没有发往该号码的验证码')
  })
}
