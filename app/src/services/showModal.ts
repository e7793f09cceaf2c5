import { dialog } from './notice'

export interface ConfirmOptions {
  title?: string
  /** The message text. */
  concent: string
  /** Show the confirm button alone. */
  delCancel?: boolean
  confirmVal?: string
}

/** Resolves true when confirmed, false when cancelled. */
export function showModal(opts: ConfirmOptions): Promise<boolean> {
  return dialog({
    title: opts.title,
    message: opts.concent,
    showCancelButton: !opts.delCancel,
    confirmButtonText: opts.confirmVal || '确定',
    cancelButtonText: '取消',
    confirmButtonColor: 'var(--rv-color-accent)',
    className: 'rv-confirm',
  }).then(
    () => true,
    () => false,
  )
}
