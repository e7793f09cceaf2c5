/**
 * The signed-in user's card and avatar, and what the platform holds about the
 * merchant. Every account reads its own card and changes its own avatar; the
 * profile is read by both roles (the order confirmation of the points tab
 * takes its receiver from it). The licence, the identity card pictures and
 * the rates are the merchant administrator's: a store-level account has no
 * screen for them and gets none of the legal person's numbers.
 */
import type { FastifyInstance } from 'fastify'
import type { ReplyOf, UserCard } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { ownHosts } from '../../publicUrl'
import { merchantData, type ProfileRow } from './data'
import { AVATAR_MISSING, AVATAR_REFUSED, changedName, storagePath } from './avatar'

export const ROLE_NAMES: Record<number, string> = { 1: '商户管理员', 2: '店员' }

/** A merchant the platform holds nothing more about gets empty texts, which the screens show as placeholders. */
const t = (v: string | null | undefined) => v ?? ''

export default async function merchantPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)

  const merchant = merchantData(s.db)
  const profile = (merchantId: number) => merchant.profile(merchantId)!

  operation('userInfo', {
    handler: async ({ account }) => {
      const r = merchant.card(account.userId)!
      return ok<UserCard>({ avatar: r.avatar, merchantName: r.merchant_name, roleName: ROLE_NAMES[r.role_flag] ?? '' })
    },
  })

  operation('changeImg', {
    handler: async ({ input, account, req }) => {
      // Only the fields that carry a value change: the app always sends the name empty.
      const name = changedName(input.userName)
      const address = String(input.avatar ?? '').trim()
      if (address === '' && name === null) refuse(AVATAR_MISSING)
      let avatar: string | null = null
      if (address !== '') {
        const path = storagePath(address, ownHosts(s, req.headers.host))
        // The storage must hold it, or the tab would draw a broken picture.
        const kept = await app.inject({ method: 'HEAD', url: path })
        if (kept.statusCode !== 200) refuse(AVATAR_REFUSED)
        avatar = address
      }
      merchant.changeCard(account.userId, avatar, name)
      return ok(null)
    },
  })

  /** Each of the merchant's papers: the profile read once, answered through `reply`. */
  const paper = <N extends 'simpleInfo' | 'merchantLicInfo' | 'certInfo' | 'rateInfo'>(name: N, reply: (p: ProfileRow) => ReplyOf<N>) =>
    operation(name, { handler: async ({ account }) => ok(reply(profile(account.merchantId))) })

  paper('simpleInfo', (p) => ({
    merchantNo: p.merchant_no,
    merchantName: p.merchant_name,
    businessName: t(p.business_name),
    merchantPerson: t(p.person),
    merchantPhone: t(p.phone),
    merchantEmail: t(p.email),
    merchantProvince: t(p.province),
    merchantCity: t(p.city),
    merchantCounty: t(p.county),
    imgLogo: t(p.img_logo),
    imgContract: t(p.img_contract),
  }))

  paper('merchantLicInfo', (p) => ({
    imgLicense: t(p.lic_img),
    artifName: t(p.lic_artif_name),
    name: t(p.lic_name),
    address: t(p.lic_address),
    idcardNo: t(p.lic_no),
    idcardExpire: t(p.lic_expire),
  }))

  paper('certInfo', (p) => ({ imgIdcardA: t(p.idcard_front), imgIdcardB: t(p.idcard_back) }))

  paper('rateInfo', (p) => ({ aliRate: t(p.ali_rate), wxRate: t(p.wx_rate), uniRate: t(p.uni_rate), yiRate: t(p.yi_rate) }))
}
