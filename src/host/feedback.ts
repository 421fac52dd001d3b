import { isTestHost, onTestReset } from './env'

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

function browserForm(): FeedbackHost {
  // Vant is loaded on first use so that screens which never show feedback do not carry it.
  const toastMod = () => import('./vant-feedback')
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

/* ---------- test form: records what the user would see ---------- */

export interface RecordedModal extends ModalOptions {
  answer(confirm: boolean): void
  answered: boolean
}

export const feedbackRecord = {
  toasts: [] as ToastOptions[],
  modals: [] as RecordedModal[],
  loading: [] as Array<{ title: string; open: boolean }>,
  waiting: [] as Array<{ titles: string[]; open: boolean }>,
  /** Texts of the toasts shown, in order. */
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  },
  lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  },
  /** True while a loading indicator is open. */
  loadingOpen(): boolean {
    return this.loading.some((l) => l.open)
  },
}

onTestReset(() => {
  feedbackRecord.toasts.length = 0
  feedbackRecord.modals.length = 0
  feedbackRecord.loading.length = 0
  feedbackRecord.waiting.length = 0
})

const testForm: FeedbackHost = {
  toast(o) {
    feedbackRecord.toasts.push({ duration: 1500, icon: 'none', mask: false, ...o })
  },
  hideToast() {},
  modal(o) {
    return new Promise((resolve) => {
      const m: RecordedModal = {
        showCancel: true,
        ...o,
        answered: false,
        answer(confirm) {
          if (m.answered) return
          m.answered = true
          resolve({ confirm, cancel: !confirm })
        },
      }
      feedbackRecord.modals.push(m)
    })
  },
  loading(title = '') {
    feedbackRecord.loading.forEach((l) => (l.open = false))
    feedbackRecord.loading.push({ title, open: true })
  },
  hideLoading() {
    feedbackRecord.loading.forEach((l) => (l.open = false))
  },
  waiting(title) {
    const w = { titles: [title], open: true }
    feedbackRecord.waiting.push(w)
    return {
      setTitle: (t) => void w.titles.push(t),
      close: () => void (w.open = false),
    }
  },
}

export const feedback: FeedbackHost = isTestHost ? testForm : browserForm()
