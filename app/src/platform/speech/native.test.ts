import { describe, it, expect, vi, beforeEach } from 'vitest'

const fake = vi.hoisted(() => ({ voices: vi.fn(), speak: vi.fn() }))
vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: { getSupportedVoices: fake.voices, speak: fake.speak },
}))

async function load() {
  vi.resetModules()
  return (await import('./native')).speech
}
const voices = (...langs: string[]) => ({ voices: langs.map((lang, i) => ({ voiceURI: `v${i}`, name: `v${i}`, lang, localService: true, default: false })) })

beforeEach(() => {
  fake.voices.mockReset()
  fake.speak.mockReset().mockResolvedValue(undefined)
})

describe('announcements on a phone', () => {
  it('speak with the Chinese voice number 4, full volume, queued behind what plays', async () => {
    fake.voices.mockResolvedValue(voices('en-US', 'zh-CN', 'zh-TW', 'zh_HK', 'de-DE', 'zh-CN', 'zh-CN', 'zh-CN'))
    const speech = await load()
    await speech.speak('收款100元')
    expect(fake.speak).toHaveBeenCalledWith({
      text: '收款100元',
      lang: 'zh-CN',
      rate: 1,
      pitch: 1,
      volume: 1,
      voice: 6,
      category: 'playback',
      queueStrategy: 1,
    })
  })

  it.each([
    ['no Chinese voice', () => fake.voices.mockResolvedValue(voices('en-US'))],
    ['no voice list', () => fake.voices.mockRejectedValue(new Error('unsupported'))],
  ])('%s: the default voice of the language', async (_, arrange) => {
    arrange()
    const speech = await load()
    await speech.speak('a')
    expect(fake.speak.mock.calls[0][0]).toMatchObject({ voice: undefined, lang: 'zh-CN' })
  })

  it('a second text starts only when the first has been read, and a failed one does not stop the queue', async () => {
    fake.voices.mockResolvedValue(voices('zh-CN'))
    const ends: (() => void)[] = []
    fake.speak.mockImplementation(() => new Promise<void>((done) => ends.push(done)))
    const speech = await load()
    const one = speech.speak('一')
    const two = speech.speak('二')
    await vi.waitFor(() => expect(fake.speak).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect(fake.speak).toHaveBeenCalledTimes(1)
    ends[0]()
    await one
    await vi.waitFor(() => expect(fake.speak).toHaveBeenCalledTimes(2))
    expect(fake.speak.mock.calls.map((c) => c[0].text)).toEqual(['一', '二'])
    fake.speak.mockRejectedValueOnce(new Error('busy'))
    const three = speech.speak('三')
    ends[1]()
    await two
    await expect(three).resolves.toBeUndefined()
  })
})
