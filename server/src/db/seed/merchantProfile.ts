/**
 * What the merchant information screens show of the demo merchant: its
 * profile, licence, the legal person's identity card and the signed rates.
 * The pictures are drawn for Ravelo and marked "样例" on their face; the
 * numbers are made of zeros, so nothing here can pass for a real document.
 * They are app assets (public/static/demo), shown from the app's own origin.
 */
import type { DB } from '../index'
import type { DemoIds } from './types'

export const DEMO_PICTURES = {
  shopFront: '/static/demo/shopfront.png',
  inStore: '/static/demo/instore.png',
  licence: '/static/demo/licence.png',
  idcardFront: '/static/demo/idcard_front.png',
  idcardBack: '/static/demo/idcard_back.png',
}

export const DEMO_PROFILE = {
  businessName: '餐饮美食',
  person: '王建国',
  phone: '13800000001',
  email: 'service@ravelo.example.com',
  province: '浙江省',
  city: '杭州市',
  county: '上城区',
}

export const DEMO_LICENCE = {
  artifName: '王建国',
  name: 'Ravelo示范商户有限公司',
  address: '浙江省杭州市上城区人民路88号',
  number: '91000000MA00000000',
  expire: '2036-12-31',
}

/** Percent, as agreed; kept as text. */
export const DEMO_RATES = { ali: '0.38', wx: '0.38', uni: '0.60', yi: '0.30' }

export function seedMerchantProfile(db: DB, _clock: unknown, ids: DemoIds): void {
  const p = DEMO_PROFILE
  const l = DEMO_LICENCE
  const r = DEMO_RATES
  db.prepare(
    `INSERT OR IGNORE INTO merchant_profiles (merchant_id, business_name, person, phone, email, province, city, county,
       img_logo, img_contract, lic_img, lic_artif_name, lic_name, lic_address, lic_no, lic_expire,
       idcard_front, idcard_back, ali_rate, wx_rate, uni_rate, yi_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ids.merchantId,
    p.businessName,
    p.person,
    p.phone,
    p.email,
    p.province,
    p.city,
    p.county,
    DEMO_PICTURES.shopFront,
    DEMO_PICTURES.inStore,
    DEMO_PICTURES.licence,
    l.artifName,
    l.name,
    l.address,
    l.number,
    l.expire,
    DEMO_PICTURES.idcardFront,
    DEMO_PICTURES.idcardBack,
    r.ali,
    r.wx,
    r.uni,
    r.yi,
  )
}
