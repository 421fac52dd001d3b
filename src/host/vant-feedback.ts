import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
// Only the styles these controls draw with: the icon font is left out (text and loading toasts only).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions, ModalResult, ToastOptions } from './feedback'

export { closeToast }

export function toast(o: ToastOptions): void {
  const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, ...(o.position ? { position: o.position } : {}) }
  if (o.icon === 'loading') showLoadingToast(base)
  else if (o.icon === 'success') showToast({ ...base, type: 'success' })
  else showToast(base)
}

export function loading(title: string, mask: boolean): void {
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
    confirmButtonColor: '#e25959',
  }
  const shown = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
