import { describe, it, expect, vi } from 'vitest'

// The widgets' chunk, held back until the test lets it arrive.
const shown = vi.hoisted(() => [] as string[])
/** Dialogs whose text begins "ask" wait for an answer from the test. */
const answers = vi.hoisted(() => [] as { confirm: () => void; cancel: () => void }[])
const arrive = vi.hoisted(() => {
  let open: () => void = () => {}
  const gate = new Promise<void>((r) => (open = r))
  return { gate, open: () => open() }
})
vi.mock('./noticeWidgets', async () => {
  await arrive.gate
  return {
    showToast: (o: { message: string }) => shown.push(`toast ${o.message}`),
    showLoadingToast: (o: { message: string }) => shown.push(`loading ${o.message}`),
    closeToast: (all?: boolean) => shown.push(all ? 'close all toasts' : 'close toast'),
    showDialog: (o: { message: string }) => {
      shown.push(`dialog ${o.message}`)
      if (!o.message.startsWith('ask')) return Promise.resolve()
      return new Promise<void>((confirm, cancel) => answers.push({ confirm, cancel: () => cancel('cancel') }))
    },
    closeDialog: () => shown.push('close dialog'),
  }
})

import { closeAllNotices, hideLoading, preloadNotices, showLoading, wxModal, wxToast } from './notice'

describe('notices before and after their code arrives', () => {
  it('are shown in the order asked; a restart before the code drops those waiting; afterwards they show at once', async () => {
    const confirmed = vi.fn()
    closeAllNotices()
    wxToast('dropped')
    closeAllNotices()
    showLoading('提交中')
    hideLoading()
    wxModal('请确认', true, confirmed)
    wxToast('手机号或密码错误')
    expect(shown).toEqual([])

    arrive.open()
    await preloadNotices()
    await vi.waitFor(() => expect(confirmed).toHaveBeenCalledOnce())
    expect(shown).toEqual(['loading 提交中', 'close toast', 'dialog 请确认', 'toast 手机号或密码错误'])

    wxToast('登录成功')
    closeAllNotices()
    expect(shown.slice(4)).toEqual(['toast 登录成功', 'close all toasts', 'close dialog'])
  })
})

describe('a question of the app that outlives a restart', () => {
  it("is asked again by every restart until answered, then no more; a screen's question goes with the restart", async () => {
    arrive.open()
    await preloadNotices()
    const confirmed = vi.fn()
    wxModal('ask 通知', true, confirmed, '提醒', '去设置', undefined, { outlivesRestart: true })
    wxModal('ask 屏幕', true)
    const from = shown.length
    closeAllNotices()
    closeAllNotices()
    expect(shown.slice(from)).toEqual(['close all toasts', 'close dialog', 'dialog ask 通知', 'close all toasts', 'close dialog', 'dialog ask 通知'])
    // the answer to the question on show counts; its earlier showings never settle
    answers.at(-1)!.confirm()
    await vi.waitFor(() => expect(confirmed).toHaveBeenCalledOnce())
    closeAllNotices()
    expect(shown.at(-1)).toBe('close dialog')

    // a cancel is an answer too
    wxModal('ask 再问', true, confirmed, '提醒', '去设置', undefined, { outlivesRestart: true })
    answers.at(-1)!.cancel()
    await Promise.resolve()
    await Promise.resolve()
    closeAllNotices()
    expect(shown.at(-1)).toBe('close dialog')
    expect(confirmed).toHaveBeenCalledOnce()
  })

  it("is asked on the new first screen also when the restart came before the widgets' code", async () => {
    vi.resetModules()
    const fresh = await import('./notice')
    const from = shown.length
    fresh.wxModal('ask 启动', true, undefined, '提醒', '去设置', undefined, { outlivesRestart: true })
    fresh.wxToast('dropped')
    fresh.closeAllNotices()
    await fresh.preloadNotices()
    await vi.waitFor(() => expect(shown.slice(from)).toEqual(['dialog ask 启动']))
  })
})
