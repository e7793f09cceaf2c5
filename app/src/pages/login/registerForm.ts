import type { RegisterApplyRequest } from '@ravelo/contract'

/** The application as the server takes it: eleven texts. */
export type RegisterForm = RegisterApplyRequest

export const emptyRegisterForm = (): RegisterForm => ({
  name: '',
  mobile: '',
  smsCode: '',
  storeName: '',
  province: '',
  provinceCode: '',
  city: '',
  cityCode: '',
  county: '',
  countyCode: '',
  address: '',
})

/** The district the region picker opens on (province 150000, city 150100). */
export const PRESET_COUNTY = '150103'

/** One column's choice as the picker hands it back. */
export interface PickedOption {
  text?: string | number
  value?: string | number
}

export type Region = Pick<RegisterForm, 'province' | 'provinceCode' | 'city' | 'cityCode' | 'county' | 'countyCode'> & {
  /** Shown in "店铺地址". */
  text: string
}

/** The three columns' names and codes; null unless all three were chosen. */
export function regionFrom(options: readonly (PickedOption | undefined)[]): Region | null {
  const [p, c, d] = options
  const picked = [p, c, d].every((o) => o && o.text && o.value)
  if (!picked) return null
  const s = (v: string | number | undefined) => String(v ?? '')
  return {
    province: s(p!.text),
    provinceCode: s(p!.value),
    city: s(c!.text),
    cityCode: s(c!.value),
    county: s(d!.text),
    countyCode: s(d!.value),
    text: [p, c, d].map((o) => s(o!.text)).join(' '),
  }
}
