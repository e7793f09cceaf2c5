/**
 * How many pictures one account may put into the storage. Each upload policy
 * is one picture (the storage keeps one file per policy) and the app asks a
 * fresh policy for every picture, so a policy handed out is a picture
 * counted, whether or not the user then picks one. The numbers are far above
 * what a shop photographs (clerks, a few identity cards, an avatar) and only
 * stop a signed-in account from filling the disk.
 */
export interface UploadQuota {
  perHour: number
  perDay: number
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { perHour: 60, perDay: 300 }

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS

export const hourlyQuotaReached = (q: UploadQuota) => `1小时内最多上传${q.perHour}张图片，请稍后再试`
export const dailyQuotaReached = (q: UploadQuota) => `24小时内最多上传${q.perDay}张图片，请稍后再试`

/** RAVELO_UPLOADS_PER_HOUR and RAVELO_UPLOADS_PER_DAY; a value that is not a whole number of at least 1 stops the start. */
export function uploadQuotaFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<UploadQuota> {
  const out: Partial<UploadQuota> = {}
  for (const [name, key] of [
    ['RAVELO_UPLOADS_PER_HOUR', 'perHour'],
    ['RAVELO_UPLOADS_PER_DAY', 'perDay'],
  ] as const) {
    const text = env[name]
    if (text === undefined || text.trim() === '') continue
    const n = Number(text)
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`)
    out[key] = n
  }
  return out
}
