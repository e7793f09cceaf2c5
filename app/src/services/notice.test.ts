import { describe, it, expect, vi } from 'vitest'

// The widgets' chunk, held back until the test lets it arrive.
const shown = vi.hoisted(() => [] as string[])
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
    showDialog: (o: { message: string }) => (shown.push(`dialog ${o.message}`), Promise.resolve()),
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
