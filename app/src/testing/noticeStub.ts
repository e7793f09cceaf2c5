import { vi } from 'vitest'
import type * as Notice from '../services/notice'

/**
 * Stands in for services/notice in unit and component tests, which have no
 * widgets to show. Every function is a `vi.fn`, so a test can read the calls;
 * the toast's place is also written down as text. Mock the module with
 *
 *   vi.mock('<path>/services/notice', () => import('<path>/testing/noticeStub'))
 *
 * and call `resetNotices()` before each test.
 */

/** The text of each toast, in order. */
export const toasts: string[] = []
/** What went through the toast's place, in order: a toast's text, `loading:<title>`, `hide`. */
export const shown: string[] = []

const stub = {
  preloadNotices: vi.fn(async () => {}),
  // The user has not answered yet.
  dialog: vi.fn((..._: Parameters<typeof Notice.dialog>) => new Promise<void>(() => {})),
  wxToast: vi.fn((text: string, ..._: unknown[]) => {
    toasts.push(text)
    shown.push(text)
  }),
  showLoading: vi.fn((title = '') => void shown.push('loading:' + title)),
  hideLoading: vi.fn(() => void shown.push('hide')),
  wxModal: vi.fn((..._: Parameters<typeof Notice.wxModal>) => {}),
  tapNotice: vi.fn((..._: Parameters<typeof Notice.tapNotice>) => {}),
  closeAllNotices: vi.fn(() => {}),
} satisfies { [K in keyof typeof Notice]: (...args: Parameters<(typeof Notice)[K]>) => ReturnType<(typeof Notice)[K]> }

export const { preloadNotices, dialog, wxToast, showLoading, hideLoading, wxModal, tapNotice, closeAllNotices } = stub

/** Forgets the notices and calls so far (the arrays stay the same objects). */
export function resetNotices(): void {
  toasts.length = 0
  shown.length = 0
  for (const fn of Object.values(stub)) fn.mockClear()
}
