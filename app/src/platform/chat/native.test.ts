import { describe, it, expect, vi, beforeEach } from 'vitest'

const fake = vi.hoisted(() => ({ calls: [] as string[], fail: undefined as unknown, webOpen: vi.fn(async () => true) }))
vi.mock('../ours/meiqiaChat', () => {
  const step = (name: string) => async () => {
    fake.calls.push(name)
    if (fake.fail) throw fake.fail
  }
  return { MeiqiaChat: { initChatViewManger: step('initChatViewManger'), showMeiQiaChatView: step('showMeiQiaChatView') } }
})
vi.mock('./web', () => ({ chat: { open: fake.webOpen } }))

import { chat } from './native'

const refusal = (code: string) => Object.assign(new Error(code), { code })

beforeEach(() => {
  fake.calls = []
  fake.fail = undefined
  fake.webOpen.mockClear()
})

describe('the chat on a phone', () => {
  it('prepares the chat view manager, then shows the chat view', async () => {
    expect(await chat.open()).toBe(true)
    expect(fake.calls).toEqual(['initChatViewManger', 'showMeiQiaChatView'])
    expect(fake.webOpen).not.toHaveBeenCalled()
  })

  it.each(['UNAVAILABLE', 'UNIMPLEMENTED'])('a build without the SDK (%s) opens the web chat instead', async (code) => {
    fake.fail = refusal(code)
    fake.webOpen.mockResolvedValueOnce(false)
    expect(await chat.open()).toBe(false)
    expect(fake.calls).toEqual(['initChatViewManger'])
    expect(fake.webOpen).toHaveBeenCalledTimes(1)
  })

  it('an SDK that fails opens nothing else', async () => {
    fake.fail = refusal('FAILED')
    expect(await chat.open()).toBe(false)
    expect(fake.webOpen).not.toHaveBeenCalled()
  })
})
