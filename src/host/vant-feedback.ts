/*
 * Maps the app's toast, loading and dialog options onto Vant's functions, filling in defaults for
 * what the caller leaves out.
 */
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
// Each control's own style entry, as the template resolver brings them in for components.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from './feedback'

export { closeToast }

export function toast(o: ToastOptions): void {
  const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, ...(o.position ? { position: o.position } : {}) }
  if (o.icon === 'loading') showLoadingToast(base)
  else if (o.icon === 'success') showToast({ ...base, type: 'success' })
  else showToast(base)
}

export function loading(title: string, mask: boolean): void {
  // A duration of 0 keeps the toast up until it is closed.
  showLoadingToast({ message: title, duration: 0, forbidClick: mask })
}

export function waiting(title: string) {
  const t = showLoadingToast({ message: title, duration: 0, forbidClick: true })
  return {
    setTitle(next: string) {
      t.message = next
    },
    close() {
      t.close()
    },
  }
}

export function modal(o: ModalOptions): Promise<ModalResult> {
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: 'var(--app-primary-text)',
  }
  // Only an explicit false drops the cancel button; leaving `showCancel` out keeps it.
  const shown = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
  // Vant rejects the promise when the dialog is cancelled; turning that into a result means
  // callers need no catch and read `confirm` or `cancel` instead.
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
