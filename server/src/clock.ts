/** The server's idea of now; tests move it by hand. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export class ManualClock implements Clock {
  constructor(private t: number) {}
  now() {
    return this.t
  }
  advance(ms: number) {
    this.t += ms
  }
  set(t: number) {
    this.t = t
  }
}

/** Merchants work in China Standard Time (UTC+8, no daylight saving). */
export const TZ_OFFSET_MS = 8 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** 'YYYY-MM-DD HH:MM:SS' of a moment in the merchants' local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms + TZ_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` + `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function localDate(ms: number): string {
  return localDateTime(ms).slice(0, 10)
}
