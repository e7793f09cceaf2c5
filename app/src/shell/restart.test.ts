import { describe, it, expect, vi, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import { reLaunch, navTo, topScreen } from './stack'
import { preloadNotices, showLoading, wxToast } from '../services/notice'
import { showModal } from '../services/showModal'

const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none').length

async function settle() {
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  await nextTick()
}

describe('a restart', () => {
  // as after the first frame of a start; a notice before that waits for the code (notice.test.ts)
  beforeAll(() => preloadNotices())

  it.each([
    ['a loading indicator', () => showLoading('提交中')],
    ['a toast', () => wxToast('网络连接不可用,请连网后再使用！')],
    ['a dialog', () => void showModal({ concent: '请确认是否退出登录' })],
  ])('closes %s, so the login screen takes touches', async (_, raise) => {
    vi.useFakeTimers()
    try {
      reLaunch('pages/index')
      navTo('/pages/home/books/index')
      raise()
      await settle()
      expect(shown('.van-toast') + shown('.van-dialog')).toBe(1)
      reLaunch('pages/login/index')
      await settle()
      expect(topScreen.value?.route.path).toBe('pages/login/index')
      expect(shown('.van-toast') + shown('.van-dialog') + shown('.van-overlay')).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
