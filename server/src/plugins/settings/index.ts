import type { FastifyInstance } from 'fastify'
import type { VersionRecord } from '@ravelo/contract'
import type { Services } from '../../context'
import { fail, ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { publicLink } from '../../publicUrl'
import { isEmpty, type Loose } from '../../fields'
import { settingsData } from './data'
import { DOWNLOAD_PREFIX, PACKAGE_BYTES, VERSION_NAME, packageName, packageOf, releaseFromEnv, type Release } from './version'

export const NAME_RULE = '请填写1-8位的申请人姓名'
export const REASON_RULE = '请填写1-20个字的注销原因'
export const NOT_OWN_PHONE = '只能为当前登录的账号申请注销'
export const ALREADY_APPLIED = '您已提交注销申请，工作人员将在7个工作日内与您联系，请勿重复提交'

const chars = (v: Loose) => (isEmpty(v) ? '' : String(v).trim())
const length = (text: string) => [...text].length

export default async function settingsPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const data = settingsData(s.db)
  let release: Release = releaseFromEnv()

  operation('accountCancelApply', {
    handler: async ({ input, account }) => {
      const name = chars(input.name)
      const reason = chars(input.desc)
      if (!isEmpty(input.phone) && String(input.phone).trim() !== account.phone) refuse(NOT_OWN_PHONE)
      if (length(name) < 1 || length(name) > 8) refuse(NAME_RULE)
      if (length(reason) < 1 || length(reason) > 20) refuse(REASON_RULE)
      if (data.hasOpenApplication(account.userId)) refuse(ALREADY_APPLIED)
      data.apply({ userId: account.userId, phone: account.phone, name, reason, createdAt: s.clock.now() })
      return ok(null, '提交成功')
    },
  })

  // The app's version check takes only status 0 as success, not the 200 of the other replies.
  operation('getVersion', {
    handler: async () => {
      const link = publicLink(s.publicUrl, DOWNLOAD_PREFIX + packageName(release.version))
      return {
        status: 0,
        message: '',
        result: {
          versionNumber: release.version,
          desc: release.desc,
          forceUpdate: release.forced,
          androidLink: link,
          iosLink: '',
          size: PACKAGE_BYTES,
        } satisfies VersionRecord,
      }
    },
  })

  // Public, like any download address: the phone's downloader sends no token.
  app.get<{ Params: { file: string } }>(`${DOWNLOAD_PREFIX}:file`, async (req, reply) => {
    const m = /^ravelo-merchant-(.+)\.apk$/.exec(req.params.file)
    if (!m || !VERSION_NAME.test(m[1])) return reply.status(404).send(fail('安装包不存在', 404))
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${req.params.file}"`)
      .send(packageOf(m[1]))
  })

  // Development only: tests and people set the released version, e.g. {"version": "1.2.0", "forced": true}.
  if (s.dev) {
    app.post<{ Body: { version?: string; forced?: boolean; desc?: string } | null }>('/dev/version', async (req) => {
      const b = req.body ?? {}
      if (b.version !== undefined && !VERSION_NAME.test(String(b.version))) return fail('版本号格式不正确')
      release = {
        version: b.version === undefined ? release.version : String(b.version),
        forced: b.forced === undefined ? release.forced : b.forced === true,
        desc: b.desc === undefined ? release.desc : String(b.desc),
      }
      return ok(release)
    })
    // Back to what the start was given.
    app.delete('/dev/version', async () => ok((release = releaseFromEnv())))
  }
}
