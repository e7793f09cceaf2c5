/**
 * Party A of every device agreement: the platform's operator. The agreement
 * records it from here, whatever the phone sends. Each field is a setting of
 * the start (RAVELO_OPERATOR_*); the defaults match the app's build defaults
 * (VITE_OPERATOR_*), so a phone built without settings shows what is signed.
 */
import type { CoInfo } from '@ravelo/contract'

export const DEFAULT_OPERATOR: CoInfo = {
  name: 'Ravelo示范运营有限公司',
  number: '91000000MA00000001',
  address: '浙江省杭州市上城区示范路1号',
  phone: '400-000-0000',
  topUrl: '/static/demo/agreement_top.png',
  sealUrl: '/static/demo/agreement_seal.png',
}

export function operatorRecord(env: NodeJS.ProcessEnv = process.env): CoInfo {
  const d = DEFAULT_OPERATOR
  return {
    name: env.RAVELO_OPERATOR_NAME || d.name,
    number: env.RAVELO_OPERATOR_NUMBER || d.number,
    address: env.RAVELO_OPERATOR_ADDRESS || d.address,
    phone: env.RAVELO_OPERATOR_PHONE || d.phone,
    topUrl: env.RAVELO_OPERATOR_TOP_URL || d.topUrl,
    sealUrl: env.RAVELO_OPERATOR_SEAL_URL || d.sealUrl,
  }
}
