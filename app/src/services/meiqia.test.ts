import { describe, it, expect, vi, beforeEach } from 'vitest'

const open = vi.fn<() => Promise<boolean>>()
vi.mock('../platform', () => ({ platform: { chat: { open: () => open() } } }))
vi.mock('./notice', () => import('../testing/noticeStub'))

const { Meiqia } = await import('./meiqia')
const { wxToast, resetNotices } = await import('../testing/noticeStub')

describe('Meiqia.init', () => {
  beforeEach(() => {
    open.mockReset()
    resetNotices()
  })

  it.each([
    ['no chat in this build', () => Promise.resolve(false)],
    ['the chat failing to open', () => Promise.reject(new Error('no plug-in'))],
  ])('names the hotline to call with %s', async (_, result) => {
    open.mockImplementation(result)
    await Meiqia.init()
    expect(wxToast).toHaveBeenCalledExactlyOnceWith('在线客服暂未开通，请拨打客服电话400-000-0000')
  })

  it('says nothing once the chat is open', async () => {
    open.mockResolvedValue(true)
    await Meiqia.init()
    expect(wxToast).not.toHaveBeenCalled()
  })
})
