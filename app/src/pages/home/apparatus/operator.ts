import type { CoInfo } from '@ravelo/contract'

/**
 * Party A when the agreement's reply names none: the build's settings
 * VITE_OPERATOR_NAME, VITE_OPERATOR_NUMBER, VITE_OPERATOR_ADDRESS,
 * VITE_OPERATOR_PHONE, VITE_OPERATOR_TOP_URL and VITE_OPERATOR_SEAL_URL; each
 * one left unset takes the reference server's default operator.
 */
export function defaultOperator(env: Record<string, unknown> = import.meta.env): CoInfo {
  const v = (name: string, fallback: string) => {
    const set = env[name]
    return typeof set === 'string' && set ? set : fallback
  }
  return {
    name: v('VITE_OPERATOR_NAME', 'Ravelo示范运营有限公司'),
    number: v('VITE_OPERATOR_NUMBER', '91000000MA00000001'),
    address: v('VITE_OPERATOR_ADDRESS', '浙江省杭州市上城区示范路1号'),
    phone: v('VITE_OPERATOR_PHONE', '400-000-0000'),
    topUrl: v('VITE_OPERATOR_TOP_URL', '/static/demo/agreement_top.png'),
    sealUrl: v('VITE_OPERATOR_SEAL_URL', '/static/demo/agreement_seal.png'),
  }
}
