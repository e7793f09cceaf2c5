/**
 * The Vant widgets behind the notices. They come in a chunk of their own,
 * fetched once the first screen has been drawn (or by the first notice), so
 * the start loads neither their code nor their styles.
 */
import { showToast, showLoadingToast, closeToast, showDialog, closeDialog, showNotify, closeNotify, type DialogOptions } from 'vant'

export { showToast, showLoadingToast, closeToast, showDialog, closeDialog, showNotify, closeNotify, type DialogOptions }
