import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { DownloadProgress } from './types'

type Progress = { type: 'download' | 'upload'; url: string; bytes: number; contentLength: number; lengthComputable: boolean }

const fake = vi.hoisted(() => ({
  getUri: vi.fn(),
  downloadFile: vi.fn(),
  listeners: [] as ((p: Progress) => void)[],
  removed: 0,
  install: vi.fn(),
}))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { getUri: fake.getUri } }))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: fake.downloadFile,
    addListener: async (_: 'progress', fn: (p: Progress) => void) => {
      fake.listeners.push(fn)
      return { remove: async () => void (fake.removed += 1) }
    },
  },
}))
vi.mock('../ours/packageInstaller', () => ({ PackageInstaller: { install: fake.install } }))

import { installer } from './native'
import { DownloadNotStarted } from './types'

const URL_ = 'https://cdn.example.com/app/ravelo-1.2.0.apk?sig=1'
const CACHED = 'file:///data/user/0/com.ravelo.merchant/cache/ravelo-1.2.0.apk'
const progress = (bytes: number, contentLength = 1000, url = URL_): Progress => ({ type: 'download', url, bytes, contentLength, lengthComputable: contentLength > 0 })
const emit = (p: Progress) => fake.listeners.forEach((fn) => fn(p))
/** A transfer that sends these events, then settles as told. */
function transfer(events: Progress[], end: { path?: string } | { error: unknown }) {
  fake.downloadFile.mockImplementation(async () => {
    events.forEach(emit)
    if ('error' in end) throw end.error
    return end
  })
}
async function run() {
  const states: DownloadProgress[] = []
  const result = await installer.download(URL_, (p) => states.push({ ...p }))
  return { result, states }
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.listeners = []
  fake.removed = 0
  fake.getUri.mockResolvedValue({ uri: CACHED })
})

describe('the phone download of an update package', () => {
  it('asks for a cache path named after the package and downloads there with progress and the 60 s limits', async () => {
    transfer([progress(400), progress(1000)], { path: CACHED })
    const { result, states } = await run()
    expect(fake.getUri).toHaveBeenCalledWith({ path: 'ravelo-1.2.0.apk', directory: 'CACHE' })
    expect(fake.downloadFile).toHaveBeenCalledWith({ url: URL_, path: CACHED, progress: true, connectTimeout: 60000, readTimeout: 60000 })
    expect(result).toEqual({ status: 200, file: CACHED })
    expect(states).toEqual([
      { state: 1, downloaded: 0, total: 0 },
      { state: 2, downloaded: 0, total: 1000 },
      { state: 3, downloaded: 400, total: 1000 },
      { state: 3, downloaded: 1000, total: 1000 },
      { state: 4, downloaded: 1000, total: 1000 },
    ])
    expect(fake.removed).toBe(1)
  })

  it("ignores other transfers' events and an unknown length counts as 0", async () => {
    transfer([progress(5, 10, 'https://other/x.png'), { ...progress(300, 0), lengthComputable: false }], {})
    const { result, states } = await run()
    expect(result).toEqual({ status: 200, file: CACHED })
    expect(states.map((s) => [s.state, s.downloaded, s.total])).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 300, 0],
      [4, 300, 0],
    ])
  })

  it.each([
    ['an HTTP error answer', [], { data: { httpStatus: 404 } }, 404],
    ['an HTTP error after bytes came', [progress(10)], { data: { httpStatus: 500 } }, 500],
    ['a connection broken half-way', [progress(10)], new Error('reset'), 0],
  ])('%s finishes with that status', async (_, events, error, status) => {
    transfer(events, { error })
    const { result, states } = await run()
    expect(result).toEqual({ status, file: CACHED })
    expect(states.at(-1)?.state).toBe(4)
    expect(fake.removed).toBe(1)
  })

  it.each([
    ['no answer at all', () => transfer([], { error: new Error('offline') })],
    ['no cache path', () => fake.getUri.mockRejectedValue(new Error('no fs'))],
  ])('%s: not started, and state 4 never comes', async (_, arrange) => {
    arrange()
    const states: number[] = []
    await expect(installer.download(URL_, (p) => states.push(p.state))).rejects.toBeInstanceOf(DownloadNotStarted)
    expect(states).toEqual([1])
  })
})

describe('installing', () => {
  it('hands the downloaded file to our installer plug-in, and its refusal to the caller', async () => {
    fake.install.mockResolvedValueOnce(undefined)
    await installer.install(CACHED)
    expect(fake.install).toHaveBeenCalledWith({ path: CACHED })
    fake.install.mockRejectedValueOnce(Object.assign(new Error('installation cancelled'), { code: 'CANCELLED' }))
    await expect(installer.install(CACHED)).rejects.toMatchObject({ code: 'CANCELLED' })
  })
})
