import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, enableAutoUnmount } from '@vue/test-utils'

const toasts: string[] = []
vi.mock('../services/notice', () => ({
  wxToast: (t: string, icon = 'none') => toasts.push(icon === 'none' ? t : `${t} (${icon})`),
}))

import { useCodeButton, type CodeButtonFlow } from './useCodeButton'

beforeEach(() => {
  toasts.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

/** A request the test answers when it likes. */
function pending() {
  let answer!: (ok: boolean) => void
  const sends: number[] = []
  const send = () => {
    sends.push(sends.length)
    return new Promise<void>((resolve, reject) => (answer = (ok) => (ok ? resolve() : reject(new Error('refused')))))
  }
  return { send, sends, answer: (ok: boolean) => answer(ok) }
}

function mountButton(flow: Omit<CodeButtonFlow, 'send'>, send: CodeButtonFlow['send']) {
  let button!: ReturnType<typeof useCodeButton>
  const w = mount(
    defineComponent({
      setup() {
        button = useCodeButton({ ...flow, send })
        return () => h('div')
      },
    }),
  )
  return { w, button }
}

const flush = () => vi.advanceTimersByTimeAsync(0)
const bad = () => '手机号格式不正确'

describe('the code button', () => {
  it.each<[string, Omit<CodeButtonFlow, 'send'>, boolean | null, string[], boolean, boolean]>([
    // flow, reply (null: nothing sent), toasts, counting before the reply, counting after it
    ['notice, sent', { notice: '敬请期待', sentText: '发送验证码成功' }, true, ['敬请期待', '发送验证码成功 (success)'], false, true],
    ['notice, refused: the button stays', { notice: '敬请期待', sentText: '发送验证码成功' }, false, ['敬请期待'], false, false],
    ['a bad number sends nothing and shows no notice', { check: bad, notice: '敬请期待', sentText: '发送验证码成功' }, null, ['手机号格式不正确'], false, false],
    ['the notice before the check shows both', { check: bad, notice: '敬请期待', noticeBeforeCheck: true }, null, ['敬请期待', '手机号格式不正确'], false, false],
    [
      'a good number with the notice first',
      { check: () => null, notice: '敬请期待', noticeBeforeCheck: true, sentText: '验证码发送成功' },
      true,
      ['敬请期待', '验证码发送成功 (success)'],
      false,
      true,
    ],
    ['counting from the tap, silent, runs on after a refusal', { check: () => null, startOn: 'tap' }, false, [], true, true],
    ['counting from the tap, a bad number starts nothing', { check: bad, startOn: 'tap' }, null, ['手机号格式不正确'], false, false],
  ])('%s', async (_, flow, reply, shown, countingBefore, countingAfter) => {
    const server = pending()
    const { button } = mountButton(flow, server.send)
    button.getCode()
    await flush()
    expect(server.sends.length).toBe(reply === null ? 0 : 1)
    expect(button.running.value).toBe(countingBefore)
    if (reply !== null) {
      server.answer(reply)
      await flush()
    }
    expect(toasts).toEqual(shown)
    expect(button.running.value).toBe(countingAfter)
    expect(button.sending.value).toBe(false)
  })

  it('a second tap while the request is out, or during the count-down, sends nothing', async () => {
    const server = pending()
    const { button } = mountButton({ sentText: '发送验证码成功' }, server.send)
    button.getCode()
    expect(button.sending.value).toBe(true)
    button.getCode()
    server.answer(true)
    await flush()
    button.getCode()
    await flush()
    expect(server.sends.length).toBe(1)
    expect(toasts).toEqual(['发送验证码成功 (success)'])
  })

  it('counts 60 down to 0 once a second and gives the button back on the tick after 0; leaving stops it', async () => {
    const server = pending()
    const { w, button } = mountButton({}, server.send)
    button.getCode()
    server.answer(true)
    await flush()
    expect([button.running.value, button.time.value]).toEqual([true, 60])
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.time.value).toBe(59)
    await vi.advanceTimersByTimeAsync(59_000)
    expect([button.running.value, button.time.value]).toEqual([true, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect([button.running.value, button.time.value]).toEqual([false, 60])

    button.getCode()
    server.answer(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(button.time.value).toBe(55)
    w.unmount()
    expect([button.running.value, button.time.value]).toEqual([false, 60])
    expect(vi.getTimerCount()).toBe(0)
  })
})
