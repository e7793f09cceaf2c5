/**
 * The newest released app version and its Android package. The package is a
 * generated file of a fixed size: enough for a download to report progress
 * in several steps, and the same bytes for the same version on every start.
 */
import { createHash } from 'node:crypto'
import { CONTEXT_PATH } from '@ravelo/contract'

export const PACKAGE_BYTES = 1024 * 1024
export const DOWNLOAD_PREFIX = `${CONTEXT_PATH}/app/download/`
export const VERSION_NAME = /^\d{1,4}(\.\d{1,4}){0,3}$/

export interface Release {
  version: string
  forced: boolean
  desc: string
}

export const DEFAULT_RELEASE: Release = {
  version: '1.1.0',
  forced: false,
  desc: '修复已知问题，提升使用体验',
}

/**
 * RAVELO_APP_VERSION (version name), RAVELO_APP_FORCE_UPDATE ("1": no cancel
 * button) and RAVELO_APP_RELEASE_NOTES; a version name that is not digits and
 * dots stops the start.
 */
export function releaseFromEnv(env: NodeJS.ProcessEnv = process.env): Release {
  const version = env.RAVELO_APP_VERSION?.trim() || DEFAULT_RELEASE.version
  if (!VERSION_NAME.test(version)) throw new Error(`RAVELO_APP_VERSION must be digits and dots, such as 1.2.0, not "${version}"`)
  return {
    version,
    forced: env.RAVELO_APP_FORCE_UPDATE === '1',
    desc: env.RAVELO_APP_RELEASE_NOTES?.trim() || DEFAULT_RELEASE.desc,
  }
}

export const packageName = (version: string) => `ravelo-merchant-${version}.apk`

const packages = new Map<string, Buffer>()

/** The package of a version: a line naming it, then bytes drawn from its name. */
export function packageOf(version: string): Buffer {
  let bytes = packages.get(version)
  if (bytes) return bytes
  bytes = Buffer.alloc(PACKAGE_BYTES)
  let at = bytes.write(`Ravelo商户端 ${version}: test package of the reference server, not installable\n`)
  let block = createHash('sha256').update(version).digest()
  while (at < PACKAGE_BYTES) {
    at += block.copy(bytes, at)
    block = createHash('sha256').update(block).digest()
  }
  packages.set(version, bytes)
  return bytes
}
