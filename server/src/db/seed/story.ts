/**
 * Brings a demo database written by earlier versions of the steps into line
 * with what they write now, so an existing demo tells the same story as a
 * fresh one: contact e-mails that the forms accept, service charges at the
 * signed rate of each channel, trades that name the store's own device (face
 * payments marked), and messages with pictures drawn for their cards. Every
 * update is idempotent: on a fresh database it changes nothing.
 */
import type { DB } from '../index'
import type { DemoIds } from './types'
import { DEMO_STORE_DETAILS, DEMO_CLERKS } from './stores'
import { DEMO_PROFILE } from './merchantProfile'
import { DEMO_ANNOUNCEMENTS, DEMO_FUND_PICTURE } from './messages'
import { nameTrades } from './devices'
import { chargeSql, rateBasis, signedRates } from '../../plugins/trade/serviceCharge'

/** Device names earlier demo trades carried, which no demo store has. */
export const RETIRED_DEVICE_NAMES = ['前台收款音箱', '收银台扫码盒', '智能收款POS', '桌面收款码牌']
/** The picture earlier fund-change messages showed (an identity card's placeholder). */
const RETIRED_FUND_PICTURE = '/static/my/card_front.png'

export function seedStory(db: DB, _clock: unknown, ids: DemoIds): void {
  const storeEmail = db.prepare("UPDATE stores SET email = ? WHERE id = ? AND merchant_id = ? AND email LIKE '%@ravelo.example'")
  ids.storeIds.forEach((id, i) => storeEmail.run(DEMO_STORE_DETAILS[i % DEMO_STORE_DETAILS.length].email, id, ids.merchantId))
  const clerkEmail = db.prepare("UPDATE users SET email = ? WHERE merchant_id = ? AND phone = ? AND email LIKE '%@ravelo.example'")
  for (const c of DEMO_CLERKS) clerkEmail.run(c.email, ids.merchantId, c.phone)
  db.prepare("UPDATE merchant_profiles SET email = ? WHERE merchant_id = ? AND email LIKE '%@ravelo.example'").run(DEMO_PROFILE.email, ids.merchantId)

  const rates = signedRates(db, ids.merchantId)
  const charge = db.prepare(
    `UPDATE transactions SET handing_fee = ${chargeSql('total_fee', '@basis')}
      WHERE merchant_id = @merchantId AND pay_type = @payType AND order_type = 1 AND pay_status = 1`,
  )
  for (const payType of [2, 3, 8] as const) charge.run({ basis: rateBasis(rates[payType]), merchantId: ids.merchantId, payType })

  nameTrades(db, ids, RETIRED_DEVICE_NAMES)

  db.prepare('UPDATE messages SET img_url = ? WHERE merchant_id = ? AND message_type = 1 AND img_url = ?').run(DEMO_FUND_PICTURE, ids.merchantId, RETIRED_FUND_PICTURE)
  const announcement = db.prepare('UPDATE announcements SET content = ?, img_url = ? WHERE title = ?')
  for (const a of DEMO_ANNOUNCEMENTS) announcement.run(a.html, a.img, a.title)
}
