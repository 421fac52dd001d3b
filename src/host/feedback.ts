export interface ToastOptions {
  title: string
  duration?: number
  /** "none", "loading" or "success" */
  icon?: string
  mask?: boolean
  /** where the toast stands; the middle of the screen when absent */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface WaitingBox {
  setTitle(title: string): void
  close(): void
}

export interface FeedbackHost {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  loading(title?: string, mask?: boolean): void
  hideLoading(): void
  waiting(title: string): WaitingBox
}

/* ---------- browser form, on Vant's toast and dialog ---------- */

/** The code of the browser form's toast and dialog, loaded on first use (or fetched ahead). */
export const feedbackCode = () => import('./vant-feedback')

function browserForm(): FeedbackHost {
  // Vant is loaded on first use so that screens which never show feedback do not carry it.
  const toastMod = feedbackCode
  let loadingOpen = false
  return {
    toast(o) {
      void toastMod().then((m) => m.toast(o))
    },
    hideToast() {
      void toastMod().then((m) => m.closeToast())
    },
    modal(o) {
      return toastMod().then((m) => m.modal(o))
    },
    loading(title = '', mask = true) {
      loadingOpen = true
      void toastMod().then((m) => {
        if (loadingOpen) m.loading(title, mask)
      })
    },
    hideLoading() {
      loadingOpen = false
      void toastMod().then((m) => m.closeToast())
    },
    waiting(title) {
      let handle: { setTitle(t: string): void; close(): void } | null = null
      let closed = false
      let current = title
      void toastMod().then((m) => {
        if (closed) return
        handle = m.waiting(current)
      })
      return {
        setTitle(t) {
          current = t
          handle?.setTitle(t)
        },
        close() {
          closed = true
          handle?.close()
        },
      }
    },
  }
}

/** The feedback in use: Vant's toast and dialog, until the unit tests install their recording form. */
export let feedback: FeedbackHost = browserForm()

export function installFeedback(form: FeedbackHost): void {
  feedback = form
}
