import { readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

export const SECRET_FILE = 'server-secret'
const MIN_SECRET_BYTES = 16

/**
 * The server's key for the codes it keeps (and anything else it signs). Taken
 * from RAVELO_SECRET when set, so several servers can share one; otherwise
 * made once into the data folder beside the database and read back on later
 * starts, so codes sent before a restart stay valid.
 */
export function loadSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const given = env.RAVELO_SECRET
  if (given !== undefined && given !== '') {
    const key = Buffer.from(given, 'utf8')
    if (key.length < MIN_SECRET_BYTES) throw new Error(`RAVELO_SECRET must be at least ${MIN_SECRET_BYTES} bytes`)
    return key
  }
  const file = join(dataDir, SECRET_FILE)
  try {
    // 'wx' fails when the file exists, so two starts at once cannot both write one;
    // the umask can only narrow the mode, never widen it.
    writeFileSync(file, randomBytes(32).toString('base64') + '\n', { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64')
  if (key.length < MIN_SECRET_BYTES) throw new Error(`${file} holds no usable secret; remove it to have a new one made`)
  return key
}
