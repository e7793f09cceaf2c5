const MOBILE_PREFIX =
  /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

/** An 11-digit mainland mobile number with an allotted prefix. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' ? MOBILE_PREFIX.test(value) : typeof value === 'number' && MOBILE_PREFIX.test(String(value))
}

/** 8 or more characters, and not itself a mobile number. */
export function isLoginPassword(value: string): boolean {
  return value.length >= 8 && !isMobile(value)
}
